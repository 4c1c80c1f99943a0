import { useEffect, useState } from 'react';

import { PICTURE_BROKEN_TEXT, type PictureState } from './decoded_picture_props';
import { encodeBitmap } from './picture_encoder';
import { pictureRefusal } from '../services/picture_check';
import { HEADER_BYTES, readPictureHeader } from '../services/picture_header';

export type { DecodedPicture, PictureState } from './decoded_picture_props';

type Decoded =
  | { readonly kind: 'ready'; readonly url: string; readonly width: number; readonly height: number }
  | { readonly kind: 'failed'; readonly message: string };

const BROKEN: Decoded = { kind: 'failed', message: PICTURE_BROKEN_TEXT };
const LOADING: PictureState = { kind: 'loading' };

/** The picture scaled as it is decoded, never enlarged; a header without a size is decoded once to learn it. */
async function scaledBitmap(blob: Blob, headerWidth: number | null, maxWidth: number): Promise<ImageBitmap> {
  const scaled = { resizeWidth: maxWidth, resizeQuality: 'high' } as const;
  if (headerWidth !== null) return createImageBitmap(blob, headerWidth > maxWidth ? scaled : {});
  const full = await createImageBitmap(blob);
  if (full.width <= maxWidth) return full;
  try {
    return await createImageBitmap(full, scaled);
  } finally {
    full.close();
  }
}

/** Fetched once, checked by its bytes, decoded at most `maxWidth` wide and kept as a small file. */
async function decodePicture(uri: string, maxWidth: number): Promise<Decoded> {
  try {
    const response = await fetch(uri);
    if (!response.ok) return BROKEN;
    const blob = await response.blob();
    const head = new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer());
    const refusal = pictureRefusal(head);
    if (refusal !== null) return { kind: 'failed', message: refusal };
    const bitmap = await scaledBitmap(blob, readPictureHeader(head)?.width ?? null, maxWidth);
    const { width, height } = bitmap;
    return { kind: 'ready', url: URL.createObjectURL(await encodeBitmap(bitmap)), width, height };
  } catch (error) {
    console.debug('The picture could not be decoded', error);
    return BROKEN;
  }
}

/**
 * In the browser the picture is decoded off the drawing thread at the width it is shown, never at
 * its full size; what was made is let go when the address or width changes or the screen goes.
 */
export function useDecodedPicture(uri: string, maxWidth: number): PictureState {
  const key = `${maxWidth} ${uri}`;
  const [settled, setSettled] = useState<{ readonly key: string; readonly state: PictureState } | null>(null);
  useEffect(() => {
    let wanted = true;
    let made: string | null = null;
    void decodePicture(uri, maxWidth).then((decoded) => {
      if (decoded.kind === 'failed') {
        if (wanted) setSettled({ key, state: decoded });
        return;
      }
      const { url, width, height } = decoded;
      if (!wanted) {
        URL.revokeObjectURL(url);
        return;
      }
      made = url;
      setSettled({ key, state: { kind: 'ready', picture: { source: { uri: url, width, height }, width, height } } });
    });
    return () => {
      wanted = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [uri, maxWidth, key]);
  return settled !== null && settled.key === key ? settled.state : LOADING;
}
