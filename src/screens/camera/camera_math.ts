/** π ÷ 180 as one constant, applied by one multiplication. */
export const DEGREES_TO_RADIANS = 0.017453292519943295;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Rounds to the nearest integer, halves away from zero. */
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
 * one logical pixel per decoded pixel; a narrower picture keeps its width.
 */
export function overlayBoxSize(pictureWidthPx: number, pictureHeightPx: number, decodeWidthPx: number) {
  if (pictureWidthPx <= 0 || pictureHeightPx <= 0) return { width: 0, height: 0 };
  const width = Math.min(pictureWidthPx, decodeWidthPx);
  return { width, height: Math.round((pictureHeightPx * width) / pictureWidthPx) };
}

/** Space a slider's row needs beside its track: the icon, the panel's padding and a margin each side. */
const SLIDER_ROW_EXTRA = 30 + 2 * 8 + 2 * 8;

/** How wide a panel slider's track is in a window `windowWidth` wide: 300 where it fits. */
export function panelSliderWidth(windowWidth: number): number {
  return Math.max(120, Math.min(300, Math.floor(windowWidth - SLIDER_ROW_EXTRA)));
}
