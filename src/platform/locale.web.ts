/** Browsers pick built-in texts (form controls, spelling) from the page's language. */
export function applyAppLocale(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = 'en-US';
}
