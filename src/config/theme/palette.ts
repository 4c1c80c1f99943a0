/** #AARRGGBB → a CSS colour React Native understands. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * Every colour the app draws, named for where it goes. Screens and widgets take their colours from
 * here (or from the theme, which is built from these), never as literals.
 */
export const palette = {
  /** The background of every page and of the app bars. */
  page: argb(0xffffffff),
  /** Text and icons on a page: black at 87 %. */
  ink: argb(0xdd000000),
  /** Full black: the settings and web pages' bar content, the slider's far track, card outlines. */
  black: argb(0xff000000),
  /** Text and icons over the camera picture or a dark card. */
  onDark: argb(0xffffffff),
  /** The fill of a topic card and of a settings row. */
  card: argb(0xfff5f3f1),
  /** The muted blue-grey of the headline small role. */
  greyBlue: argb(0xffa1a4b2),
  /** A line-art card's fill while its picture loads, and behind a transparent one. */
  lineArtCard: argb(0xffeeeeee),
  /** Behind the camera picture, before it shows and where it leaves bars. */
  cameraBody: argb(0xff000000),
  /** The body of the tracing screen as a light table under thin paper. */
  lightbox: argb(0xffffffff),
  /** The dot that says a time-lapse is being recorded. */
  recording: argb(0xffe53935),
  /** The band under a notice over the camera picture. */
  noticeVeil: 'rgba(0, 0, 0, 0.6)',
  /** The sliders' panel over the camera picture: the picture stays visible through it. */
  panelVeil: 'rgba(255, 255, 255, 0.54)',
  /** The tracing tools' strip. */
  toolStrip: 'rgba(0, 0, 0, 0.45)',
  /** The circle behind a tool that is on, and the icon colour on it. */
  toolOn: 'rgba(255, 255, 255, 0.9)',
  toolOnIcon: argb(0xff000000),
  /** The slider's track up to the thumb. */
  sliderActive: 'rgba(0, 0, 0, 0.451)',
  /** The ring round a slider's thumb (the whole thumb on a phone): a grey that stands out on white and black paper. */
  sliderThumbRing: argb(0xff757575),
  /** The ripple-like veil of a pressed app-bar button. */
  pressedVeil: 'rgba(0, 0, 0, 0.08)',
  /** The grid over the picture and the spinner while line art is made: the app's accent pink. */
  grid: 'rgba(255, 64, 129, 0.85)',
  accent: argb(0xffff4081),
  /** React Native Paper's shadow under an elevated card. */
  shadow: 'rgba(0, 0, 0, 0.3)',
} as const;
