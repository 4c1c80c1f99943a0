import type { TextStyle } from 'react-native';

import { workSansFamily, type WorkSansWeight } from './fonts';
import { palette } from './palette';
import { systemRegular } from './system_font';

export type TextRole =
  'displayLarge' | 'displayMedium' | 'displaySmall' | 'headlineMedium' | 'headlineSmall' | 'bodyLarge';

export interface RoleStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** The Work Sans weight; the family already selects its file. */
  readonly weight: WorkSansWeight;
  readonly color: string;
  /** React Native Paper's letter spacing of the role. */
  readonly letterSpacing: number;
}

// Material 3's letter spacing of each role, as React Native Paper sets it. The values live here, not read
// from React Native Paper, so drawing Home does not load React Native Paper and its colour library.
const roleLetterSpacing: Readonly<Record<TextRole, number>> = {
  displayLarge: 0,
  displayMedium: 0,
  displaySmall: 0,
  headlineMedium: 0,
  headlineSmall: 0,
  bodyLarge: 0.15,
};

function role(name: TextRole, fontSize: number, weight: WorkSansWeight, color: string): RoleStyle {
  return { fontFamily: workSansFamily[weight], fontSize, weight, color, letterSpacing: roleLetterSpacing[name] };
}

/** A text role the app draws as React Native Paper has it, in the platform's system face. */
export interface ToolkitRoleStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: '400';
  readonly letterSpacing: number;
}

export interface AppTheme {
  readonly primaryColor: string;
  readonly pageBackground: string;
  readonly appBar: { readonly background: string; readonly foreground: string; readonly elevation: number };
  readonly card: {
    readonly color: string;
    readonly margin: number;
    /** React Native Paper's default elevation of a card, and the shadow it casts, as a box shadow every platform draws. */
    readonly elevation: number;
    readonly boxShadow: string;
  };
  readonly text: Readonly<Record<TextRole, RoleStyle>>;
  /** Material's title large role, which the app bar's title is set in. */
  readonly titleLarge: ToolkitRoleStyle;
}

// Material 3's card rests one level above its page, and React Native Paper draws that level's shadow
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
    return {
      primaryColor: palette.page,
      pageBackground: palette.page,
      appBar: { background: palette.page, foreground: palette.ink, elevation: 0 },
      card: { color: palette.card, margin: 0, elevation: CARD_ELEVATION, boxShadow: CARD_SHADOW },
      text,
      titleLarge: { fontFamily: systemRegular, fontSize: 22, fontWeight: '400', letterSpacing: 0 },
    };
  }
}
