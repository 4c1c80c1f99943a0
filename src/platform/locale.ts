/** Native builds declare en_US as their only localisation in the app config. */
export function applyAppLocale(): void {}
