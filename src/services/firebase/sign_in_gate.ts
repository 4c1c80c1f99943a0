import type { FirebaseApp, FirestoreClient, StorageClient, Unsubscribe } from './clients';

/**
 * The sign-in under way at start. The catalogue's security rules ask for a signed-in user, so
 * queries and address requests issued meanwhile wait for it to finish, whether it succeeds or fails.
 */
export class SignInGate {
  private pending: Promise<void> | null = null;

  track(signIn: Promise<unknown>): void {
    const settled = signIn.then(
      () => undefined,
      () => undefined,
    );
    this.pending = settled;
    settled.then(() => {
      if (this.pending === settled) this.pending = null;
    });
  }

  /** `null` when nothing is under way, so callers can start at once. */
  whenSettled(): Promise<void> | null {
    return this.pending;
  }
}

function gatedFirestore(client: FirestoreClient, gate: SignInGate): FirestoreClient {
  return {
    listenToCollection: (path, observer) => {
      const waiting = gate.whenSettled();
      if (waiting === null) return client.listenToCollection(path, observer);
      let cancelled = false;
      let stop: Unsubscribe | undefined;
      waiting.then(() => {
        if (!cancelled) stop = client.listenToCollection(path, observer);
      });
      return () => {
        cancelled = true;
        stop?.();
      };
    },
  };
}

function gatedStorage(client: StorageClient, gate: SignInGate): StorageClient {
  return {
    downloadURL: async (path) => {
      await gate.whenSettled();
      return client.downloadURL(path);
    },
  };
}

/** The same app, with its catalogue query and address requests held back while the gate is shut. */
export function gateOnSignIn(app: FirebaseApp, gate: SignInGate): FirebaseApp {
  return {
    kind: app.kind,
    auth: () => app.auth(),
    firestore: () => gatedFirestore(app.firestore(), gate),
    // Built when asked for, so a project without a bucket still fails where the topic screen is built.
    storage: () => gatedStorage(app.storage(), gate),
    analytics: () => app.analytics(),
  };
}
