import type { DecodedPicture } from './decoded_picture_props';

export interface LineArtRequest {
  /** The picture as the tracing screen decoded it. */
  readonly picture: DecodedPicture;
  /** The width to work at: the screen's decode width. */
  readonly width: number;
  readonly detail: number;
}

/** Makes the outline of a picture off the drawing thread; resolves to the outline picture's address. */
export type MakeLineArt = (request: LineArtRequest) => Promise<string>;

/** Lines two pixels thick read well at one picture pixel per screen point. */
export const LINE_WIDTH = 2;
