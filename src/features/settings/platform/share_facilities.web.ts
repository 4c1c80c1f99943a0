/*
 * Does the sharing work in a browser, where a canvas encodes the picture and a map of paths to
 * bytes takes the place of a disk. A file is created under its path, filled by writeSync and
 * looked up again by the same path when it is shared. Where the browser cannot share files, they
 * are downloaded instead, and the outcome tells the two apart.
 */
import { Asset } from 'expo-asset';

import type { ShareFacilities, SharePicture } from './share_facilities_props';
import { transparencyMatters } from './share_picture';
import { palette } from '../../../config/theme/palette';
import { downloadFile } from '../../../platform/file_download.web';

const shareAsset = require('../../../../images/socialShare/socialShare.png');

// Browsers have no temporary directory: the written file lives in memory until it is shared.
const TEMPORARY_DIRECTORY = 'memory://temporary';
const files = new Map<string, Uint8Array>();
const JPEG_QUALITY = 0.92;

/**
 * Turns the canvas's callback into a promise. A failed encoding arrives as a null blob, not as an
 * exception, so it is made into a rejection here.
 */
function encoded(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob === null) reject(new Error(`The share picture could not be encoded as ${type}`));
        else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      type,
      quality,
    );
  });
}

/** JPEG where the picture is opaque, as its name promises; PNG where its transparency would be lost. */
async function encodeForSharing(bytes: Uint8Array): Promise<SharePicture> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The browser has no canvas to encode the share picture');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  if (transparencyMatters({ data: pixels.data, channels: 4, maxValue: 255 })) {
    return { format: 'png', bytes: await encoded(canvas, 'image/png') };
  }
  // JPEG keeps no alpha: the picture sits on white paper, as it would in a journal.
  context.globalCompositeOperation = 'destination-over';
  // The fill goes behind what is already drawn; in the default mode it would cover the picture. A
  // pixel with alpha 252 still counts as opaque and takes only 3 parts in 255 from this colour.
  context.fillStyle = palette.page;
  context.fillRect(0, 0, canvas.width, canvas.height);
  return { format: 'jpeg', bytes: await encoded(canvas, 'image/jpeg', JPEG_QUALITY) };
}

export const shareFacilities: ShareFacilities = {
  async loadSharePicture() {
    const response = await fetch(Asset.fromModule(shareAsset).uri);
    // fetch also resolves for an error status, and without this check the error page's bytes would
    // go to the picture decoder.
    if (!response.ok) throw new Error(`The share picture could not be loaded (${response.status})`);
    return encodeForSharing(new Uint8Array(await response.arrayBuffer()));
  },
  async temporaryDirectory() {
    return TEMPORARY_DIRECTORY;
  },
  async createFile(path) {
    if (!files.has(path)) files.set(path, new Uint8Array());
    // The bytes are copied, so a caller that reuses its buffer afterwards does not change the
    // stored file.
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
    // A browser that has share but no canShare is taken to accept the files; one that refuses them
    // gets the download.
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      await navigator.share(data).catch((error: unknown) => {
        // Closing the share sheet is no failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      });
      return 'shared';
    }
    shared.forEach(downloadFile);
    return 'saved';
  },
};
