import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { DerivedValue } from 'react-native-reanimated';

import type { Point } from './camera_math';
import type { OverlayLook, Size } from './trace_math';
import type { Homography } from '../../services/paper_tracking/homography';

/** While the picture is pinned: how what the screen shows is read back onto the paper. */
export interface PaperReading {
  /** From the paper (body coordinates at the pin) to the body now, as drawn; null until known. */
  readonly map: DerivedValue<Homography | null>;
}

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
  /** Set while pinned: touches and moves are taken on the paper. */
  readonly paper?: PaperReading | null;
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
