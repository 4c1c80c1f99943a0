import type {
  AnalyticsParams,
  CollectionObserver,
  FirebaseApp,
  QuerySnapshotLike,
} from '../src/services/firebase/clients';

/** A recording fake of the default app and its clients. */
export class FakeFirebaseApp implements FirebaseApp {
  readonly kind = 'demo' as const;
  readonly calls: string[] = [];
  readonly screenViews: string[] = [];
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly listeners = new Set<CollectionObserver>();
  readonly addressRequests: string[] = [];
  signedIn = false;
  screenViewError: Error | undefined;
  /** Resolves or rejects a download address; by default "https://files.test/<path>". */
  resolveAddress: (path: string) => Promise<string> = (path) => Promise.resolve(`https://files.test/${path}`);
  logEventImpl: (name: string) => Promise<void> = () => Promise.resolve();
  /** The anonymous sign-in's request; by default it succeeds at once. */
  signInImpl: () => Promise<void> = () => Promise.resolve();
  /** Set to make the storage client fail as it is made (a project without a default bucket). */
  storageError: Error | undefined;

  auth() {
    return {
      hasCurrentUser: async () => {
        this.calls.push('auth.currentUser');
        return this.signedIn;
      },
      signInAnonymously: async () => {
        this.calls.push('auth.signInAnonymously');
        await this.signInImpl();
        this.signedIn = true;
        this.calls.push('auth.signedIn');
      },
    };
  }

  firestore() {
    return {
      listenToCollection: (path: string, observer: CollectionObserver) => {
        this.calls.push(`firestore.listen ${path}`);
        this.listeners.add(observer);
        return () => {
          this.calls.push(`firestore.cancel ${path}`);
          this.listeners.delete(observer);
        };
      },
    };
  }

  storage() {
    if (this.storageError !== undefined) throw this.storageError;
    return {
      downloadURL: (path: string) => {
        this.addressRequests.push(path);
        return this.resolveAddress(path);
      },
    };
  }

  analytics() {
    return {
      logScreenView: async (name: string) => {
        this.screenViews.push(name);
        if (this.screenViewError !== undefined) throw this.screenViewError;
      },
      logEvent: async (name: string, params: AnalyticsParams) => {
        this.calls.push(`analytics.logEvent ${name}`);
        this.events.push({ name, params });
        await this.logEventImpl(name);
        this.calls.push(`analytics.logged ${name}`);
      },
    };
  }

  emit(snapshot: QuerySnapshotLike) {
    for (const listener of [...this.listeners]) listener.next(snapshot);
  }

  fail(error: Error) {
    for (const listener of [...this.listeners]) listener.error(error);
  }
}

/** A snapshot of plain documents. */
export function snapshotOf(documents: readonly Record<string, unknown>[]): QuerySnapshotLike {
  return {
    size: documents.length,
    docs: documents.map((data) => ({ get: (field: string) => data[field] })),
  };
}
