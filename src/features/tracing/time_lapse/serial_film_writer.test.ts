/*
 * Pins down the ordering that serialFilmWriter gives its engine: overlapping calls run one at a
 * time, in the order they came, and an ended film takes no more frames. Most tests pass a fake
 * engine that writes every call to a log and, for add, holds the promise until release is called,
 * so a test can look at the queue while a frame is still being encoded. The log then shows order
 * and repetition, while the writer's frame count shows which frames succeeded.
 */
import type { FilmEngine } from './film_engine';
import { serialFilmWriter } from './serial_film_writer';

/** An engine that logs its calls and settles each add only when the test lets it. */
function heldEngine() {
  // Shared by the engine and the test: entries appear in the order the engine really ran, so one
  // comparison proves both sequence and absence of extra calls.
  const log: string[] = [];
  const held: (() => void)[] = [];
  const engine: FilmEngine = {
    type: 'video/webm',
    extension: 'webm',
    add(frame, index) {
      log.push(`start ${index} ${String(frame)}`);
      return new Promise((done) =>
        held.push(() => {
          log.push(`end ${index}`);
          done();
        }),
      );
    },
    async finish() {
      log.push('finish');
      return new Blob(['film bytes']);
    },
    async cancel() {
      log.push('cancel');
    },
  };
  const release = async () => {
    // Letting one add finish makes the writer start the next, which puts a new entry in `held`.
    // The pause after each step gives that promise chain time to run; without it the loop would
    // see an empty list after the first frame and stop early.
    while (held.length > 0) {
      held.shift()?.();
      await new Promise((tick) => setImmediate(tick));
    }
  };
  return { engine, log, release };
}

/**
 * The writer hands frames on untouched, so a plain string can stand for a picture and be read back
 * from the log.
 */
const picture = (label: string) => label as unknown as CanvasImageSource;

describe('serial film writer', () => {
  it('encodes frames one after another, numbered in the order they came, and counts those done', async () => {
    const { engine, log, release } = heldEngine();
    const writer = serialFilmWriter(engine, 'arkline-2027-01-02-234205.webm');
    const adds = [writer.add(picture('a')), writer.add(picture('b')), writer.add(picture('c'))];
    // Even the first add starts through a promise, so the log is still empty until pending
    // callbacks have run.
    await new Promise((tick) => setImmediate(tick));
    // The second waits for the first.
    expect(log).toEqual(['start 0 a']);
    // A frame counts only after the engine's add has resolved, and here the first is still held.
    expect(writer.frames).toBe(0);
    await release();
    await Promise.all(adds);
    expect(log).toEqual(['start 0 a', 'end 0', 'start 1 b', 'end 1', 'start 2 c', 'end 2']);
    expect(writer.frames).toBe(3);
  });

  it('finishes after the frames handed over before it, as a File named and typed for the film', async () => {
    const { engine, log, release } = heldEngine();
    const writer = serialFilmWriter(engine, 'arkline-2027-01-02-234205.webm');
    const add = writer.add(picture('a'));
    const finished = writer.finish();
    // finish closes the writer at once, although frame a is not yet encoded. Awaiting this refusal
    // also lets frame a reach the engine, so release finds something to let go.
    await expect(writer.add(picture('late'))).rejects.toThrow('is finished');
    await release();
    await add;
    const file = await finished;
    expect(log).toEqual(['start 0 a', 'end 0', 'finish']);
    expect([file.name, file.type, await file.text()]).toEqual([
      'arkline-2027-01-02-234205.webm',
      'video/webm',
      'film bytes',
    ]);
    // Asking again gives the same film, not a second finish.
    expect(await writer.finish()).toBe(file);
    expect(log.filter((entry) => entry === 'finish')).toHaveLength(1);
  });

  it('drops frames still waiting once cancelled, and takes none after', async () => {
    const { engine, log, release } = heldEngine();
    const writer = serialFilmWriter(engine, 'arkline-2027-01-02-234205.webm');
    const first = writer.add(picture('a'));
    // The refusal is turned into a value straight away, because it happens during release, before
    // anything awaits this promise, and would otherwise count as an unhandled rejection.
    const waiting = writer.add(picture('b')).then(
      () => 'encoded',
      (error: Error) => error.message,
    );
    // Frame a must have entered the engine before cancel; one still queued at that moment would be
    // refused like b.
    await new Promise((tick) => setImmediate(tick));
    // The first is being encoded, the second waits.
    const cancelled = writer.cancel();
    await release();
    await first;
    expect(await waiting).toMatch('is cancelled');
    await cancelled;
    await expect(writer.add(picture('c'))).rejects.toThrow('is cancelled');
    await expect(writer.finish()).rejects.toThrow('is cancelled');
    expect(log).toEqual(['start 0 a', 'end 0', 'cancel']);
    expect(writer.frames).toBe(1);
  });

  it('removes a finished film when discarded, once', async () => {
    const { engine, log } = heldEngine();
    const writer = serialFilmWriter(engine, 'arkline-2027-01-02-234205.webm');
    await writer.finish();
    // discard and cancel are the same function and share one promise, so three calls reach the
    // engine as a single cancel.
    await Promise.all([writer.discard(), writer.discard(), writer.cancel()]);
    expect(log).toEqual(['finish', 'cancel']);
  });

  it('keeps going after a frame the engine refused, without counting it', async () => {
    const { engine, log } = heldEngine();
    let refuse = true;
    const writer = serialFilmWriter(
      {
        ...engine,
        add: async (frame, index) => {
          log.push(`try ${index}`);
          if (refuse) throw new Error('encoder busy');
        },
      },
      'arkline-2027-01-02-234205.webm',
    );
    await expect(writer.add(picture('a'))).rejects.toThrow('encoder busy');
    refuse = false;
    await writer.add(picture('b'));
    // The index passed is the number of frames done so far. The refused frame left it at 0, so the
    // next one takes 0 again and the film has no gap in its numbering.
    expect(log).toEqual(['try 0', 'try 0']);
    expect(writer.frames).toBe(1);
  });
});
