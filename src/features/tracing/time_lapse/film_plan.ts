/** A time-lapse takes one picture of the camera every two seconds… */
export const FRAME_INTERVAL_MS = 2000;
/** …and plays them back at thirty a second: a minute of drawing becomes one second of film. */
export const FILM_FPS = 30;
/** The film's long side at most: Full HD, what phones and sharing sites play everywhere. */
export const FILM_LONG_SIDE = 1080;

export interface FilmSize {
  readonly width: number;
  readonly height: number;
}

export type FilmExtension = 'mp4' | 'webm';

/** The nearest even number to `value`, no more than `limit` allows, and at least 2. */
function evenSide(value: number, limit: number): number {
  const nearest = 2 * Math.round(value / 2);
  return Math.max(2, Math.min(nearest, 2 * Math.floor(limit / 2)));
}

/**
 * The film's size for a `source` picture: its proportions, the long side at most FILM_LONG_SIDE, never
 * larger than the source, and both sides even, as H.264 and VP9 want for their half-size colour planes.
 * The same size back for a size that already is a film size.
 */
export function filmSize(source: FilmSize): FilmSize {
  const { width, height } = source;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    throw new RangeError(`A film needs a picture with a size, not ${width} × ${height}`);
  }
  const scale = Math.min(1, FILM_LONG_SIDE / Math.max(width, height));
  return { width: evenSide(width * scale, width), height: evenSide(height * scale, height) };
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** `arkline-2027-01-02-234205.mp4`: the moment the recording started, in local time, sorting as it reads. */
export function filmName(at: Date, extension: FilmExtension): string {
  const day = `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}${twoDigits(at.getSeconds())}`;
  return `arkline-${day}-${time}.${extension}`;
}

/** `0:05`, `12:34`, `1:02:03`: how long the recording has run. */
function clock(elapsedMs: number): string {
  const seconds = Math.floor(Math.max(0, elapsedMs) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = twoDigits(seconds % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${rest}` : `${minutes}:${rest}`;
}

/** What stands beside the red dot while recording: `1:05 · 33 frames`. */
export function recordingCaption(elapsedMs: number, frames: number): string {
  return `${clock(elapsedMs)} · ${frames} ${frames === 1 ? 'frame' : 'frames'}`;
}
