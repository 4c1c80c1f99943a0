/**
 * How wide the outline is worked at for a box `boxWidth` × `boxHeight` decoded pixels: its own width,
 * unless that would hold more than two squares of `decodeWidthPx`, so a tall strip or a huge decode
 * cannot make the outline's working arrays grow without bound. The outline is shown over the whole box
 * either way; only its pixels are fewer.
 */
export function outlineWorkWidth(boxWidth: number, boxHeight: number, decodeWidthPx: number): number {
  if (boxWidth <= 0 || boxHeight <= 0 || decodeWidthPx <= 0) return 0;
  const maxPixels = 2 * decodeWidthPx * decodeWidthPx;
  const width = Math.min(boxWidth, Math.floor(Math.sqrt((maxPixels * boxWidth) / boxHeight)));
  return Math.max(1, width);
}
