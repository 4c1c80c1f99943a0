/** Where the picture lies on the tracing screen's body, for drawing it into the film. */
export interface FilmOverlay {
  /** Its centre, in the body's points. */
  readonly centre: { readonly x: number; readonly y: number };
  /** Its drawn size, in points, before turning. */
  readonly width: number;
  readonly height: number;
  /** Degrees, clockwise, as the screen turns it. */
  readonly rotation: number;
  readonly flipX: boolean;
  readonly flipY: boolean;
  readonly opacity: number;
}

/** How a time-lapse stands. */
export type TimeLapseState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'recording'; readonly startedAt: number; readonly frames: number }
  | { readonly kind: 'finishing' }
  /** Stopped, and not yet saved: leaving asks first. */
  | { readonly kind: 'ready'; readonly frames: number }
  | { readonly kind: 'saved'; readonly outcome: 'shared' | 'saved' }
  | { readonly kind: 'failed'; readonly message: string };

export interface TimeLapse {
  /** Whether this platform can make one: the tool shows only where it can. */
  readonly available: boolean;
  readonly state: TimeLapseState;
  /** Whether the picture is drawn into the film over the camera. */
  readonly withPicture: boolean;
  readonly toggleWithPicture: () => void;
  /** Starts a recording, or stops the one under way. */
  readonly toggle: () => void;
  readonly save: () => void;
  /** Drops a stopped film, or a recording under way. */
  readonly discard: () => void;
}

export interface TimeLapseOptions {
  /** Where the picture lies now, in camera pixels; null where it is not shown. */
  readonly overlay: () => FilmOverlay | null;
}

/** Nothing recorded and nothing to ask about on the way out. */
export const settledTimeLapse = (state: TimeLapseState) =>
  state.kind === 'idle' || state.kind === 'saved' || state.kind === 'failed';
