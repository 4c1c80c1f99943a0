import type { FilmWriterOptions } from './film_writer_props';

export type { FilmWriter, FilmWriterOptions } from './film_writer_props';

/** Phones have no frame encoder in the app yet (FILM_RECORDING_AVAILABLE is false): always refuses. */
export function openFilmWriter(options: FilmWriterOptions): Promise<never> {
  return Promise.reject(
    new Error(`Time-lapse films cannot be made on this device yet (asked for ${options.width} × ${options.height})`),
  );
}
