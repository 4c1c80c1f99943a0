export type NavigationDecision = 'navigate' | 'prevent';

/**
 * Addresses that begin with "intent" (exactly, in lower case) go to the system
 * launcher and the page stays; every other address loads in the same web view.
 */
export function navigationRule(url: string, launch: (url: string) => void): NavigationDecision {
  if (url.startsWith('intent')) {
    launch(url);
    return 'prevent';
  }
  return 'navigate';
}
