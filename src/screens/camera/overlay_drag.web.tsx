import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { PanResponder, View, type PanResponderGestureState } from 'react-native';

import { keyHandling } from '../../platform/key_handling';
import { nudgeForKey } from './camera_math';
import type { DragHandleProps, DragLayerProps, OverlayDragOptions } from './overlay_drag_types';

/**
 * In the browser there is no UI thread to move things on, so the drag writes the two layers'
 * styles straight to their elements, as an animation library would, and re-renders nothing.
 */
class WebOverlayDrag {
  private handle: HTMLElement | null = null;
  private copy: HTMLElement | null = null;

  constructor(private options: OverlayDragOptions) {}

  readonly attachHandle = (node: View | null) => {
    this.handle = node as unknown as HTMLElement | null;
  };

  readonly attachCopy = (node: View | null) => {
    this.copy = node as unknown as HTMLElement | null;
  };

  update(options: OverlayDragOptions) {
    this.options = options;
  }

  show(dragging: boolean, dx = 0, dy = 0) {
    if (this.handle) this.handle.style.opacity = dragging ? '0' : '1';
    if (this.copy) {
      this.copy.style.opacity = dragging ? '1' : '0';
      this.copy.style.transform = `translate(${dx}px, ${dy}px)`;
    }
  }

  private drop(gesture: PanResponderGestureState) {
    const { position, bodyTop, onDrop } = this.options;
    onDrop(position.x + gesture.dx, bodyTop + position.y + gesture.dy);
  }

  readonly panHandlers = PanResponder.create({
    // A touch that never moves is a drag all the same.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => this.show(true),
    onPanResponderMove: (_, gesture) => this.show(true, gesture.dx, gesture.dy),
    onPanResponderRelease: (_, gesture) => this.drop(gesture),
    onPanResponderTerminate: (_, gesture) => this.drop(gesture),
  }).panHandlers;
}

export function useOverlayDrag(options: OverlayDragOptions) {
  const [drag] = useState(() => new WebOverlayDrag(options));
  useLayoutEffect(() => drag.update(options));
  // A new resting place ends the drag: the overlay shows again where it was dropped.
  useEffect(() => drag.show(false), [drag, options.position]);
  return drag;
}

export function DragHandle({ drag, style, children, testID, accessibilityLabel, onNudge }: DragHandleProps<WebOverlayDrag>) {
  const attach = useCallback((node: View | null) => drag.attachHandle(node), [drag]);
  const keys = keyHandling((key, shift) => {
    const step = nudgeForKey(key, shift);
    if (step === null) return false;
    onNudge(step);
    return true;
  });
  return (
    <View ref={attach} testID={testID} accessibilityRole="image" accessibilityLabel={accessibilityLabel} style={style} {...keys} {...drag.panHandlers}>
      {children}
    </View>
  );
}

export function DraggedCopy({ drag, style, children, testID }: DragLayerProps<WebOverlayDrag>) {
  const attach = useCallback((node: View | null) => drag.attachCopy(node), [drag]);
  return (
    <View ref={attach} testID={testID} pointerEvents="none" style={[style, { opacity: 0 }]}>
      {children}
    </View>
  );
}
