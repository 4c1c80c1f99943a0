import type { LineArtRequest, MakeLineArt } from './line_art_maker_props';
import { askLineArtWorker } from './line_art_worker_client.web';

/** In a worker: the picture is scaled as it is decoded, outlined, and comes back as a PNG. */
export const makeLineArt: MakeLineArt = async ({ picture, width, detail, lineWidth }: LineArtRequest) => {
  // In the browser a decoded picture keeps its data at a local object URL.
  const uri: unknown = Reflect.get(picture.source, 'uri');
  if (typeof uri !== 'string') throw new Error('The picture has no data to outline');
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  const bitmap = await createImageBitmap(await response.blob(), {
    resizeWidth: Math.min(width, picture.width),
    resizeQuality: 'high',
  });
  const { blob, empty } = await askLineArtWorker({ bitmap, detail, lineWidth });
  return { uri: URL.createObjectURL(blob), empty };
};

/** Lets go of an outline picture the screen no longer shows. */
export function releaseLineArt(uri: string): void {
  URL.revokeObjectURL(uri);
}
