import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import type { Area } from './picture_placement';
import { palette } from '../../config/theme/palette';

/** One line across the body, over the camera picture, that takes no touches. */
export function NoticeBand({ text }: { readonly text: string }) {
  return (
    <View style={styles.noticeBand} pointerEvents="none">
      <Text style={styles.noticeText} accessibilityRole="alert">
        {text}
      </Text>
    </View>
  );
}

interface PinNoticeProps {
  readonly text: string;
  readonly testID: string;
  /** The area it sits at the foot of, clear of the sliders and the tools. */
  readonly place: Area;
  /** Its height as laid out, for where it fits. */
  readonly onNeed: (height: number) => void;
}

/** The pin's one calm line: said when the reader is free, since it comes and goes with the paper. */
export function PinNotice({ text, testID, place, onNeed }: PinNoticeProps) {
  useEffect(() => {
    // iOS has no live regions: the line is queued behind whatever is being said.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text]);
  return (
    <View
      style={[styles.pinNoticePlace, { left: place.x, top: place.y, width: place.width, height: place.height }]}
      pointerEvents="none"
      testID="pin-notice-place"
    >
      <View style={styles.noticeBand} testID="pin-notice" onLayout={(event) => onNeed(event.nativeEvent.layout.height)}>
        <Text
          style={styles.noticeText}
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          testID={testID}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noticeBand: {
    backgroundColor: palette.noticeVeil,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  noticeText: { color: palette.onDark, fontSize: 16 },
  // The pin notice sits at the foot of its area; what does not fit is cut, never laid over a slider.
  pinNoticePlace: { position: 'absolute', justifyContent: 'flex-end', overflow: 'hidden' },
});
