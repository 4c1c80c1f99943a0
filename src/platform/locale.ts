/**
 * Browsers pick built-in texts (form controls, spelling) from the page's language. Native builds
 * declare en_US as their only localisation in the app config, so phones have nothing to set.
 */
export function applyAppLocale(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = 'en-US';
}
