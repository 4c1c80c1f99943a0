/** Hands an error nobody waits for to the browser's error report. */
export function reportUnhandledError(error: unknown): void {
  const reason = error instanceof Error ? error : new Error(String(error));
  if (typeof globalThis.reportError === 'function') globalThis.reportError(reason);
  else console.error(reason);
}
