import type { ShareFacilities } from './platform/share_facilities_props';
import { reportUnhandledError } from '../../platform/report_error';

const SHARE_FILE_NAME = 'image.jpg';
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
 * Copies the share picture into the temporary directory and shares it.
 * Errors of these steps are dropped; the share sheet itself is not awaited.
 */
export async function shareApp(facilities: ShareFacilities): Promise<void> {
  try {
    const bytes = await facilities.loadShareAsset();
    const directory = await facilities.temporaryDirectory();
    const path = `${directory}/${SHARE_FILE_NAME}`;
    const file = await facilities.createFile(path);
    file.writeSync(bytes);
    facilities
      .share({ paths: [path], contentTypes: [contentTypeFor(path)], subject: SHARE_SUBJECT })
      .catch(reportUnhandledError);
  } catch {
    // Nothing to tell the user: sharing is a courtesy, and the screen stays as it was.
  }
}
