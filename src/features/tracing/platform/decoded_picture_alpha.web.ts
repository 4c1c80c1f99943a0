import { ALPHA_SAMPLE_WIDTH, type ReadSolidShare } from './decoded_picture_alpha_props';
import { solidShare } from '../picture_fade';

/** Read from the small file the app made of the picture; its own address may not be readable. */
export const readSolidShare: ReadSolidShare = async (picture) => {
  const uri: unknown = Reflect.get(picture.source, 'uri');
  if (typeof uri !== 'string' || !uri.startsWith('blob:') || typeof OffscreenCanvas !== 'function') return null;
  const response = await fetch(uri);
  if (!response.ok) return null;
  // Scaled with care, so a thin line is read as the faint one it becomes, not as a solid pixel.
  const bitmap = await createImageBitmap(await response.blob(), {
    resizeWidth: Math.max(1, Math.min(ALPHA_SAMPLE_WIDTH, Math.round(picture.width))),
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return null;
    context.drawImage(bitmap, 0, 0);
    return solidShare(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  } finally {
    bitmap.close();
  }
};
