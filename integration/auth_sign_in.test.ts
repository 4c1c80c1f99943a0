import { Auth } from '../src/services/auth';
import { createWebFirebaseApp } from '../src/services/firebase/web_sdk';

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

async function accountCount(): Promise<number> {
  const response = await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/projects/demo-arkline/accounts:query`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: '{}',
  });
  const body = (await response.json()) as { recordsCount?: string };
  return Number(body.recordsCount ?? 0);
}

describe('anonymous sign-in through the web client', () => {
  it('signs in once and makes no second request when a user is present', async () => {
    const app = await createWebFirebaseApp(
      { apiKey: 'demo-key', projectId: 'demo-arkline', appId: '1:1:web:1', authDomain: 'demo-arkline.firebaseapp.com' },
      { auth: emulatorHost },
    );
    const before = await accountCount();
    const auth = new Auth(app.auth());

    await auth.signIn();
    expect(await app.auth().hasCurrentUser()).toBe(true);
    expect(await accountCount()).toBe(before + 1);

    await auth.signIn();
    expect(await accountCount()).toBe(before + 1);
  });
});
