/** Phones show their splash screen until the app's first frame; nothing to take away. */
export function appHasPainted(): void {}
