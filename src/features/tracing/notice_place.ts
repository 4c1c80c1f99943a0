import type { Area } from './picture_placement';
import type { Size } from './trace_math';

/** Room for one line of notice on its veil, when its own height is not measured yet. */
export const NOTICE_ROOM = 52;
/** The narrowest column beside the slider panel a notice is put in: a few words a line. */
export const NOTICE_SIDE_MIN = 160;

const finite = (value: number) => Number.isFinite(value);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Where the pin's notices go on the body: an area they sit at the foot of, clear of the slider
 * panel and of the foot (tools, notes and the detail slider). Below the panel while one notice
 * (`need` high, as measured) fits there; else beside it, in the wider side column if that is wide
 * enough; else below it still, where the notice is cut short rather than laid over a slider.
 * `footTop` null: the foot is not measured, and the whole body's height is free.
 */
export function noticePlace(body: Size, footTop: number | null, panel: Area | null, need: number | null): Area {
  const width = finite(body.width) ? Math.max(0, body.width) : 0;
  const height = finite(body.height) ? Math.max(0, body.height) : 0;
  const bottom = footTop !== null && finite(footTop) ? clamp(footTop, 0, height) : height;
  const whole: Area = { x: 0, y: 0, width, height: bottom };
  const known = panel !== null && [panel.x, panel.y, panel.width, panel.height].every(finite);
  if (!known || panel.width <= 0 || panel.height <= 0 || panel.y >= bottom) return whole;

  const top = clamp(panel.y + panel.height, 0, bottom);
  const below: Area = { x: 0, y: top, width, height: bottom - top };
  const room = need !== null && finite(need) && need > 0 ? need : NOTICE_ROOM;
  if (below.height >= room) return below;

  // A point clear of the panel, in whole points: a centred panel may start half-way into one, and
  // its measured box is rounded, either way.
  const left = Math.max(0, Math.floor(clamp(panel.x, 0, width) - 1));
  const rightEdge = Math.min(Math.floor(width), Math.ceil(clamp(panel.x + panel.width, 0, width) + 1));
  const right = Math.floor(width) - rightEdge;
  const side = Math.max(left, right);
  if (side >= NOTICE_SIDE_MIN) return { x: left >= right ? 0 : rightEdge, y: 0, width: side, height: bottom };
  return below;
}
