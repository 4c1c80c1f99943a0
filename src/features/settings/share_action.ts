import type { PictureFormat, ShareFacilities } from './platform/share_facilities_props';
import { reportUnhandledError } from '../../platform/report_error';

// The name tells the receiving app what the bytes are, so it follows the encoding.
const SHARE_FILE_NAMES: Readonly<Record<PictureFormat, string>> = { jpeg: 'image.jpg', png: 'image.png' };
const SHARE_SUBJECT = 'Arkline is great!';

const contentTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  pdf: 'application/pdf',
};

/** The content type of a file by its extension. */
export function contentTypeFor(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return contentTypes[extension] ?? 'application/octet-stream';
}

/**
 * Writes the share picture into the temporary directory and shares it; `onSaved` hears when it went
 * to the downloads instead. Errors of these steps are dropped; the share sheet itself is not awaited.
 */
export async function shareApp(facilities: ShareFacilities, onSaved: () => void = () => undefined): Promise<void> {
  try {
    const picture = await facilities.loadSharePicture();
    const directory = await facilities.temporaryDirectory();
    const path = `${directory}/${SHARE_FILE_NAMES[picture.format]}`;
    const file = await facilities.createFile(path);
    file.writeSync(picture.bytes);
    facilities
      .share({ paths: [path], contentTypes: [contentTypeFor(path)], subject: SHARE_SUBJECT })
      .then((outcome) => {
        if (outcome === 'saved') onSaved();
      })
      .catch(reportUnhandledError);
  } catch {
    // Nothing to tell the user: sharing is a courtesy, and the screen stays as it was.
  }
}
