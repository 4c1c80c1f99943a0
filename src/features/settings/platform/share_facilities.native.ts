import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { convertIndexedToRgb, decode } from 'fast-png';
import Share from 'react-native-share';

import type { ShareFacilities, SharePicture } from './share_facilities_props';
import { transparencyMatters, type PictureSamples } from './share_picture';

const shareAsset = require('../../../../images/socialShare/socialShare.png');
const JPEG_QUALITY = 0.92;

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** The picture's samples, or none where one colour is keyed transparent: that keeps it PNG. */
function samplesOf(png: Uint8Array): PictureSamples | undefined {
  const image = decode(png);
  if (image.palette === undefined && (image.transparency?.length ?? 0) > 0) return undefined;
  if (image.palette !== undefined) {
    const channels = image.palette[0]?.length === 4 ? 4 : 3;
    return { data: convertIndexedToRgb(image), channels, maxValue: 255 };
  }
  const channels = image.channels === 1 || image.channels === 2 || image.channels === 3 ? image.channels : 4;
  return { data: image.data, channels, maxValue: 2 ** image.depth - 1 };
}

/** JPEG where the picture is opaque, as its name promises; PNG where its transparency would be lost. */
async function encodeForSharing(uri: string): Promise<SharePicture> {
  const png = await new File(uri).bytes();
  const samples = samplesOf(png);
  if (samples === undefined || transparencyMatters(samples)) return { format: 'png', bytes: png };
  const rendered = await ImageManipulator.manipulate(uri).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return { format: 'jpeg', bytes: await new File(saved.uri).bytes() };
}

export const shareFacilities: ShareFacilities = {
  async loadSharePicture() {
    const asset = Asset.fromModule(shareAsset);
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
    await Share.open({
      urls: [...request.paths],
      type: request.contentTypes[0],
      subject: request.subject,
      failOnCancel: false,
    });
    return 'shared';
  },
};
