import type { FilmEngine } from './film_engine';
import type { FilmWriter } from './film_writer_props';

type WriterState = 'open' | 'finishing' | 'cancelled';

const ended = (name: string, state: WriterState): Error =>
  new Error(`The film ${name} is ${state === 'cancelled' ? 'cancelled' : 'finished'}`);

/**
 * `engine` as a FilmWriter named `name`: calls run one after another, so a frame handed over before
 * the last one is encoded waits its turn instead of racing it, and none is taken once the film ends.
 */
export function serialFilmWriter(engine: FilmEngine, name: string): FilmWriter {
  let state: WriterState = 'open';
  let frames = 0;
  let finished: Promise<File> | null = null;
  let cancelled: Promise<void> | null = null;
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const run = last.then(task);
    last = run.catch(() => undefined);
    return run;
  };
  const cancel = (): Promise<void> => {
    state = 'cancelled';
    cancelled ??= inTurn(() => engine.cancel());
    return cancelled;
  };
  return {
    type: engine.type,
    name,
    get frames() {
      return frames;
    },
    add(frame) {
      if (state !== 'open') return Promise.reject(ended(name, state));
      return inTurn(async () => {
        // Frames handed over before the film was finished are still its own; not once it is cancelled.
        if (state === 'cancelled') throw ended(name, state);
        await engine.add(frame, frames);
        frames += 1;
      });
    },
    finish() {
      if (state === 'cancelled') return Promise.reject(ended(name, state));
      state = 'finishing';
      finished ??= inTurn(async () => new File([await engine.finish()], name, { type: engine.type }));
      return finished;
    },
    cancel,
    discard: cancel,
  };
}
