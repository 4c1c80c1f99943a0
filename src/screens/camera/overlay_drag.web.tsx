import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { PanResponder, View, type GestureResponderEvent, type PanResponderGestureState, type ViewStyle } from 'react-native';

import { keyHandling } from '../../platform/key_handling';
import { nudgeForKey, type Point } from './camera_math';
import type { DragHandleProps, DragLayerProps, OverlayDragOptions } from './overlay_drag_types';
import { hitsPicture, overlayTransformCss, pinchedLook } from './trace_math';

type TouchPair = readonly [Point, Point];

function touchPair(event: GestureResponderEvent): TouchPair | null {
  const [a, b] = event.nativeEvent.touches;
  return a !== undefined && b !== undefined ? [{ x: a.pageX, y: a.pageY }, { x: b.pageX, y: b.pageY }] : null;
}

/**
 * In the browser there is no UI thread to move things on, so the drag and the pinch write the
 * layers' styles straight to their elements, as an animation library would, and re-render nothing
 * until the gesture ends.
 */
class WebOverlayDrag {
  private handle: HTMLElement | null = null;
  private copy: HTMLElement | null = null;
  private pinchFrom: TouchPair | null = null;
  private pinched: { size: number; rotation: number } | null = null;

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

  /** Only a touch on the picture itself, inside its box, takes it. */
  private hits(event: GestureResponderEvent): boolean {
    const { position, bodyTop, box, look } = this.options;
    return hitsPicture({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY - bodyTop }, position, box, look);
  }

  private fingersDown(event: GestureResponderEvent) {
    const pair = touchPair(event);
    if (pair !== null && this.pinchFrom === null) this.pinchFrom = pair;
  }

  private pinch(event: GestureResponderEvent): boolean {
    const pair = touchPair(event);
    if (pair === null) return this.pinchFrom !== null;
    if (this.pinchFrom === null) this.pinchFrom = pair;
    const { look } = this.options;
    const next = pinchedLook(look, this.pinchFrom, pair);
    this.pinched = next;
    this.show(false);
    if (this.handle) this.handle.style.transform = overlayTransformCss({ ...look, ...next });
    return true;
  }

  private end(gesture: PanResponderGestureState) {
    const pinched = this.pinched;
    const wasPinch = this.pinchFrom !== null;
    this.pinchFrom = null;
    this.pinched = null;
    if (wasPinch) {
      if (pinched !== null) this.options.onPinch(pinched.size, pinched.rotation);
      this.show(false);
      return;
    }
    const { position, bodyTop, onDrop } = this.options;
    onDrop(position.x + gesture.dx, bodyTop + position.y + gesture.dy);
  }

  readonly panHandlers = PanResponder.create({
    onStartShouldSetPanResponder: (event) => this.hits(event),
    onMoveShouldSetPanResponder: () => false,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      this.fingersDown(event);
      if (this.pinchFrom === null) this.show(true);
    },
    // A second finger that comes down later: the pinch starts from where both are now.
    onPanResponderStart: (event) => this.fingersDown(event),
    onPanResponderMove: (event, gesture) => {
      // A second finger turns the drag into a pinch and twist for the rest of the gesture.
      if (gesture.numberActiveTouches >= 2 || this.pinchFrom !== null) this.pinch(event);
      else this.show(true, gesture.dx, gesture.dy);
    },
    onPanResponderRelease: (_, gesture) => this.end(gesture),
    onPanResponderTerminate: (_, gesture) => this.end(gesture),
  }).panHandlers;
}

export function useOverlayDrag(options: OverlayDragOptions) {
  const [drag] = useState(() => new WebOverlayDrag(options));
  useLayoutEffect(() => drag.update(options));
  // A new resting place ends the drag: the overlay shows again where it was dropped.
  useEffect(() => drag.show(false), [drag, options.position]);
  return drag;
}

export function DragHandle({ drag, style, children, testID, accessibilityLabel, onNudge, locked }: DragHandleProps<WebOverlayDrag>) {
  const attach = useCallback((node: View | null) => drag.attachHandle(node), [drag]);
  const keys = keyHandling((key, shift) => {
    const step = nudgeForKey(key, shift);
    if (step === null || locked) return false;
    onNudge(step);
    return true;
  });
  return (
    <View
      ref={attach}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      pointerEvents={locked ? 'none' : 'auto'}
      style={[style, noSelection]}
      {...keys}
      {...(locked ? {} : drag.panHandlers)}
    >
      {children}
    </View>
  );
}

// Dragging must never select the picture or start the browser's own image drag.
const noSelection = { userSelect: 'none' } as ViewStyle;

export function DraggedCopy({ drag, style, children, testID }: DragLayerProps<WebOverlayDrag>) {
  const attach = useCallback((node: View | null) => drag.attachCopy(node), [drag]);
  return (
    <View ref={attach} testID={testID} pointerEvents="none" style={[style, { opacity: 0 }]}>
      {children}
    </View>
  );
}
