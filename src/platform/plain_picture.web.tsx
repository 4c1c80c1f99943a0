import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { PicturePlace } from './picture_place';

// Plain images: each is drawn in the same commit as its box, where React Native's images draw a
// second time once loaded (and expo-image adds its picture only after mount).

/** A bundled picture filling its box, whole and centred. */
export function CardPicture({ source }: { source: ImageSourcePropType }) {
  const uri = pictureUri(source);
  if (uri === undefined) return null;
  return <img src={uri} alt="" draggable={false} style={fill} />;
}

/** A bundled picture at its own size, placed in its box. */
export function PlacedPicture({ source, place, testID }: { source: number; place: PicturePlace; testID?: string }) {
  const asset = Asset.fromModule(source);
  const style: CSSProperties = { position: 'absolute', pointerEvents: 'none', ...place };
  return (
    <img
      src={asset.uri}
      alt=""
      draggable={false}
      width={asset.width ?? undefined}
      height={asset.height ?? undefined}
      style={style}
      data-testid={testID}
    />
  );
}

function pictureUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return undefined;
  return (source as { uri?: string }).uri;
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  pointerEvents: 'none',
};
