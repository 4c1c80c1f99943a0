/** Where a picture sits in its box, in points from the box's edges. */
export interface PicturePlace {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}
