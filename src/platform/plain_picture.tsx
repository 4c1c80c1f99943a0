import { Image } from 'expo-image';
import { Image as PlacedImage, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { PicturePlace } from './picture_place';

/** A bundled picture filling its box, whole and centred. */
export function CardPicture({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} contentFit="contain" style={styles.fill} accessibilityLabel="" />;
}

/** A bundled picture at its own size, placed in its box. */
export function PlacedPicture({ source, place, testID }: { source: number; place: PicturePlace; testID?: string }) {
  return <PlacedImage source={source} style={[styles.placed, place]} testID={testID} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 }, placed: { position: 'absolute' } });
