/** Written out so turning degrees to radians is a single multiply, rounded alike on every platform. */
export const DEGREES_TO_RADIANS = 0.017453292519943295;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Math.round takes -2.5 to -2; offsets either side of the centre must round as mirror images. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** How many pixels wide the overlay picture is decoded on a screen `logicalWidth` wide. */
export function decodeWidth(logicalWidth: number): number {
  return roundHalfAwayFromZero((logicalWidth / 393) * 600);
}

/** How far an arrow key moves the resting picture: a pixel, or ten with Shift. */
export function nudgeForKey(key: string, shift: boolean): Point | null {
  const step = shift ? 10 : 1;
  switch (key) {
    case 'ArrowLeft':
      return { x: -step, y: 0 };
    case 'ArrowRight':
      return { x: step, y: 0 };
    case 'ArrowUp':
      return { x: 0, y: -step };
    case 'ArrowDown':
      return { x: 0, y: step };
    default:
      return null;
  }
}

/**
 * The overlay's new place: where its copy was let go, in the body area's coordinates (the copy's
 * corner in the window, less the body's top), so the picture rests exactly where it was released.
 */
export function dropPosition(windowX: number, windowY: number, bodyTop: number): Point {
  return { x: windowX, y: windowY - bodyTop };
}

/**
 * The overlay box: the picture decoded to at most `decodeWidthPx` pixels wide,
 * drawn at one screen point per decoded pixel; a narrower picture keeps its width.
 */
export function overlayBoxSize(pictureWidthPx: number, pictureHeightPx: number, decodeWidthPx: number) {
  if (pictureWidthPx <= 0 || pictureHeightPx <= 0) return { width: 0, height: 0 };
  const width = Math.min(pictureWidthPx, decodeWidthPx);
  return { width, height: Math.round((pictureHeightPx * width) / pictureWidthPx) };
}

/** What a slider's row spends beside its track: its 30-point icon, then 8 of padding and 8 of margin a side. */
const SLIDER_ROW_EXTRA = 30 + 2 * 8 + 2 * 8;

/** How wide a panel slider's track is in a window `windowWidth` wide: 300 where it fits. */
export function panelSliderWidth(windowWidth: number): number {
  return Math.max(120, Math.min(300, Math.floor(windowWidth - SLIDER_ROW_EXTRA)));
}
