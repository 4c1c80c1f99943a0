import { argb } from './palette';
import { MyTheme, textStyle } from './theme';
import { MD3LightTheme } from '../../platform/paper';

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
    // Material 3's card rests at elevation 1: the toolkit's shadow falls 1 px and blurs 3 px at 30 % black.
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
  ] as const)('%s is Work Sans %i at weight %i', (role, size, weight, colour) => {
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
    expect(theme.paper.fonts[role].fontFamily).toBe(theme.text[role].fontFamily);
    expect(theme.paper.fonts[role].letterSpacing).toBe(MD3LightTheme.fonts[role].letterSpacing);
  });

  it('leaves the roles it does not set as the toolkit has them', () => {
    expect(theme.paper.fonts.titleLarge).toEqual(MD3LightTheme.fonts.titleLarge);
    expect(theme.paper.colors).toEqual(MD3LightTheme.colors);
    expect(theme.paper.dark).toBe(false);
  });

  it('builds a new theme on every call', () => {
    expect(MyTheme.theme).not.toBe(MyTheme.theme);
  });
});
