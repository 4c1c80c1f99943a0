import type { FilmOverlay } from './time_lapse_props';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where the picture is drawn on the body, as the screen places it: its box's corner, size and turn. */
export interface DrawnPicture {
  readonly position: { readonly x: number; readonly y: number };
  readonly size: number;
  readonly rotation: number;
  readonly flipX: boolean;
  readonly flipY: boolean;
  readonly opacity: number;
}

/** The picture for the film: scaled and turned about its box's centre, as the screen does. */
export function filmOverlayOf(drawn: DrawnPicture, box: Size): FilmOverlay {
  return {
    centre: { x: drawn.position.x + box.width / 2, y: drawn.position.y + box.height / 2 },
    width: box.width * drawn.size,
    height: box.height * drawn.size,
    rotation: drawn.rotation,
    flipX: drawn.flipX,
    flipY: drawn.flipY,
    opacity: drawn.opacity,
  };
}
