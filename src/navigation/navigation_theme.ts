import { DefaultTheme, type Theme } from '@react-navigation/native';

import { palette } from '../config/theme/palette';

/** The navigator's light theme with the app's page, bars and ink; built where navigation is loaded. */
export function navigationTheme(): Theme {
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: palette.page, card: palette.page, text: palette.ink },
  };
}
