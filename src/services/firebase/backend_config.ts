import Constants from 'expo-constants';

/** The web app's Firebase options, as the Firebase console gives them. */
export interface WebFirebaseOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

export interface EmulatorHosts {
  /** e.g. "127.0.0.1:9099" */
  auth?: string;
  /** e.g. "127.0.0.1:8080" */
  firestore?: string;
  /** e.g. "127.0.0.1:9199" */
  storage?: string;
}

export type BackendChoice =
  | { kind: 'demo' }
  | {
      kind: 'firebase';
      /** The phone projects carry their platform files. */
      native: boolean;
      web?: WebFirebaseOptions;
      emulators?: EmulatorHosts;
      appCheck: boolean;
    };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWebOptions(value: unknown): value is WebFirebaseOptions {
  return (
    isRecord(value) &&
    typeof value.apiKey === 'string' &&
    typeof value.projectId === 'string' &&
    typeof value.appId === 'string'
  );
}

/**
 * Reads the backend choice that app.config.ts put into the Expo config.
 * Anything unexpected falls back to the demo catalogue.
 */
export function readBackendChoice(extra: unknown = Constants.expoConfig?.extra): BackendChoice {
  if (!isRecord(extra) || !isRecord(extra.backend)) return { kind: 'demo' };
  const backend = extra.backend;
  if (backend.kind !== 'firebase') return { kind: 'demo' };
  return {
    kind: 'firebase',
    native: backend.native === true,
    web: isWebOptions(backend.web) ? backend.web : undefined,
    emulators: isRecord(backend.emulators) ? (backend.emulators as EmulatorHosts) : undefined,
    appCheck: backend.appCheck === true,
  };
}
