import { DefaultTheme } from '@react-navigation/native';

import { argb, palette } from './palette';
import { MyTheme, textStyle } from './theme';
import { navigationTheme } from '../../navigation/navigation_theme';
import { MD3LightTheme, paperTheme } from '../../platform/paper';

describe('MyTheme.theme', () => {
  const theme = MyTheme.theme;

  it('has a white, flat app bar with 87 % black content and flush cards', () => {
    expect(theme.appBar).toEqual({
      background: 'rgb(255, 255, 255)',
      foreground: 'rgba(0, 0, 0, 0.867)',
      elevation: 0,
    });
    expect(theme.primaryColor).toBe('rgb(255, 255, 255)');
    expect(theme.pageBackground).toBe('rgb(255, 255, 255)');
    // Material 3's card rests at elevation 1: React Native Paper's shadow falls 1 px and blurs 3 px at 30 % black.
    expect(theme.card).toEqual({
      color: 'rgb(245, 243, 241)',
      margin: 0,
      elevation: 1,
      boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
    });
  });

  it.each([
    ['displayLarge', 35, 600, 0xdd000000],
    ['displayMedium', 32, 200, 0xdd000000],
    ['displaySmall', 27, 600, 0xdd000000],
    ['headlineMedium', 25, 400, 0xffffffff],
    ['headlineSmall', 17, 400, 0xffa1a4b2],
    ['bodyLarge', 15, 600, 0xdd000000],
  ] as const)("%s is Work Sans %i at weight %i, spaced as React Native Paper's", (role, size, weight, colour) => {
    expect(theme.text[role]).toEqual({
      fontFamily: `WorkSans_${weight}${{ 200: 'ExtraLight', 400: 'Regular', 600: 'SemiBold' }[weight]}`,
      fontSize: size,
      weight,
      color: argb(colour),
      letterSpacing: MD3LightTheme.fonts[role].letterSpacing,
    });
    expect(textStyle(theme.text[role])).toMatchObject({
      fontSize: size,
      letterSpacing: MD3LightTheme.fonts[role].letterSpacing,
    });
  });

  it("sets the title role as React Native Paper's title large", () => {
    const { fontFamily, fontSize, fontWeight, letterSpacing } = MD3LightTheme.fonts.titleLarge;
    expect(theme.titleLarge).toEqual({ fontFamily, fontSize, fontWeight, letterSpacing });
  });

  it('hands out a fresh theme object each time, so no caller can change the one another holds', () => {
    expect(MyTheme.theme).not.toBe(MyTheme.theme);
  });
});

describe('paperTheme', () => {
  const theme = MyTheme.theme;
  const paper = paperTheme(theme);

  it.each(Object.keys(theme.text) as (keyof typeof theme.text)[])('sets %s in the app family and size', (role) => {
    expect(paper.fonts[role]).toEqual({
      ...MD3LightTheme.fonts[role],
      fontFamily: theme.text[role].fontFamily,
      fontSize: theme.text[role].fontSize,
      fontWeight: 'normal',
    });
  });

  it('leaves the rest as React Native Paper has it, and is built once per app theme', () => {
    expect(paper.fonts.titleLarge).toEqual(MD3LightTheme.fonts.titleLarge);
    expect({ ...paper, fonts: MD3LightTheme.fonts }).toEqual(MD3LightTheme);
    expect(paperTheme(theme)).toBe(paper);
  });
});

describe('navigationTheme', () => {
  it("is the navigator's light theme on the app's white page with its ink", () => {
    expect(navigationTheme()).toEqual({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, background: palette.page, card: palette.page, text: palette.ink },
    });
  });
});
