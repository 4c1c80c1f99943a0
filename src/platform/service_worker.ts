/** Phones install the app from their stores; nothing to register. */
export function registerServiceWorker(): void {}
