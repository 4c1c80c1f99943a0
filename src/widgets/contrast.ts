/** An opaque colour, each channel 0 … 255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const WHITE: Rgb = { r: 255, g: 255, b: 255 };
export const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/** The smallest contrast a control's outline needs against what lies behind it. */
export const CONTROL_CONTRAST = 3;

/** An `rgb(r, g, b)` colour as the palette writes it; null for anything else (a translucent one). */
export function rgbOf(css: string): Rgb | null {
  const match = /^rgb\((\d{1,3}), (\d{1,3}), (\d{1,3})\)$/.exec(css);
  if (match === null) return null;
  const [r, g, b] = match.slice(1).map(Number);
  if (r === undefined || g === undefined || b === undefined || Math.max(r, g, b) > 255) return null;
  return { r, g, b };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** How light a colour looks, 0 (black) … 1 (white), as WCAG measures it. */
export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio of two colours, 1 (the same) … 21 (black on white), whichever is lighter. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
