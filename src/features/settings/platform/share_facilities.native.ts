/*
 * Readies the bundled share picture on a phone, writes files for sharing and hands their paths to
 * the system's share sheet. The picture is read as PNG bytes first, and its alpha decides whether
 * those go out untouched or a JPEG is rendered from the same address.
 */
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import Share from 'react-native-share';

import type { ShareFacilities, SharePicture } from './share_facilities_props';
import { alphaShowsThrough } from './share_picture';
import { pngAlpha } from '../../tracing/platform/decoded_picture_png_alpha';

const shareAsset = require('../../../../images/socialShare/socialShare.png');
const JPEG_QUALITY = 0.92;

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** JPEG where the picture is opaque, as its name promises; PNG where its transparency would be lost. */
async function encodeForSharing(uri: string): Promise<SharePicture> {
  const png = await new File(uri).bytes();
  // A PNG the small reader does not take stays PNG: its name then still matches its bytes.
  const alpha = pngAlpha(png);
  if (alpha === null || alphaShowsThrough(alpha)) return { format: 'png', bytes: png };
  const rendered = await ImageManipulator.manipulate(uri).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return { format: 'jpeg', bytes: await new File(saved.uri).bytes() };
}

export const shareFacilities: ShareFacilities = {
  async loadSharePicture() {
    const asset = Asset.fromModule(shareAsset);
    // The download fills in localUri, which the encoder needs to read the picture as a local file.
    await asset.downloadAsync();
    return encodeForSharing(asset.localUri ?? asset.uri);
  },
  async temporaryDirectory() {
    return withoutTrailingSlash(Paths.cache.uri);
  },
  async createFile(path) {
    const file = new File(path);
    if (!file.exists) file.create();
    return { writeSync: (bytes) => file.write(bytes) };
  },
  async share(request) {
    // With failOnCancel off, a dismissed sheet resolves too and so also ends as 'shared'. The
    // first content type stands for the whole request.
    await Share.open({
      urls: [...request.paths],
      type: request.contentTypes[0],
      subject: request.subject,
      failOnCancel: false,
    });
    return 'shared';
  },
};
