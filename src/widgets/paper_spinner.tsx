import type { ComponentProps } from 'react';

import { useAppTheme } from '../config/theme/theme_context';
import { PaperActivityIndicator, paperTheme } from '../platform/paper';

/** React Native Paper's spinner in the app's theme; loaded on its own, the first time a spinner shows. */
export function PaperSpinner(props: Omit<ComponentProps<typeof PaperActivityIndicator>, 'theme'>) {
  return <PaperActivityIndicator {...props} theme={paperTheme(useAppTheme())} />;
}
