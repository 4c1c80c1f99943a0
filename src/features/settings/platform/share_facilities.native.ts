import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import type { ShareFacilities } from './share_facilities_props';

const shareAsset = require('../../../../images/socialShare/socialShare.png');

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

export const shareFacilities: ShareFacilities = {
  async loadShareAsset() {
    const asset = Asset.fromModule(shareAsset);
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri).bytes();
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
  },
};
