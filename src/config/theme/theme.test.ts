import { DefaultTheme } from '@react-navigation/native';

import { palette } from './palette';
import { MyTheme, textStyle } from './theme';
import { navigationTheme } from '../../navigation/navigation_theme';
import { MD3LightTheme, paperTheme } from '../../platform/paper';

describe('MyTheme.theme', () => {
  const theme = MyTheme.theme;

  /** WCAG contrast of two `rgb()`/`rgba()` colours, the second opaque, the first laid over it. */
  function contrast(front: string, back: string): number {
    const parts = (colour: string): [number, number, number, number] => {
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const [br, bg, bb] = parts(back);
    const [fr, fg, fb, fa] = parts(front);
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (r: number, g: number, b: number) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const over = (f: number, b: number) => f * fa + b * (1 - fa);
    const one = luminance(over(fr, br), over(fg, bg), over(fb, bb));
    const two = luminance(br, bg, bb);
    return (Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05);
  }

  it('has a flat app bar whose title and icons read on it, on the colour of the page', () => {
    expect(theme.appBar.elevation).toBe(0);
    expect(theme.appBar.background).toBe(theme.pageBackground);
    expect(contrast(theme.appBar.foreground, theme.appBar.background)).toBeGreaterThanOrEqual(7);
  });

  it('lifts cards off the page: their own colour and a shadow that falls below them', () => {
    expect(theme.card.color).not.toBe(theme.pageBackground);
    const [, offsetY, blur] = (theme.card.boxShadow.match(/-?[\d.]+px/g) ?? []).map(parseFloat);
    expect(offsetY).toBeGreaterThan(0);
    expect(blur).toBeGreaterThan(0);
  });

  it.each(Object.keys(theme.text) as (keyof typeof theme.text)[])(
    "%s is set in the bundled Work Sans face of its weight, spaced as React Native Paper's",
    (role) => {
      const { fontFamily, weight, fontSize, letterSpacing } = theme.text[role];
      expect(fontFamily).toBe(`WorkSans_${weight}${{ 200: 'ExtraLight', 400: 'Regular', 600: 'SemiBold' }[weight]}`);
      expect(letterSpacing).toBe(MD3LightTheme.fonts[role].letterSpacing);
      expect(textStyle(theme.text[role])).toMatchObject({ fontFamily, fontSize, letterSpacing });
    },
  );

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
