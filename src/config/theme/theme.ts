import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { workSansFamily, type WorkSansWeight } from './fonts';
import { palette } from './palette';
import { MD3LightTheme, type MD3Theme } from '../../platform/paper';

export type TextRole =
  'displayLarge' | 'displayMedium' | 'displaySmall' | 'headlineMedium' | 'headlineSmall' | 'bodyLarge';

export interface RoleStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** The Work Sans weight; the family already selects its file. */
  readonly weight: WorkSansWeight;
  readonly color: string;
  /** The toolkit's letter spacing of the role. */
  readonly letterSpacing: number;
}

function role(name: TextRole, fontSize: number, weight: WorkSansWeight, color: string): RoleStyle {
  const { letterSpacing } = MD3LightTheme.fonts[name];
  return { fontFamily: workSansFamily[weight], fontSize, weight, color, letterSpacing };
}

export interface AppTheme {
  readonly primaryColor: string;
  readonly pageBackground: string;
  readonly appBar: { readonly background: string; readonly foreground: string; readonly elevation: number };
  readonly card: {
    readonly color: string;
    readonly margin: number;
    /** The toolkit's default elevation of a card, and the shadow it casts, as a box shadow every platform draws. */
    readonly elevation: number;
    readonly boxShadow: string;
  };
  readonly text: Readonly<Record<TextRole, RoleStyle>>;
  /** The toolkit's Material 3 light theme with the app's type roles in it. */
  readonly paper: MD3Theme;
  readonly navigation: NavigationTheme;
}

// Material 3's card rests one level above its page, and the toolkit draws that level's shadow
// 1 px down, blurred over 3 px.
const CARD_ELEVATION = 1;
const CARD_SHADOW = `0px 1px 3px ${palette.shadow}`;

/** The text style of a role, as React Native draws it. */
export function textStyle(style: RoleStyle): TextStyle {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    color: style.color,
    letterSpacing: style.letterSpacing,
  };
}

function paperTheme(text: Readonly<Record<TextRole, RoleStyle>>): MD3Theme {
  const fonts = { ...MD3LightTheme.fonts };
  for (const [name, style] of Object.entries(text) as [TextRole, RoleStyle][]) {
    // Only family and size change; letter spacing and line height stay the toolkit's.
    fonts[name] = { ...fonts[name], fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: 'normal' };
  }
  return { ...MD3LightTheme, dark: false, fonts };
}

export class MyTheme {
  /** Built afresh so no caller can change what another holds; the root reads it once at start. */
  static get theme(): AppTheme {
    const text: Record<TextRole, RoleStyle> = {
      displayLarge: role('displayLarge', 35, 600, palette.ink),
      displayMedium: role('displayMedium', 32, 200, palette.ink),
      displaySmall: role('displaySmall', 27, 600, palette.ink),
      headlineMedium: role('headlineMedium', 25, 400, palette.onDark),
      headlineSmall: role('headlineSmall', 17, 400, palette.greyBlue),
      bodyLarge: role('bodyLarge', 15, 600, palette.ink),
    };
    let paper: MD3Theme | undefined;
    return {
      primaryColor: palette.page,
      pageBackground: palette.page,
      appBar: { background: palette.page, foreground: palette.ink, elevation: 0 },
      card: { color: palette.card, margin: 0, elevation: CARD_ELEVATION, boxShadow: CARD_SHADOW },
      text,
      // Built when first asked for: only a spinner uses it, and Home draws none.
      get paper() {
        paper ??= paperTheme(text);
        return paper;
      },
      navigation: {
        ...NavigationDefaultTheme,
        colors: {
          ...NavigationDefaultTheme.colors,
          background: palette.page,
          card: palette.page,
          text: palette.ink,
        },
      },
    };
  }
}
