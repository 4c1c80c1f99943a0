/*
 * Folds short lists of actions through the tools' reducer and checks the opacity that results. The
 * cases rank three sources against each other: the fade found for the picture, a fade the user
 * sets, and a reset. Each list starts from a fresh initial state, so nothing carries over between
 * cases.
 */
import { initialTraceTools, traceToolsReducer, type TraceToolsAction } from './trace_tools';

const placement = { position: { x: 10, y: 20 }, size: 0.45 };
const run = (actions: TraceToolsAction[]) => actions.reduce(traceToolsReducer, initialTraceTools());

describe("the picture's start fade", () => {
  it('fades the picture once its pixels are known', () => {
    const state = run([
      { type: 'placed', placement },
      { type: 'startFade', opacity: 0.5 },
    ]);
    expect(state.look.opacity).toBe(0.5);
  });

  it('is taken once: a later answer for the same picture changes nothing', () => {
    // The first answer turns the start fade to known; the reducer then returns the state as it is,
    // so the 1 is dropped.
    const state = run([
      { type: 'startFade', opacity: 0.5 },
      { type: 'startFade', opacity: 1 },
    ]);
    expect(state.look.opacity).toBe(0.5);
  });

  it("never overrides the user's own fade, whether set before or after it is known", () => {
    const before = run([
      { type: 'opacity', value: 0.8 },
      { type: 'startFade', opacity: 0.5 },
    ]);
    expect(before.look.opacity).toBe(0.8);
    const after = run([
      { type: 'startFade', opacity: 0.5 },
      { type: 'opacity', value: 0.9 },
      { type: 'startFade', opacity: 0.5 },
    ]);
    expect(after.look.opacity).toBe(0.9);
  });

  it("goes back to the picture's start fade on Reset", () => {
    const faded = run([
      { type: 'placed', placement },
      { type: 'startFade', opacity: 0.5 },
      { type: 'opacity', value: 1 },
      { type: 'reset', placement },
    ]);
    expect(faded.look.opacity).toBe(0.5);
    // Set by the user before the picture's fade was known, Reset still goes to the picture's.
    const early = run([
      { type: 'opacity', value: 0.2 },
      { type: 'startFade', opacity: 0.5 },
      { type: 'reset', placement },
    ]);
    // The 0.2 marks the unknown fade as user-set, so 0.5 is stored without touching the look;
    // reset then reads the stored 0.5.
    expect(early.look.opacity).toBe(0.5);
  });

  it('resets to full opacity while the fade is not yet known', () => {
    const state = run([
      { type: 'opacity', value: 0.3 },
      { type: 'reset', placement },
    ]);
    // With no fade known, reset has only the opacity of START_LOOK to go back to.
    expect(state.look.opacity).toBe(1);
  });
});
