import { useEffect } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { DragHandleProps, DragLayerProps, OverlayDragOptions } from './overlay_drag_types';

/** The drag runs on the UI thread; JavaScript hears of it only when it ends. */
export function useOverlayDrag({ position, bodyTop, onDrop }: OverlayDragOptions) {
  const dragging = useSharedValue(false);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);
  useEffect(() => {
    dragging.set(false);
    dragX.set(0);
    dragY.set(0);
  }, [position, dragging, dragX, dragY]);

  const pan = Gesture.Pan()
    .minDistance(0)
    .onBegin(() => {
      dragX.set(0);
      dragY.set(0);
      dragging.set(true);
    })
    .onChange((event) => {
      dragX.set(event.translationX);
      dragY.set(event.translationY);
    })
    .onFinalize(() => {
      scheduleOnRN(onDrop, position.x + dragX.get(), bodyTop + position.y + dragY.get());
    });

  const inPlaceStyle = useAnimatedStyle(() => ({ opacity: dragging.get() ? 0 : 1 }));
  const copyStyle = useAnimatedStyle(() => ({
    opacity: dragging.get() ? 1 : 0,
    transform: [{ translateX: dragX.get() }, { translateY: dragY.get() }],
  }));
  return { pan, inPlaceStyle, copyStyle };
}

type NativeDrag = ReturnType<typeof useOverlayDrag>;

/** The overlay in place: it takes the drag and hides while its copy moves. */
export function DragHandle({ drag, style, children, testID, accessibilityLabel }: DragHandleProps<NativeDrag>) {
  return (
    <GestureDetector gesture={drag.pan}>
      <Animated.View testID={testID} accessibilityRole="image" accessibilityLabel={accessibilityLabel} style={[style, drag.inPlaceStyle]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

/** The copy that follows the finger. */
export function DraggedCopy({ drag, style, children, testID }: DragLayerProps<NativeDrag>) {
  return (
    <Animated.View testID={testID} pointerEvents="none" style={[style, drag.copyStyle]}>
      {children}
    </Animated.View>
  );
}
