/** The Auth emulator the run started (integration/global_setup.js), on its port of the run; never a fixed one. */
export function authEmulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (host === undefined || host === '')
    throw new Error("FIREBASE_AUTH_EMULATOR_HOST is not set: the integration tests' global setup starts the emulator");
  return host;
}
