import { openEncoderEngine } from './film_encoder.web';
import { filmName, filmSize } from './film_plan';
import { openRecorderEngine } from './film_recorder.web';
import type { FilmWriter, FilmWriterOptions } from './film_writer_props';
import { serialFilmWriter } from './serial_film_writer';

export type { FilmWriter, FilmWriterOptions } from './film_writer_props';

/**
 * A new film of `options`' picture, filmSize of it: encoded by WebCodecs where the browser has them,
 * else recorded by MediaRecorder. Rejects where the browser can do neither (FILM_RECORDING_AVAILABLE).
 */
export async function openFilmWriter(options: FilmWriterOptions): Promise<FilmWriter> {
  const size = filmSize(options);
  const engine =
    (typeof VideoEncoder === 'function' ? await openEncoderEngine(size) : null) ?? (await openRecorderEngine(size));
  if (engine === null) throw new Error('This browser cannot make a film: it has no video encoder');
  return serialFilmWriter(engine, filmName(options.at, engine.extension));
}
