import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Point } from './camera_math';

export interface OverlayDragOptions {
  /** Where the overlay rests, in the body's coordinates. */
  readonly position: Point;
  /** The body's top in the window. */
  readonly bodyTop: number;
  /** Called once per drag, with the copy's box corner in window coordinates at release. */
  readonly onDrop: (windowX: number, windowY: number) => void;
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
}
