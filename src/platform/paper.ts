/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, type ComponentProps } from 'react';
import type * as Paper from 'react-native-paper';

import { useAppTheme } from '../config/theme/theme_context';

// Paper's index brings every one of its components into the bundle; the app uses these two,
// so they come from their own modules, typed as the index types them.
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export type { MD3Theme } from 'react-native-paper';

/**
 * Paper's spinner in the app's theme. It is the only toolkit component the app draws, so it takes
 * the theme itself rather than through a provider at the root, and its module (with the animation
 * library under it) runs when a spinner is first drawn: at start-up they cost a slow phone's
 * browser about a fifth of a second.
 */
export function ActivityIndicator(props: Omit<ComponentProps<typeof Paper.ActivityIndicator>, 'theme'>) {
  const Spinner: typeof Paper.ActivityIndicator =
    require('react-native-paper/lib/module/components/ActivityIndicator').default;
  return createElement(Spinner, { ...props, theme: useAppTheme().paper });
}
