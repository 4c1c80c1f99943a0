/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, type ComponentProps } from 'react';
import type * as Paper from 'react-native-paper';

import type { AppTheme, RoleStyle, TextRole } from '../config/theme/theme';

// Paper's index brings every one of its components into the bundle; the app uses these two,
// so they come from their own modules, typed as the index types them.
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export type MD3Theme = Paper.MD3Theme;

const built = new WeakMap<AppTheme, MD3Theme>();

/**
 * React Native Paper's Material 3 light theme with the app's type roles in it: only family and size
 * change, letter spacing and line height stay Paper's. Built here, where Paper is
 * loaded anyway, once per app theme.
 */
export function paperTheme(theme: AppTheme): MD3Theme {
  const known = built.get(theme);
  if (known !== undefined) return known;
  const fonts = { ...MD3LightTheme.fonts };
  for (const [name, style] of Object.entries(theme.text) as [TextRole, RoleStyle][]) {
    fonts[name] = { ...fonts[name], fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: 'normal' };
  }
  const made: MD3Theme = { ...MD3LightTheme, dark: false, fonts };
  built.set(theme, made);
  return made;
}

/**
 * Paper's spinner, handed its theme by the caller. Its module (with the animation library under it) runs when a
 * spinner is first drawn: at start-up they cost a slow phone's browser about a fifth of a second.
 */
export function PaperActivityIndicator(
  props: ComponentProps<typeof Paper.ActivityIndicator> & { readonly theme: MD3Theme },
) {
  const Spinner: typeof Paper.ActivityIndicator =
    require('react-native-paper/lib/module/components/ActivityIndicator').default;
  return createElement(Spinner, props);
}
