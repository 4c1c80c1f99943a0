// What the app uses of each Firebase client, and nothing more. Every backend
// (React Native Firebase, the JS SDK, the demo catalogue) implements these.

import { errorText } from './error_text';

export type Unsubscribe = () => void;

export interface AuthClient {
  /** True when a user, anonymous or not, is already signed in. */
  hasCurrentUser(): Promise<boolean>;
  signInAnonymously(): Promise<void>;
}

/** One document of a snapshot, read field by field. */
export interface DocumentLike {
  get(field: string): unknown;
}

/** A complete snapshot of a collection, in the order the service returned it. */
export interface QuerySnapshotLike {
  readonly size: number;
  readonly docs: readonly DocumentLike[];
}

export interface CollectionObserver {
  next(snapshot: QuerySnapshotLike): void;
  error(error: Error): void;
}

export interface FirestoreClient {
  /** Live query of a whole top-level collection: no filter, order or limit. */
  listenToCollection(collectionPath: string, observer: CollectionObserver): Unsubscribe;
}

export interface StorageClient {
  /** The download address of the file at `path` in the default bucket. */
  downloadURL(path: string): Promise<string>;
}

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface AnalyticsClient {
  logScreenView(screenName: string): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** How the default app is connected. */
export interface ConnectOptions {
  /**
   * The browser fetches the SDK's code for sign-in and analytics once this settles, and at once for
   * a screen that asks for the catalogue; phones have it built in.
   */
  readonly fetchSdkAfter?: () => Promise<void>;
}

/** The project's default app with its clients. */
export interface FirebaseApp {
  readonly kind: 'firebase' | 'demo';
  auth(): AuthClient;
  firestore(): FirestoreClient;
  storage(): StorageClient;
  analytics(): AnalyticsClient;
}

/**
 * An error raised by the platform side of a client (the native SDK or the
 * service behind it), as opposed to a fault in the app's own code.
 */
export class PlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformError';
    this.code = code;
  }
}

export function toPlatformError(error: unknown, fallbackCode: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const code =
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
      ? (error as { code: string }).code
      : fallbackCode;
  const message = errorText(error);
  return new PlatformError(code, message, { cause: error });
}

/** Whether a web app's options name a default storage bucket, without which no file has an address. */
export const hasDefaultBucket = (storageBucket: string | undefined): boolean =>
  storageBucket !== undefined && storageBucket !== '';

/** The project has no default storage bucket, so no picture of the catalogue has an address. */
export const noDefaultBucket = () =>
  new PlatformError(
    'storage/no-default-bucket',
    'The Firebase project has no default storage bucket. Create one under Storage in the Firebase console.',
  );
