import { gateOnSignIn, SignInGate } from './sign_in_gate';
import { FakeFirebaseApp } from '../../../test/fake_app';

const observer = { next: () => undefined, error: () => undefined };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sign-in gate', () => {
  it('passes straight through when no sign-in is under way', () => {
    const app = new FakeFirebaseApp();
    gateOnSignIn(app, new SignInGate()).firestore().listenToCollection('LINE', observer);
    expect(app.calls).toEqual(['firestore.listen LINE']);
  });

  it('starts nothing for a query cancelled before the sign-in ends', async () => {
    const app = new FakeFirebaseApp();
    const gate = new SignInGate();
    let finish: () => void = () => undefined;
    gate.track(new Promise<void>((resolve) => (finish = resolve)));
    const gated = gateOnSignIn(app, gate);
    const stop = gated.firestore().listenToCollection('LINE', observer);
    const address = gated.storage().downloadURL('badge/a.png');
    stop();
    await flush();
    expect(app.addressRequests).toEqual([]);
    finish();
    await expect(address).resolves.toBe('https://files.test/badge/a.png');
    expect(app.calls).toEqual([]);
    // Once it has ended, later requests go at once again.
    gated.firestore().listenToCollection('LINE', observer);
    expect(app.calls).toEqual(['firestore.listen LINE']);
  });
});
