/** The three pages the settings screen opens, all on the app's own site. */
export const webPages = {
  helpAndFeedback: 'https://arkline.app/help/feedback',
  about: 'https://arkline.app/about',
  community: 'https://arkline.app/community',
} as const;

/** Every request of the embedded pages carries this user agent. */
export const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/80.0.3987.106 Safari/537.36';
