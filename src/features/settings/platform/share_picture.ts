/** The encodings the share picture goes out in; the file's name and type follow from it. */
export type PictureFormat = 'jpeg' | 'png';

/** The share picture, encoded: its bytes are always of its format. */
export interface SharePicture {
  readonly format: PictureFormat;
  readonly bytes: Uint8Array;
}

/** Decoded pixels, one sample per channel; the last channel is alpha where there are 2 or 4. */
export interface PictureSamples {
  readonly data: ArrayLike<number>;
  readonly channels: 1 | 2 | 3 | 4;
  /** The value of a full sample: 255 for 8 bits. */
  readonly maxValue: number;
}

// Below this (of 255) a pixel shows what lies behind it; JPEG would paint that white.
const OPAQUE_ENOUGH = 250;

/** Whether any of these alpha values (of 255) lets what lies behind show through. */
export function alphaShowsThrough(alpha: ArrayLike<number>): boolean {
  for (let at = 0; at < alpha.length; at += 1) if ((alpha[at] ?? 255) < OPAQUE_ENOUGH) return true;
  return false;
}

/** Whether JPEG, which has no transparency, would change how the picture looks. */
export function transparencyMatters({ data, channels, maxValue }: PictureSamples): boolean {
  if (channels !== 2 && channels !== 4) return false;
  const threshold = (OPAQUE_ENOUGH / 255) * maxValue;
  for (let alpha = channels - 1; alpha < data.length; alpha += channels) {
    if ((data[alpha] ?? maxValue) < threshold) return true;
  }
  return false;
}
