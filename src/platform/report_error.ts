interface ErrorUtilsLike {
  getGlobalHandler(): ((error: Error, isFatal?: boolean) => void) | undefined;
}

/** Hands an error nobody waits for to React Native's global error handler. */
export function reportUnhandledError(error: unknown): void {
  const reason = error instanceof Error ? error : new Error(String(error));
  const handler = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils?.getGlobalHandler();
  if (handler !== undefined) handler(reason, false);
  else console.error(reason);
}
