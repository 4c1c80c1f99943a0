import { START_LOOK } from './trace_math';

/** A pixel at least this solid hides the paper under it. */
const SOLID_ALPHA = 250;
/** More of the picture solid than this and it would hide the paper and the pen at full opacity. */
const MOSTLY_SOLID_SHARE = 0.25;
/** Faded enough that the pen shows through a photo, and still plain to see. */
export const SOLID_PICTURE_OPACITY = 0.5;

/**
 * The share of pixels at least nearly solid, of pixels laid out `step` values apiece with their
 * alpha last (4 for RGBA); a picture with no pixels has none.
 */
export function solidShare(pixels: ArrayLike<number>, step = 4): number {
  const count = Math.floor(pixels.length / step);
  if (count === 0) return 0;
  let solid = 0;
  for (let at = step - 1; at < count * step; at += step) if ((pixels[at] ?? 0) >= SOLID_ALPHA) solid += 1;
  return solid / count;
}

/** Where a picture's fade starts: faded when mostly solid; full where its pixels cannot be read (null). */
export function startOpacity(share: number | null): number {
  return share !== null && share > MOSTLY_SOLID_SHARE ? SOLID_PICTURE_OPACITY : START_LOOK.opacity;
}
