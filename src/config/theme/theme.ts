import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from '../../platform/paper';

import { workSansFamily, type WorkSansWeight } from './fonts';

/** #AARRGGBB → a CSS colour React Native understands. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const colors = {
  white: argb(0xffffffff),
  black87: argb(0xdd000000),
  card: argb(0xfff5f3f1),
  greyBlue: argb(0xffa1a4b2),
} as const;

export type TextRole =
  'displayLarge' | 'displayMedium' | 'displaySmall' | 'headlineMedium' | 'headlineSmall' | 'bodyLarge';

export interface RoleStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** The Work Sans weight; the family already selects its file. */
  readonly weight: WorkSansWeight;
  readonly color: string;
}

function role(fontSize: number, weight: WorkSansWeight, color: string): RoleStyle {
  return { fontFamily: workSansFamily[weight], fontSize, weight, color };
}

export interface AppTheme {
  readonly primaryColor: string;
  readonly pageBackground: string;
  readonly appBar: { readonly background: string; readonly foreground: string; readonly elevation: number };
  readonly card: { readonly color: string; readonly margin: number };
  readonly text: Readonly<Record<TextRole, RoleStyle>>;
  /** The toolkit's Material 3 light theme with the app's type roles in it. */
  readonly paper: MD3Theme;
  readonly navigation: NavigationTheme;
}

/** The text style of a role, as React Native draws it. */
export function textStyle(style: RoleStyle): TextStyle {
  return { fontFamily: style.fontFamily, fontSize: style.fontSize, color: style.color };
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
  /** A new theme on every call; the root asks once. */
  static get theme(): AppTheme {
    const text: Record<TextRole, RoleStyle> = {
      displayLarge: role(35, 600, colors.black87),
      displayMedium: role(32, 200, colors.black87),
      displaySmall: role(27, 600, colors.black87),
      headlineMedium: role(25, 400, colors.white),
      headlineSmall: role(17, 400, colors.greyBlue),
      bodyLarge: role(15, 600, colors.black87),
    };
    let paper: MD3Theme | undefined;
    return {
      primaryColor: colors.white,
      pageBackground: colors.white,
      appBar: { background: colors.white, foreground: colors.black87, elevation: 0 },
      card: { color: colors.card, margin: 0 },
      text,
      // Built when first asked for: the toolkit's theme is slow to load, and Home draws none of it.
      get paper() {
        paper ??= paperTheme(text);
        return paper;
      },
      navigation: {
        ...NavigationDefaultTheme,
        colors: {
          ...NavigationDefaultTheme.colors,
          background: colors.white,
          card: colors.white,
          text: colors.black87,
        },
      },
    };
  }
}
