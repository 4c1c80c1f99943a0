import { LINE_WIDTH_RANGE } from '../../services/line_art/line_art';

/** How thick an outline's lines look on screen, in logical pixels, whatever the picture's size. */
export const SHOWN_LINE_WIDTH = 2;

/**
 * The line width, in the outline's own pixels, that shows `SHOWN_LINE_WIDTH` logical pixels wide
 * when an outline `pictureWidthPx` wide is drawn `shownWidthLogical` wide. Whole pixels, so a small
 * change of size asks for no new outline; within what the outline can draw.
 */
export function outlineLineWidth(pictureWidthPx: number, shownWidthLogical: number): number {
  // Before the picture has a size: one pixel per point.
  const scale = pictureWidthPx > 0 && shownWidthLogical > 0 ? pictureWidthPx / shownWidthLogical : 1;
  const width = Math.round(SHOWN_LINE_WIDTH * scale);
  return Math.min(LINE_WIDTH_RANGE.max, Math.max(LINE_WIDTH_RANGE.min, width));
}
