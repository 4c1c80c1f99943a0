import type { FilmSaveOutcome } from './film_writer_props';
import { downloadFile } from '../../../platform/file_download.web';

export type { FilmSaveOutcome } from './film_writer_props';

const failedAs = (error: unknown, name: string) => error instanceof DOMException && error.name === name;

/**
 * Offers the film to the share sheet where the browser has one for files, else downloads it. A share
 * the browser refuses for want of a fresh tap (finishing a long film outlasts it) becomes a download.
 */
export async function saveFilm(file: File): Promise<FilmSaveOutcome> {
  const data: ShareData = { files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (failedAs(error, 'AbortError')) return 'cancelled';
      if (!failedAs(error, 'NotAllowedError')) throw error;
    }
  }
  downloadFile(file);
  return 'saved';
}
