/*
 * Moves, resizes and turns the overlay on a phone without rendering during the gesture. The
 * gesture callbacks write shared values, and two animated styles read them: one for the picture in
 * place, one for the copy that follows the finger. At the end the result goes to `onDrop` or
 * `onPinch` on the JavaScript side. When the owner passes back a new position or look, effects
 * return the shared values to rest.
 */
import { useEffect } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DEGREES_TO_RADIANS } from './camera_math';
import type { DragHandleProps, DragLayerProps, OverlayDragOptions } from './overlay_drag_props';
import { pinnedPoint, pinnedStep } from './paper_pin';
import { clampSize, hitsPicture, wrapRotation } from './trace_math';

/** The drag, the pinch and the twist run on the UI thread; JavaScript hears of them only when they end. */
export function useOverlayDrag({ position, bodyTop, box, look, onDrop, onPinch, paper = null }: OverlayDragOptions) {
  const dragging = useSharedValue(false);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);
  // Set by a pinch or a twist alike; while it is true the picture itself is shown and no drop is
  // reported.
  const pinching = useSharedValue(false);
  const pinchScale = useSharedValue(1);
  const twistDegrees = useSharedValue(0);
  // `position` is compared by identity, so the owner must keep the same object while a drag runs:
  // a new one, even with equal numbers, ends the drag on screen.
  useEffect(() => {
    dragging.set(false);
    dragX.set(0);
    dragY.set(0);
  }, [position, dragging, dragX, dragY]);
  // The new look already holds the pinch, so the factor must go back to 1 or it would count twice:
  // 0.5 pinched by 2 becomes 1.0, and would then show at the limit of 1.5.
  useEffect(() => {
    pinching.set(false);
    pinchScale.set(1);
    twistDegrees.set(0);
  }, [look.size, look.rotation, pinching, pinchScale, twistDegrees]);

  const { size, rotation } = look;
  const map = paper?.map ?? null;
  const centre = { x: position.x + box.width / 2, y: position.y + box.height / 2 };
  /** A step across the screen, as the picture's step on the paper while pinned. */
  const onPaper = (x: number, y: number) => {
    'worklet';
    // Read at each call, not once per render, so the step follows the paper as its map changes.
    const now = map?.get() ?? null;
    return now === null ? { x, y } : pinnedStep(now, centre, { x, y });
  };
  const pan = Gesture.Pan()
    .withTestId('overlay-pan')
    .minDistance(0)
    .maxPointers(1)
    .onTouchesDown((event, manager) => {
      const touch = event.allTouches[0];
      if (touch === undefined) {
        manager.fail();
        return;
      }
      // Touches come in window coordinates while `position` counts from the body's top; the drop
      // below adds `bodyTop` back.
      const at = { x: touch.absoluteX, y: touch.absoluteY - bodyTop };
      const now = map?.get() ?? null;
      // Only a touch on the picture itself, inside its box, takes it; a pinned one where it is drawn.
      if (!hitsPicture(now === null ? at : pinnedPoint(now, at), position, box, { size, rotation })) manager.fail();
    })
    .onBegin(() => {
      // Clears the last drag's offset before the copy is shown, or it would appear there first.
      dragX.set(0);
      dragY.set(0);
      dragging.set(true);
    })
    .onChange((event) => {
      dragX.set(event.translationX);
      dragY.set(event.translationY);
    })
    .onFinalize(() => {
      dragging.set(false);
      if (pinching.get()) return;
      const step = onPaper(dragX.get(), dragY.get());
      scheduleOnRN(onDrop, position.x + step.x, bodyTop + position.y + step.y);
    });

  const finishPinch = () => {
    'worklet';
    // Pinch and twist both end here. The first to end reports size and rotation together and
    // clears the flag, so the second adds no call.
    if (!pinching.get()) return;
    pinching.set(false);
    scheduleOnRN(onPinch, clampSize(size * pinchScale.get()), wrapRotation(rotation + twistDegrees.get()));
  };
  const pinch = Gesture.Pinch()
    .withTestId('overlay-pinch')
    .onStart(() => pinching.set(true))
    .onChange((event) => pinchScale.set(event.scale))
    .onEnd(finishPinch);
  const twist = Gesture.Rotation()
    .withTestId('overlay-twist')
    .onStart(() => pinching.set(true))
    .onChange((event) => twistDegrees.set(event.rotation / DEGREES_TO_RADIANS))
    .onEnd(finishPinch);
  // Lets two fingers resize and turn at once, and lets a pinch start while the pan is still
  // active.
  const gesture = Gesture.Simultaneous(pan, pinch, twist);

  // Uses the same limits as `finishPinch`, so the size and angle seen are those reported. The
  // flips stand last and so apply first, mirroring the picture along its own axes before it is
  // turned.
  const inPlaceStyle = useAnimatedStyle(() => ({
    opacity: dragging.get() && !pinching.get() ? 0 : 1,
    transform: [
      { rotate: `${wrapRotation(rotation + twistDegrees.get()) * DEGREES_TO_RADIANS}rad` },
      { scale: clampSize(size * pinchScale.get()) },
      { scaleX: look.flipX ? -1 : 1 },
      { scaleY: look.flipY ? -1 : 1 },
    ],
  }));
  const copyStyle = useAnimatedStyle(() => {
    const step = onPaper(dragX.get(), dragY.get());
    return {
      opacity: dragging.get() && !pinching.get() ? 1 : 0,
      transform: [{ translateX: step.x }, { translateY: step.y }],
    };
  });
  return { gesture, inPlaceStyle, copyStyle };
}

type NativeDrag = ReturnType<typeof useOverlayDrag>;

/** The overlay in place: it takes the gestures and hides while its copy moves. */
export function DragHandle({ drag, style, children, testID, accessibilityLabel, locked }: DragHandleProps<NativeDrag>) {
  // A locked picture lets touches through to what lies beneath. The animated style comes last so
  // that its opacity and transform win over those in `style`.
  return (
    <GestureDetector gesture={drag.gesture}>
      <Animated.View
        testID={testID}
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        pointerEvents={locked ? 'none' : 'auto'}
        style={[style, drag.inPlaceStyle]}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

/** The copy that follows the finger. */
export function DraggedCopy({ drag, style, children, testID }: DragLayerProps<NativeDrag>) {
  // Takes no touches, so it never blocks the picture it lies over.
  return (
    <Animated.View testID={testID} pointerEvents="none" style={[style, drag.copyStyle]}>
      {children}
    </Animated.View>
  );
}
