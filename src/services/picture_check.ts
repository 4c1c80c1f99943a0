import type { PictureHeader, PictureSize, SizedHeader, UnsizedHeader } from './picture_header';

/** Above this many megapixels a picture is refused before it is decoded: it would not fit a phone's memory. */
export const MAX_PICTURE_MEGAPIXELS = 50;

export const NOT_A_PICTURE_TEXT =
  'That file is not a picture. Choose a photo or a drawing (PNG, JPEG, GIF, WebP, BMP or AVIF).';
export const TOO_LARGE_TEXT = `That picture is too large to open: it has over ${MAX_PICTURE_MEGAPIXELS} megapixels.`;
export const DAMAGED_TEXT = 'That picture cannot be opened: its file is damaged or cut short.';

export function isTooLarge({ width, height }: PictureSize): boolean {
  return width * height > MAX_PICTURE_MEGAPIXELS * 1_000_000;
}

export type PictureVerdict =
  | { readonly kind: 'opens'; readonly header: SizedHeader | UnsizedHeader }
  | {
      readonly kind: 'refused';
      readonly why: 'not a picture' | 'too large' | 'damaged';
      /** The one line the app shows. */
      readonly text: string;
      /** That line with what was found, for the command line and the catalogue tool. */
      readonly line: string;
    };

const refused = (why: 'not a picture' | 'too large' | 'damaged', text: string, detail = ''): PictureVerdict => ({
  kind: 'refused',
  why,
  text,
  line: detail === '' ? text : `${text} ${detail}`,
});

const sentence = (reason: string) => `${reason.charAt(0).toUpperCase()}${reason.slice(1)}.`;

/** Whether the app opens a picture with this header; the app, the line-art command and the catalogue tool all ask. */
export function pictureVerdict(header: PictureHeader): PictureVerdict {
  if (header.kind === 'unknown') return refused('not a picture', NOT_A_PICTURE_TEXT);
  // A header that claims too many pixels is refused for that, even when the rest is cut off.
  const size = header.kind === 'unsized' ? null : header.size;
  if (size !== null && isTooLarge(size))
    return refused('too large', TOO_LARGE_TEXT, `It is ${size.width} × ${size.height}.`);
  if (header.kind === 'damaged') return refused('damaged', DAMAGED_TEXT, sentence(header.reason));
  return { kind: 'opens', header };
}
