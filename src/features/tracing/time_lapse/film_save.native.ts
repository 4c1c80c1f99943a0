export type { FilmSaveOutcome } from './film_writer_props';

/** Phones make no films in the app yet (FILM_RECORDING_AVAILABLE is false), so there is none to save. */
export function saveFilm(file: File): Promise<never> {
  return Promise.reject(new Error(`Time-lapse films cannot be saved on this device yet (${file.name})`));
}
