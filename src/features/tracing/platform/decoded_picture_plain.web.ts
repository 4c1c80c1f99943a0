/** A picture's size in pixels, as a plain image element finds it. */
export interface PlainPictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of the picture at `uri`, read by an image element, which shows a picture from any
 * server where a fetch needs the server's leave: null when it does not load, or has no size. The
 * browser decodes an image's pixels only when it draws it, so a huge picture can be refused first.
 */
export function plainPictureSize(uri: string): Promise<PlainPictureSize | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      const { naturalWidth: width, naturalHeight: height } = image;
      resolve(width > 0 && height > 0 ? { width, height } : null);
    };
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}
