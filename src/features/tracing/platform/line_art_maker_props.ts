import type { DecodedPicture } from './decoded_picture_props';

export interface LineArtRequest {
  /** The picture as the tracing screen decoded it. */
  readonly picture: DecodedPicture;
  /** The width to work at, in pixels: at most the picture's own. */
  readonly width: number;
  readonly detail: number;
  /** How thick the lines are drawn, in the outline's pixels. */
  readonly lineWidth: number;
}

export interface LineArtOutline {
  /** The outline picture's address. */
  readonly uri: string;
  /** No line at all: a blank picture. */
  readonly empty: boolean;
}

/** Makes the outline of a picture off the drawing thread. */
export type MakeLineArt = (request: LineArtRequest) => Promise<LineArtOutline>;
