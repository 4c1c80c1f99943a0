import { useImage } from 'expo-image';
import { useMemo, useState } from 'react';

import { PICTURE_BROKEN_TEXT, type PictureState } from './decoded_picture_props';

export type { DecodedPicture, PictureState } from './decoded_picture_props';

/** expo-image decodes the picture scaled to `maxWidth`; the returned picture stays the same object until then. */
export function useDecodedPicture(uri: string, maxWidth: number): PictureState {
  const [brokenSource, setBrokenSource] = useState<string | null>(null);
  const image = useImage({ uri }, { maxWidth, onError: () => setBrokenSource(uri) }, [uri, maxWidth]);
  return useMemo((): PictureState => {
    if (brokenSource === uri) return { kind: 'failed', message: PICTURE_BROKEN_TEXT };
    if (image === null) return { kind: 'loading' };
    // ImageRef sizes are in points on iOS; their scale gives the pixels.
    const scale = image.scale ?? 1;
    return { kind: 'ready', picture: { source: image, width: image.width * scale, height: image.height * scale } };
  }, [brokenSource, uri, image]);
}
