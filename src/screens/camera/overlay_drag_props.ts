import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Point } from './camera_math';
import type { OverlayLook, Size } from './trace_math';

export interface OverlayDragOptions {
  /** Where the overlay rests, in the body's coordinates. */
  readonly position: Point;
  /** The body's top in the window. */
  readonly bodyTop: number;
  /** The resting box and how the picture is drawn in it, for the hit test and the pinch. */
  readonly box: Size;
  readonly look: OverlayLook;
  /** Called once per drag, with the copy's box corner in window coordinates at release. */
  readonly onDrop: (windowX: number, windowY: number) => void;
  /** Called once per two-finger gesture, with the size and rotation it ended on. */
  readonly onPinch: (size: number, rotation: number) => void;
}

export interface DragLayerProps<Drag> {
  readonly drag: Drag;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly testID: string;
}

export interface DragHandleProps<Drag> extends DragLayerProps<Drag> {
  readonly accessibilityLabel: string;
  /** Moves the resting picture by a step, for keyboards. */
  readonly onNudge: (step: Point) => void;
  /** A locked picture takes no touches: they reach the preview below. */
  readonly locked: boolean;
}
