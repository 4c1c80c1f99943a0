import type { FilmSize } from './film_plan';

export type FilmContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

// An SVG image's sides are animated lengths; the others' are numbers.
const length = (side: number | SVGAnimatedLength): number => (typeof side === 'number' ? side : side.baseVal.value);

/** The picture's own size: a video's or image's intrinsic one, not the box it is shown in. */
function sourceSize(frame: CanvasImageSource): FilmSize {
  if ('videoWidth' in frame) return { width: frame.videoWidth, height: frame.videoHeight };
  if ('naturalWidth' in frame) return { width: frame.naturalWidth, height: frame.naturalHeight };
  if ('displayWidth' in frame) return { width: frame.displayWidth, height: frame.displayHeight };
  return { width: length(frame.width), height: length(frame.height) };
}

/**
 * Draws `frame` over the whole film, scaled to cover it and centred, as the camera picture fills the
 * screen. A frame with no size yet leaves the film's last picture as it was.
 */
export function drawCovering(context: FilmContext, frame: CanvasImageSource, film: FilmSize): void {
  const source = sourceSize(frame);
  if (!(source.width > 0 && source.height > 0)) return;
  const scale = Math.max(film.width / source.width, film.height / source.height);
  const width = source.width * scale;
  const height = source.height * scale;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(frame, (film.width - width) / 2, (film.height - height) / 2, width, height);
}
