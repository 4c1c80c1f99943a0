import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createRoot, main, MyApp, type StartupPlatform } from './main';
import { FakeFirebaseApp, snapshotOf } from '../test/fake_app';
import * as errorReport from './platform/report_error';
import { defaultApp, setDefaultAppForTesting } from './services/firebase/default_app';

function fakePlatform(connect: () => Promise<FakeFirebaseApp>) {
  const steps: string[] = [];
  let root: ReactElement | undefined;
  const platform: StartupPlatform = {
    bindToolkit: () => {
      steps.push('bind');
      return {
        run: (element) => {
          steps.push('run');
          root = element;
        },
      };
    },
    connectDefaultApp: async () => {
      steps.push('initialise');
      const app = await connect();
      steps.push('initialised');
      return app;
    },
  };
  return { platform, steps, root: () => root };
}

afterEach(() => setDefaultAppForTesting(undefined));

describe('main', () => {
  it('binds, initialises, starts the sign-in without waiting, then runs the root', async () => {
    const app = new FakeFirebaseApp();
    // A sign-in that never ends: a start-up that waited for it would never run the root.
    app.signInImpl = () => new Promise(() => undefined);
    const { platform, steps, root } = fakePlatform(async () => app);
    void main(platform);
    await waitFor(() => expect(steps).toEqual(['bind', 'initialise', 'initialised', 'run']));
    expect(root()?.type).toBe(MyApp);
    expect(defaultApp().kind).toBe(app.kind);
    expect(app.calls).toEqual(['auth.currentUser', 'auth.signInAnonymously']);
  });

  it('signs in once the app is connected, and reports a sign-in that fails', async () => {
    const failure = new Error('network down');
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const app = new FakeFirebaseApp();
    app.signInImpl = () => Promise.reject(failure);
    const { platform, steps } = fakePlatform(async () => app);
    await main(platform);
    await act(async () => undefined);
    expect(steps).toEqual(['bind', 'initialise', 'initialised', 'run']);
    expect(report).toHaveBeenCalledWith(failure);
    report.mockRestore();
  });

  it('signs in with a fake that resolves, and reports nothing', async () => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const app = new FakeFirebaseApp();
    await main(fakePlatform(async () => app).platform);
    await act(async () => undefined);
    expect(app.calls).toEqual(['auth.currentUser', 'auth.signInAnonymously', 'auth.signedIn']);
    expect(report).not.toHaveBeenCalled();
    report.mockRestore();
  });

  it('makes no sign-in request when a user is already signed in', async () => {
    const app = new FakeFirebaseApp();
    app.signedIn = true;
    await main(fakePlatform(async () => app).platform);
    await act(async () => undefined);
    expect(app.calls).toEqual(['auth.currentUser']);
  });

  it('shows no root and starts no sign-in when the initialisation fails', async () => {
    const failure = new Error('no default app');
    const { platform, steps, root } = fakePlatform(async () => {
      throw failure;
    });
    await expect(main(platform)).rejects.toBe(failure);
    expect(steps).toEqual(['bind', 'initialise']);
    expect(root()).toBeUndefined();
    expect(() => defaultApp()).toThrow();
  });

  it('never runs the root while the initialisation is pending', async () => {
    const { platform, steps, root } = fakePlatform(() => new Promise(() => undefined));
    void main(platform);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(steps).toEqual(['bind', 'initialise']);
    expect(root()).toBeUndefined();
  });
});

describe('the first launch under the security rules', () => {
  async function launch(signIn: () => Promise<void>) {
    const app = new FakeFirebaseApp();
    app.signInImpl = signIn;
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const { platform, root } = fakePlatform(async () => app);
    await main(platform);
    render(root() ?? <></>);
    fireEvent.press(await screen.findByRole('button', { name: 'Badges' }));
    await screen.findByText('Badges');
    return { app, report };
  }

  it('runs the root and shows Home while the sign-in never ends; the query waits for it', async () => {
    const { app, report } = await launch(() => new Promise(() => undefined));
    await act(async () => undefined);
    expect(app.calls).toContain('auth.signInAnonymously');
    expect(app.calls.filter((call) => call.startsWith('firestore'))).toEqual([]);
    report.mockRestore();
  });

  it.each([
    ['succeeds', () => Promise.resolve(), ['auth.signInAnonymously', 'auth.signedIn', 'firestore.listen LINE']],
    ['fails', () => Promise.reject(new Error('network down')), ['auth.signInAnonymously', 'firestore.listen LINE']],
  ])(
    'starts the catalogue query once the sign-in under way %s, and the card addresses after it',
    async (_case, settle, order) => {
      let finish: () => void = () => undefined;
      const { app, report } = await launch(() => new Promise<void>((resolve) => (finish = resolve)).then(settle));
      expect(app.calls).not.toContain('firestore.listen LINE');
      await act(async () => finish());
      expect(app.calls.filter((call) => call !== 'auth.currentUser')).toEqual(order);
      await act(async () =>
        app.emit(snapshotOf([{ folderName: 'badge', fileName: 'star.png', title: 'Star', drawTime: 3 }])),
      );
      expect(await screen.findByRole('button', { name: 'Star' })).toBeTruthy();
      expect(app.addressRequests).toEqual(['badge/star.png']);
      report.mockRestore();
    },
  );
});

describe('MyApp', () => {
  async function start() {
    const app = new FakeFirebaseApp();
    setDefaultAppForTesting(app);
    render(<MyApp root={await createRoot()} />);
    await screen.findByLabelText('Settings');
    return app;
  }

  it('opens on Home and reports it as the first screen view', async () => {
    const app = await start();
    expect(app.screenViews).toEqual(['Home']);
  });

  it('reports Settings on the way in and Home on the way back', async () => {
    const app = await start();
    fireEvent.press(screen.getByLabelText('Settings'));
    fireEvent.press(await screen.findByLabelText('Back'));
    await screen.findByLabelText('Settings');
    expect(app.screenViews).toEqual(['Home', 'Settings', 'Home']);
  });

  it('reports every topic as "Topic", never its folder name', async () => {
    const app = await start();
    fireEvent.press(screen.getByRole('button', { name: 'Badges' }));
    fireEvent.press(await screen.findByLabelText('Back'));
    fireEvent.press(await screen.findByRole('button', { name: 'New Year' }));
    await screen.findByLabelText('Back');
    expect(app.screenViews).toEqual(['Home', 'Topic', 'Home', 'Topic']);
  });

  it('pushes one screen for a double tap', async () => {
    const app = await start();
    const badges = screen.getByRole('button', { name: 'Badges' });
    fireEvent.press(badges);
    fireEvent.press(badges);
    await screen.findByLabelText('Back');
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByLabelText('Settings');
    expect(app.screenViews).toEqual(['Home', 'Topic', 'Home']);
  });

  it('stays on Home when the project has no default bucket for the topic screen', async () => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const app = new FakeFirebaseApp();
    app.storageError = new Error('no default bucket');
    setDefaultAppForTesting(app);
    render(<MyApp root={await createRoot()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Badges' }));
    await act(async () => undefined);
    expect(report).toHaveBeenCalledWith(app.storageError);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByRole('button', { name: 'Badges' })).toBeTruthy();
    expect(app.screenViews).toEqual(['Home']);
    report.mockRestore();
  });

  it('keeps navigating when a screen view report fails on the platform side', async () => {
    const app = new FakeFirebaseApp();
    const { PlatformError } =
      jest.requireActual<typeof import('./services/firebase/clients')>('./services/firebase/clients');
    app.screenViewError = new PlatformError('analytics/unavailable', 'no analytics');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    setDefaultAppForTesting(app);
    render(<MyApp root={await createRoot()} />);
    fireEvent.press(await screen.findByLabelText('Settings'));
    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});
