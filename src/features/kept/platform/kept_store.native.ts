import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { keptPhotoType, keyFileName, type KeptStore } from './kept_store_props';

export type { KeptStore } from './kept_store_props';

// In the app's documents, which the system leaves alone; they go with the app.
const folder = () => new Directory(Paths.document, 'kept');
const recordFile = () => new File(folder(), 'record.json');
const photoFile = (key: string) => new File(folder(), `${keyFileName(key)}.photo`);

function ensureFolder(): void {
  const place = folder();
  if (!place.exists) place.create({ intermediates: true, idempotent: true });
}

// Phones hand over files by name; one that may hold a see-through picture is kept as PNG.
const sourceType = (uri: string) => (/\.jpe?g($|\?)/i.test(uri) ? 'image/jpeg' : 'image/png');

export function readRecordNow(): string | null {
  return null;
}

export const keptStore: KeptStore = {
  async readRecord() {
    const file = recordFile();
    return file.exists ? file.text() : null;
  },
  async writeRecord(text) {
    ensureFolder();
    // Written beside, then moved over: a phone that dies mid-write keeps the last whole record.
    const next = new File(folder(), 'record.next.json');
    next.write(text);
    next.moveSync(recordFile(), { overwrite: true });
  },
  async keepPhoto(key, uri, width) {
    ensureFolder();
    const jpeg = keptPhotoType(sourceType(uri)) === 'image/jpeg';
    // Never wider than drawn, and never made larger than it is.
    const whole = await ImageManipulator.manipulate(uri).renderAsync();
    const scaled = whole.width > width ? await ImageManipulator.manipulate(uri).resize({ width }).renderAsync() : whole;
    const saved = await scaled.saveAsync({ format: jpeg ? SaveFormat.JPEG : SaveFormat.PNG, compress: 0.9 });
    const target = photoFile(key);
    new File(saved.uri).moveSync(target, { overwrite: true });
    return target.size;
  },
  async photoAddress(key) {
    const file = photoFile(key);
    return file.exists ? file.uri : null;
  },
  async dropPhotos(keys) {
    for (const key of keys) {
      const file = photoFile(key);
      if (file.exists) file.delete();
    }
  },
};
