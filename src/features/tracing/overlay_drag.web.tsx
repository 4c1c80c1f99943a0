import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { nudgeForKey, type Point } from './camera_math';
import type { DragHandleProps, DragLayerProps, OverlayDragOptions } from './overlay_drag_props';
import { pinnedPoint, pinnedStep } from './paper_pin';
import { hitsPicture, overlayTransformCss, pinchedLook } from './trace_math';
import { keyHandling } from '../../platform/key_handling';

type TouchPair = readonly [Point, Point];

const moveListening: AddEventListenerOptions = { capture: true, passive: true };

/**
 * In the browser there is no UI thread to move things on, so the drag and the pinch listen to the
 * picture's own pointer events (no synthetic responder events, one listener per kind) and write the
 * layers' styles straight to their elements once a frame, re-rendering nothing until the gesture ends.
 */
class WebOverlayDrag {
  private handle: HTMLElement | null = null;
  private copy: HTMLElement | null = null;
  private readonly pointers = new Map<number, Point>();
  private origin: Point | null = null;
  private pinchFrom: TouchPair | null = null;
  private pinched: { size: number; rotation: number } | null = null;
  private frame: number | null = null;
  /** The options of the latest render, once the hook has connected them. */
  private options: () => OverlayDragOptions | null = () => null;

  readonly attachHandle = (node: View | null) => {
    const element = node as unknown as HTMLElement | null;
    if (this.handle === element) return;
    this.handle?.removeEventListener('pointerdown', this.down);
    this.handle = element;
    element?.addEventListener('pointerdown', this.down);
  };

  readonly attachCopy = (node: View | null) => {
    this.copy = node as unknown as HTMLElement | null;
    // Its own compositing layer: moving it repaints nothing else.
    if (this.copy) this.copy.style.willChange = 'transform, opacity';
  };

  connect(options: () => OverlayDragOptions): () => void {
    this.options = options;
    return () => {
      this.options = () => null;
      // Gone mid-gesture: the window must not keep listening for it.
      this.stopListening();
      this.pointers.clear();
    };
  }

  show(dragging: boolean, dx = 0, dy = 0) {
    if (this.handle) this.handle.style.opacity = dragging ? '0' : '1';
    if (this.copy) {
      this.copy.style.opacity = dragging ? '1' : '0';
      this.copy.style.transform = `translate(${dx}px, ${dy}px)`;
    }
  }

  private pair(): TouchPair | null {
    const [a, b] = this.pointers.values();
    return a !== undefined && b !== undefined ? [a, b] : null;
  }

  private readonly down = (event: PointerEvent) => {
    const options = this.options();
    if (options === null || event.button > 0) return;
    const { position, bodyTop, box, look, paper } = options;
    const at = { x: event.pageX, y: event.pageY - bodyTop };
    const map = paper?.map.get() ?? null;
    // Only a touch on the picture itself, inside its box, takes it; a pinned one where it is drawn.
    if (this.pointers.size === 0 && !hitsPicture(map === null ? at : pinnedPoint(map, at), position, box, look)) return;
    event.preventDefault();
    this.handle?.setPointerCapture(event.pointerId);
    this.pointers.set(event.pointerId, { x: event.pageX, y: event.pageY });
    if (this.pointers.size === 1) {
      this.origin = { x: event.pageX, y: event.pageY };
      // Caught on the way down, before React's and the responder system's document listeners.
      window.addEventListener('pointermove', this.move, moveListening);
      window.addEventListener('touchmove', this.touchMove, moveListening);
      this.handle?.addEventListener('pointerup', this.up);
      this.handle?.addEventListener('pointercancel', this.up);
      this.show(true);
    } else if (this.pinchFrom === null) {
      // A second finger turns the drag into a pinch and twist for the rest of the gesture.
      this.pinchFrom = this.pair();
      this.show(false);
    }
  };

  // The moves of a gesture are the picture's alone: nothing else on the page hears them, so no
  // component tree is walked for each one.
  private readonly move = (event: PointerEvent) => {
    if (!this.pointers.has(event.pointerId)) return;
    event.stopPropagation();
    this.pointers.set(event.pointerId, { x: event.pageX, y: event.pageY });
    this.frame ??= requestAnimationFrame(this.draw);
  };

  private readonly touchMove = (event: TouchEvent) => event.stopPropagation();

  private readonly draw = () => {
    this.frame = null;
    if (this.pinchFrom !== null) {
      const pair = this.pair();
      const options = this.options();
      if (pair === null || options === null) return;
      const { look } = options;
      this.pinched = pinchedLook(look, this.pinchFrom, pair);
      if (this.handle) this.handle.style.transform = overlayTransformCss({ ...look, ...this.pinched });
      return;
    }
    const [at] = this.pointers.values();
    // Only the copy's place changes while it is dragged; the layers' opacities were set as it began.
    if (at !== undefined && this.origin !== null && this.copy) {
      const step = this.step({ x: at.x - this.origin.x, y: at.y - this.origin.y });
      this.copy.style.transform = `translate(${step.x}px, ${step.y}px)`;
    }
  };

  /** A pinned picture's copy lies on the paper too, so it moves by the paper's step. */
  private step(by: Point): Point {
    const options = this.options();
    const map = options?.paper?.map.get() ?? null;
    if (options === null || map === null) return by;
    const { position, box } = options;
    return pinnedStep(map, { x: position.x + box.width / 2, y: position.y + box.height / 2 }, by);
  }

  private stopListening() {
    window.removeEventListener('pointermove', this.move, moveListening);
    window.removeEventListener('touchmove', this.touchMove, moveListening);
    this.handle?.removeEventListener('pointerup', this.up);
    this.handle?.removeEventListener('pointercancel', this.up);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly up = (event: PointerEvent) => {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.delete(event.pointerId);
    if (this.pointers.size > 0) return;
    this.stopListening();
    const origin = this.origin;
    const pinched = this.pinched;
    const wasPinch = this.pinchFrom !== null;
    this.origin = null;
    this.pinchFrom = null;
    this.pinched = null;
    const options = this.options();
    if (options === null) return;
    if (wasPinch) {
      this.show(false);
      if (pinched !== null) options.onPinch(pinched.size, pinched.rotation);
      return;
    }
    const { position, bodyTop, onDrop } = options;
    const step = this.step(origin === null ? { x: 0, y: 0 } : { x: event.pageX - origin.x, y: event.pageY - origin.y });
    onDrop(position.x + step.x, bodyTop + position.y + step.y);
  };
}

export function useOverlayDrag(options: OverlayDragOptions) {
  const [drag] = useState(() => new WebOverlayDrag());
  const latest = useEffectEvent(() => options);
  useEffect(() => drag.connect(() => latest()), [drag]);
  // A new resting place ends the drag: the overlay shows again where it was dropped.
  useEffect(() => drag.show(false), [drag, options.position]);
  return drag;
}

export function DragHandle({
  drag,
  style,
  children,
  testID,
  accessibilityLabel,
  onNudge,
  locked,
}: DragHandleProps<WebOverlayDrag>) {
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
      // A locked picture takes no keys, so the keyboard passes it by.
      focusable={!locked}
    >
      {children}
    </View>
  );
}

// Dragging must never select the picture, start the browser's own image drag, or pan the page.
const noSelection = { userSelect: 'none', touchAction: 'none' } as ViewStyle;

export function DraggedCopy({ drag, style, children, testID }: DragLayerProps<WebOverlayDrag>) {
  const attach = useCallback((node: View | null) => drag.attachCopy(node), [drag]);
  return (
    <View ref={attach} testID={testID} pointerEvents="none" style={[style, { opacity: 0 }]}>
      {children}
    </View>
  );
}
