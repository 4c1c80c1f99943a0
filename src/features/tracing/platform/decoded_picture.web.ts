import { useEffect, useState } from 'react';

import { plainPictureSize } from './decoded_picture_plain.web';
import { PICTURE_BROKEN_TEXT, type PictureState } from './decoded_picture_props';
import { encodeBitmap } from './picture_encoder';
import { isTooLarge, pictureVerdict, TOO_LARGE_TEXT } from '../../../services/picture_check';
import { readFileHeader } from '../../../services/picture_header';

export type { DecodedPicture, PictureState } from './decoded_picture_props';

type Decoded =
  // Decoded at the shown width into a small file of the app's own, let go when no longer shown.
  | { readonly kind: 'made'; readonly url: string; readonly width: number; readonly height: number }
  // The picture's own address, drawn by a plain image at its full size.
  | { readonly kind: 'plain'; readonly url: string; readonly width: number; readonly height: number }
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

/**
 * A picture whose server lets the app show it but not read it (a Storage bucket without a CORS
 * setting for the app's origin): drawn from its own address, as the topic's cards draw it.
 */
async function plainPicture(uri: string): Promise<Decoded> {
  const size = await plainPictureSize(uri);
  if (size === null) return BROKEN;
  if (isTooLarge(size)) return { kind: 'failed', message: TOO_LARGE_TEXT };
  return { kind: 'plain', url: uri, ...size };
}

/** Fetched once, checked by its bytes, decoded at most `maxWidth` wide and kept as a small file. */
async function decodePicture(uri: string, maxWidth: number): Promise<Decoded> {
  let response: Response;
  try {
    response = await fetch(uri);
  } catch (error) {
    // The browser refuses a read that the server does not allow with the TypeError of a network
    // failure; either way a plain image is the one way left to show the picture.
    if (error instanceof TypeError) return plainPicture(uri);
    console.debug('The picture could not be fetched', error);
    return BROKEN;
  }
  try {
    if (!response.ok) return BROKEN;
    const blob = await response.blob();
    const verdict = pictureVerdict(await readFileHeader(blob));
    if (verdict.kind === 'refused') return { kind: 'failed', message: verdict.text };
    const { header } = verdict;
    const bitmap = await scaledBitmap(blob, header.kind === 'sized' ? header.size.width : null, maxWidth);
    const { width, height } = bitmap;
    return { kind: 'made', url: URL.createObjectURL(await encodeBitmap(bitmap)), width, height };
  } catch (error) {
    console.debug('The picture could not be decoded', error);
    return BROKEN;
  }
}

/**
 * In the browser the picture is decoded off the drawing thread at the width it is shown, never at
 * its full size, where its server lets the app read it; what was made is let go when the address
 * or width changes or the screen goes.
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
        if (decoded.kind === 'made') URL.revokeObjectURL(url);
        return;
      }
      if (decoded.kind === 'made') made = url;
      setSettled({ key, state: { kind: 'ready', picture: { source: { uri: url, width, height }, width, height } } });
    });
    return () => {
      wanted = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [uri, maxWidth, key]);
  return settled !== null && settled.key === key ? settled.state : LOADING;
}
