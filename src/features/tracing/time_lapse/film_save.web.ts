import type { FilmSaveOutcome } from './film_writer_props';

export type { FilmSaveOutcome } from './film_writer_props';

// Long enough for the download to have begun reading the film.
const REVOKE_AFTER_MS = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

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
  download(file);
  return 'saved';
}
