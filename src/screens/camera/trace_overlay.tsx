import { Image, type ImageRef } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { DEGREES_TO_RADIANS, overlayBoxSize } from './camera_math';

export interface OverlayLook {
  readonly opacity: number;
  readonly size: number;
  readonly rotation: number;
}

/** Rotation then scaling, both about the box's centre; clockwise is positive as y points down. */
export function overlayTransform(look: OverlayLook) {
  return [{ rotate: `${look.rotation * DEGREES_TO_RADIANS}rad` }, { scale: look.size }];
}

/** The overlay box: the picture decoded to at most D pixels wide, one logical pixel per pixel. */
export function pictureBox(picture: ImageRef | null, decodeWidthPx: number) {
  if (picture === null) return { width: 0, height: 0 };
  // ImageRef sizes are in points on iOS; their scale gives the pixels.
  const scale = picture.scale ?? 1;
  return overlayBoxSize(picture.width * scale, picture.height * scale, decodeWidthPx);
}

/** The picture itself, faded; empty while it loads or when it cannot be loaded. */
export function TraceOverlayPicture({ picture, opacity }: { picture: ImageRef | null; opacity: number }) {
  return (
    // The wrapper takes no touches: in browsers the image's own drag would cancel the pan.
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]}>
      {picture !== null ? <Image source={picture} style={StyleSheet.absoluteFill} contentFit="fill" accessibilityLabel="" /> : null}
    </View>
  );
}
