import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { fittedBox, freeArea, startPlacement } from './picture_placement';
import type { Size } from './trace_math';
import type { Placement } from './trace_tools';

interface BodyLayout extends Size {
  /** The body's top in the window. */
  readonly top: number;
}

export interface PictureLayout {
  /** The body's top in the window; 0 until it is measured. */
  readonly bodyTop: number;
  /** The body's size; none until it is measured. */
  readonly bodySize: Size | null;
  /** The overlay's box, fitted to the free area once that is known. */
  readonly box: Size;
  /** Where the picture starts, for the window as it is now; none until the layout is known. */
  readonly placement: Placement | null;
  readonly onBodyLayout: (event: LayoutChangeEvent) => void;
  readonly onToolsLayout: (event: LayoutChangeEvent) => void;
}

/**
 * Where the picture can be seen (the body less the tool strip, when the strip shows) and where it
 * starts there. `place` is told each new start place; the tools decide whether it is taken.
 */
export function usePictureLayout(
  decodedBox: Size,
  toolsShown: boolean,
  place: (placement: Placement) => void,
): PictureLayout {
  const [body, setBody] = useState<BodyLayout | null>(null);
  const [toolsHeight, setToolsHeight] = useState<number | null>(null);
  const footHeight = toolsShown ? toolsHeight : 0;
  const free = body !== null && footHeight !== null ? freeArea(body, footHeight) : null;
  const box = free === null ? decodedBox : fittedBox(decodedBox, free);
  const placement = free !== null && box.width > 0 ? startPlacement(box, free) : null;
  const { x, y } = placement?.position ?? { x: NaN, y: NaN };
  const size = placement?.size ?? NaN;
  useEffect(() => {
    if (!Number.isNaN(size)) place({ position: { x, y }, size });
  }, [x, y, size, place]);
  return {
    bodyTop: body?.top ?? 0,
    bodySize: body === null ? null : { width: body.width, height: body.height },
    box,
    placement,
    onBodyLayout: (event) => {
      const { y: top, width, height } = event.nativeEvent.layout;
      setBody({ top, width, height });
    },
    onToolsLayout: (event) => setToolsHeight(event.nativeEvent.layout.height),
  };
}
