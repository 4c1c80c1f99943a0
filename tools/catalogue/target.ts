import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Refusal } from './catalogue_tool';

/** Which project and bucket the tool changes, and whether through the emulators. */
export interface Target {
  readonly projectId: string;
  readonly bucketName: string;
  readonly emulators: boolean;
}

export interface TargetFlags {
  readonly project?: string;
  readonly bucket?: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

/** The project named in firebase/.firebaserc, which the emulators run as. */
export function defaultProject(root = join(__dirname, '..', '..')): string {
  try {
    const rc: unknown = JSON.parse(readFileSync(join(root, 'firebase', '.firebaserc'), 'utf8'));
    const name = (rc as { projects?: { default?: unknown } }).projects?.default;
    return typeof name === 'string' ? name : 'demo-arkline';
  } catch {
    return 'demo-arkline';
  }
}

/**
 * The Admin SDK talks to the emulators when their variables are set, and to the real
 * project otherwise (with application default credentials).
 */
export function chooseTarget(flags: TargetFlags, env: Environment, fallbackProject: string): Target {
  const firestoreEmulator = env.FIRESTORE_EMULATOR_HOST;
  const storageEmulator = env.FIREBASE_STORAGE_EMULATOR_HOST ?? env.STORAGE_EMULATOR_HOST;
  if ((firestoreEmulator === undefined) !== (storageEmulator === undefined)) {
    const [set, unset] =
      firestoreEmulator === undefined
        ? ['FIREBASE_STORAGE_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST']
        : ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST'];
    throw new Refusal(
      `${set} is set but ${unset} is not, so documents and files would land in different places. Set both, or neither.`,
    );
  }
  const emulators = firestoreEmulator !== undefined;
  const projectId = flags.project ?? env.GCLOUD_PROJECT ?? env.GOOGLE_CLOUD_PROJECT ?? fallbackProject;
  // Projects named demo-* exist only inside the emulators.
  if (!emulators && projectId.startsWith('demo-')) {
    throw new Refusal(
      `"${projectId}" exists only in the emulators. Pass --project with your Firebase project's ID, or set the emulator variables.`,
    );
  }
  return { projectId, bucketName: flags.bucket ?? `${projectId}.firebasestorage.app`, emulators };
}

export const describeTarget = (target: Target) =>
  target.emulators
    ? `the emulators (project ${target.projectId})`
    : `project ${target.projectId}, bucket ${target.bucketName}`;
