import type { DecodedPicture } from './decoded_picture_props';

/** How many pixels wide the picture is read for its alpha: enough for its fills, cheap to count. */
export const ALPHA_SAMPLE_WIDTH = 128;

/**
 * The share of the decoded picture's pixels that are solid, read from a small copy of it; null
 * where its pixels cannot be read (a picture the app may show but not read).
 */
export type ReadSolidShare = (picture: DecodedPicture) => Promise<number | null>;
