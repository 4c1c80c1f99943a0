import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { overlayBoxSize } from './camera_math';
import type { DecodedPicture } from './platform/decoded_picture_props';
import { palette } from '../../config/theme/palette';
import { ActivityIndicator } from '../../widgets/activity_indicator';

export { overlayTransform } from './trace_math';

/** The overlay box: the picture decoded to at most D pixels wide, one logical pixel per pixel. */
export function pictureBox(picture: DecodedPicture | null, decodeWidthPx: number) {
  if (picture === null) return { width: 0, height: 0 };
  return overlayBoxSize(picture.width, picture.height, decodeWidthPx);
}

export interface TraceOverlayPictureProps {
  readonly picture: DecodedPicture | null;
  readonly opacity: number;
  readonly grid?: boolean;
  /** The picture's outline, drawn in its place. */
  readonly outline?: string | null;
  /** A spinner over the picture while its outline is made. */
  readonly making?: boolean;
}

/** The picture itself (or its outline), faded; empty while it loads or when it cannot be loaded. */
export function TraceOverlayPicture({
  picture,
  opacity,
  grid = false,
  outline = null,
  making = false,
}: TraceOverlayPictureProps) {
  const source = outline !== null ? { uri: outline } : (picture?.source ?? null);
  return (
    // The wrapper takes no touches: in browsers the image's own drag would cancel the pan.
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[StyleSheet.absoluteFill, { opacity }]} testID="trace-picture-fade">
        {source !== null ? (
          <Image
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            accessibilityLabel=""
            testID={outline !== null ? 'trace-outline' : 'trace-picture'}
          />
        ) : null}
      </View>
      {grid ? <ThirdsGrid /> : null}
      {making ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator accessibilityLabel="Making line art" color={palette.accent} />
        </View>
      ) : null}
    </View>
  );
}

const thirds = ['33.333%', '66.667%'] as const;

/** Lines at the thirds of the box, to copy proportions; they move, scale and turn with the picture. */
function ThirdsGrid() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.frame]} testID="trace-grid">
      {thirds.map((at) => (
        <View key={`v${at}`} style={[styles.vertical, { left: at }]} />
      ))}
      {thirds.map((at) => (
        <View key={`h${at}`} style={[styles.horizontal, { top: at }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 2, borderColor: palette.grid },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 2, marginLeft: -1, backgroundColor: palette.grid },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 2, marginTop: -1, backgroundColor: palette.grid },
});
