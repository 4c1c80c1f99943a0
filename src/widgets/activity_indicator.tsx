import type { ComponentProps } from 'react';

import { PaperSpinner } from './paper_spinner';

/**
 * React Native Paper's spinner in the app's theme. It is the only React Native Paper component the app draws, so it
 * takes the theme here rather than through a provider at the root.
 */
export function ActivityIndicator(props: ComponentProps<typeof PaperSpinner>) {
  return <PaperSpinner {...props} />;
}
