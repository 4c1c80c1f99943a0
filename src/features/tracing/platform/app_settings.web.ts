/** A browser has no settings page of the app to open; its own site settings are the user's. */
export const openAppSettings: (() => Promise<void>) | null = null;
