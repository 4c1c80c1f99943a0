import { Asset } from 'expo-asset';

import type { ShareFacilities } from './share_facilities_props';

const shareAsset = require('../../../../images/socialShare/socialShare.png');

// Browsers have no temporary directory: the written file lives in memory until it is shared.
const TEMPORARY_DIRECTORY = 'memory://temporary';
const files = new Map<string, Uint8Array>();

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const shareFacilities: ShareFacilities = {
  async loadShareAsset() {
    const response = await fetch(Asset.fromModule(shareAsset).uri);
    if (!response.ok) throw new Error(`The share picture could not be loaded (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async temporaryDirectory() {
    return TEMPORARY_DIRECTORY;
  },
  async createFile(path) {
    if (!files.has(path)) files.set(path, new Uint8Array());
    return { writeSync: (bytes) => files.set(path, bytes.slice()) };
  },
  async share(request) {
    const shared = request.paths.map((path, index) => {
      const bytes = files.get(path) ?? new Uint8Array();
      return new File([bytes as BlobPart], path.slice(path.lastIndexOf('/') + 1), {
        type: request.contentTypes[index],
      });
    });
    const data: ShareData = { files: shared, title: request.subject };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      await navigator.share(data).catch((error: unknown) => {
        // Closing the share sheet is no failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      });
    } else {
      shared.forEach(download);
    }
  },
};
