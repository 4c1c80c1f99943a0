import { reportUnhandledError } from './report_error';

/**
 * Registers the service worker of an exported build, so the app opens without network once it
 * has been visited. Never in development, where it would serve stale bundles, and never on phones,
 * which install the app from their stores and have no service workers.
 */
export function registerServiceWorker(): void {
  if (__DEV__) return;
  const workers = globalThis.navigator?.serviceWorker;
  if (workers === undefined) return;
  const register = () => {
    workers.register('/sw.js').catch((error: unknown) => {
      // A browser that refuses (private mode, a file:// page) still runs the app online.
      console.debug('The service worker was not registered', error);
    });
  };
  try {
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  } catch (error) {
    reportUnhandledError(error);
  }
}
