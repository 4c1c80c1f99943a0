/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, type ComponentProps } from 'react';
import type * as Paper from 'react-native-paper';

// Paper's index brings every one of its components into the bundle; the app uses these two,
// so they come from their own modules, typed as the index types them.
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export type MD3Theme = Paper.MD3Theme;

/**
 * Paper's spinner, handed its theme by the caller: the theme is built from this module, so this
 * module must not reach back for it. Its module (with the animation library under it) runs when a
 * spinner is first drawn: at start-up they cost a slow phone's browser about a fifth of a second.
 */
export function PaperActivityIndicator(
  props: ComponentProps<typeof Paper.ActivityIndicator> & { readonly theme: MD3Theme },
) {
  const Spinner: typeof Paper.ActivityIndicator =
    require('react-native-paper/lib/module/components/ActivityIndicator').default;
  return createElement(Spinner, props);
}
