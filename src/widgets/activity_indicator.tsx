import type { ComponentProps } from 'react';

import { useAppTheme } from '../config/theme/theme_context';
import { PaperActivityIndicator, paperTheme } from '../platform/paper';

/**
 * The toolkit's spinner in the app's theme. It is the only toolkit component the app draws, so it
 * takes the theme here rather than through a provider at the root.
 */
export function ActivityIndicator(props: Omit<ComponentProps<typeof PaperActivityIndicator>, 'theme'>) {
  return <PaperActivityIndicator {...props} theme={paperTheme(useAppTheme())} />;
}
