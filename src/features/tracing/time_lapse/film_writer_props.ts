export interface FilmWriterOptions {
  /** The picture's size; the film is filmSize of it, the same size when it already is one. */
  readonly width: number;
  readonly height: number;
  /** When the recording started: the film is named for it. */
  readonly at: Date;
}

/** A film being written a frame at a time, kept on disk where the browser allows, not in memory. */
export interface FilmWriter {
  /** `video/mp4` or `video/webm`. */
  readonly type: string;
  /** `arkline-YYYY-MM-DD-HHMMSS.mp4`, its extension matching `type`. */
  readonly name: string;
  /** Frames added so far. */
  readonly frames: number;
  /**
   * Draws `frame` scaled to cover the film and encodes it as the film's next thirtieth of a second.
   * Settles once the encoder has room again, so awaiting it keeps a slow device from piling frames up.
   * A frame with no size yet (a camera still starting) repeats the picture before it.
   */
  add(frame: CanvasImageSource): Promise<void>;
  /** The whole film. It stays readable until `discard`. */
  finish(): Promise<File>;
  /** Drops the film and what was written of it. */
  cancel(): Promise<void>;
  /**
   * Removes the finished film from the browser's storage. The File from `finish` cannot be read after
   * it, so call it once the film is no longer offered: a download reads the file after it has begun.
   */
  discard(): Promise<void>;
}

/** How saving a film ended: in the share sheet, as a download, or closed by the person. */
export type FilmSaveOutcome = 'shared' | 'saved' | 'cancelled';
