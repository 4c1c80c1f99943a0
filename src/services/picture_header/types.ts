export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Its header chain read through, with the one size every part of it agrees on. */
export interface SizedHeader {
  readonly kind: 'sized';
  readonly format: PictureFormat;
  readonly size: PictureSize;
}

/** A picture whose size sits where the reader does not look: only ever a WebP or an AVIF, never a PNG or JPEG. */
export interface UnsizedHeader {
  readonly kind: 'unsized';
  readonly format: 'webp' | 'avif';
}

/** Laid out so that a decoder could take it another way, or cut short; `size` is what its first header says. */
export interface DamagedHeader {
  readonly kind: 'damaged';
  readonly format: PictureFormat;
  readonly reason: string;
  readonly size: PictureSize | null;
}

export type PictureHeader = SizedHeader | UnsizedHeader | DamagedHeader | { readonly kind: 'unknown' };

export const sized = (format: PictureFormat, width: number, height: number): SizedHeader => ({
  kind: 'sized',
  format,
  size: { width, height },
});

export const damaged = (format: PictureFormat, reason: string, size: PictureSize | null = null): DamagedHeader => ({
  kind: 'damaged',
  format,
  reason,
  size,
});
