/*
 * Runs the tracing hook against a store held in memory and parses the text that was written to it.
 * Fake timers stand in for the rest period: a test renders, changes props through rerender, steps
 * the clock, then settles the queued writes before it looks. The cases cover the single write
 * after a run of moves, the return of a kept look, the pause for a lightbox and a picture that
 * never opened.
 */
import { act, renderHook } from '@testing-library/react-native';

import { KeptPictures } from './kept_pictures';
import { EMPTY_RECORD, recordText, traced, changed, parseRecord } from './kept_record';
import type { KeptStore } from './platform/kept_store_props';
import { KEEP_AFTER_MS, useKeepTracing, type KeepTracingOptions } from './use_keep_tracing';
import { TraceImage } from '../../types/trace_image';
import { START_LOOK } from '../tracing/trace_math';

/**
 * Each call starts a record of its own, from the given text or from nothing. The writes list shows
 * how often the store was written, while record() parses the last text, so a change that never
 * reached the store does not show up in it.
 */
function memoryKept(text: string | null = null) {
  let record = text;
  const writes: string[] = [];
  const store: KeptStore = {
    readRecord: async () => record,
    writeRecord: async (next) => {
      record = next;
      writes.push(next);
    },
    keepPhoto: async () => 1234,
    photoAddress: async () => null,
    dropPhotos: async () => undefined,
  };
  return { kept: new KeptPictures(store), writes, record: () => parseRecord(record).record };
}

const star = TraceImage.network('https://files.test/star', {
  kind: 'catalogue',
  folderName: 'badge',
  fileName: 'star.png',
  title: 'Star',
});
const layout = { body: { width: 400, height: 700 }, box: { width: 200, height: 100 } };
const state = (x: number, locked = false) => ({
  look: START_LOOK,
  position: { x, y: 300 },
  grid: false,
  locked,
  lineArt: false,
  detail: 5,
  pin: null,
});

function keep(options: Partial<KeepTracingOptions> & Pick<KeepTracingOptions, 'kept'>) {
  const restore = jest.fn();
  const props: KeepTracingOptions = {
    image: star,
    state: state(100),
    restore,
    layout,
    // Asked for only while a pin is set. The states here have pin null, so the place comes from
    // state.position and the repeating write never starts.
    drawnPlace: () => null,
    photoWidth: 600,
    pictureReady: true,
    paused: false,
    ...options,
  };
  const hook = renderHook((next: KeepTracingOptions) => useKeepTracing(next), { initialProps: props });
  return { ...hook, props, restore };
}

/** Lets the writes asked for so far land. */
async function settle(kept: KeptPictures) {
  await act(async () => {
    await Promise.resolve();
    await kept.flushed();
  });
}

describe('keeping the tracing screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes the look once it has rested, not at every change', async () => {
    const memory = memoryKept();
    const { rerender, props } = keep({ kept: memory.kept });
    await settle(memory.kept);
    // Each state has a new position object, which restarts the rest timer, so of these three only
    // the last, at 130, is left to be written.
    for (const x of [110, 120, 130]) rerender({ ...props, state: state(x) });
    const before = memory.writes.length;
    await act(async () => jest.advanceTimersByTime(KEEP_AFTER_MS - 1));
    expect(memory.writes.length).toBe(before);
    await act(async () => jest.advanceTimersByTime(1));
    await settle(memory.kept);
    expect(memory.writes.length).toBe(before + 1);
    // The box's centre, as a share of the body.
    expect(memory.record().pictures[0]?.look?.centre).toEqual({ x: (130 + 100) / 400, y: (300 + 50) / 700 });
  });

  it('brings a picture opened again back as it was, and writes nothing over it first', async () => {
    const kept = traced(
      EMPTY_RECORD,
      {
        key: 'catalogue:badge/star.png',
        title: 'Star',
        origin: { kind: 'catalogue', folderName: 'badge', fileName: 'star.png', address: 'https://files.test/star' },
      },
      1,
    );
    const look = {
      centre: { x: 0.25, y: 0.5 },
      size: 0.8,
      rotation: 30,
      opacity: 0.4,
      flipX: true,
      flipY: false,
      grid: true,
      locked: true,
      lineArt: false,
      detail: 3,
    };
    const memory = memoryKept(recordText(changed(kept, 'catalogue:badge/star.png', { look })));
    const resumed = TraceImage.resumed({ kind: 'network', uri: 'https://files.test/star' }, star.named!);
    const { restore, rerender, props } = keep({ kept: memory.kept, image: resumed });
    await settle(memory.kept);
    expect(restore).toHaveBeenCalledTimes(1);
    const drawn = restore.mock.calls[0]?.[0];
    // The kept centre is turned back into the box's top left corner: 0.25 of 400 less half of 200
    // gives 0, and 0.5 of 700 less half of 100 gives 300.
    expect(drawn).toMatchObject({ position: { x: 0, y: 300 }, size: 0.8, rotation: 30, grid: true, locked: true });
    // The screen draws what came back, as its tools would, and that is what is kept from then on.
    const { position, grid, locked, lineArt, detail, ...rest } = drawn;
    // This has to come before the clock moves: the timer from the first render is still pending
    // and would write the starting place, x 100, over the kept look.
    rerender({ ...props, image: resumed, state: { look: rest, position, grid, locked, lineArt, detail, pin: null } });
    await act(async () => jest.advanceTimersByTime(KEEP_AFTER_MS));
    await settle(memory.kept);
    expect(memory.record().pictures[0]?.look).toEqual(look);
  });

  it('keeps what was there before a lightbox while it is on', async () => {
    const memory = memoryKept();
    const { rerender, props } = keep({ kept: memory.kept });
    await act(async () => jest.advanceTimersByTime(KEEP_AFTER_MS));
    await settle(memory.kept);
    // The locked state starts a new rest timer, but while paused the write returns early, so the
    // unlocked look from before stays.
    rerender({ ...props, state: state(100, true), paused: true });
    await act(async () => jest.advanceTimersByTime(KEEP_AFTER_MS));
    await settle(memory.kept);
    expect(memory.record().pictures[0]?.look?.locked).toBe(false);
  });

  it('keeps nothing of a picture that did not open', async () => {
    const memory = memoryKept();
    // The rest timer still fires here and asks to change the look of a key that was never added;
    // the list has to stay empty even so.
    keep({ kept: memory.kept, pictureReady: false });
    await act(async () => jest.advanceTimersByTime(KEEP_AFTER_MS));
    await settle(memory.kept);
    expect(memory.record().pictures).toEqual([]);
  });
});
