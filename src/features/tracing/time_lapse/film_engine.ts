import type { FilmExtension } from './film_plan';

/** What encodes and stores a film, under the FilmWriter that names it and keeps its calls in order. */
export interface FilmEngine {
  /** `video/mp4` or `video/webm`, as the bytes are. */
  readonly type: string;
  readonly extension: FilmExtension;
  /** Draws `frame` and encodes it as frame number `index`; settles once there is room for the next. */
  add(frame: CanvasImageSource, index: number): Promise<void>;
  /** Ends the film: its bytes, kept where they were written. */
  finish(): Promise<Blob>;
  /** Stops, and removes whatever was stored, finished or not. */
  cancel(): Promise<void>;
}
