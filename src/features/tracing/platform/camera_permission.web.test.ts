/*
 * Runs the browser's permission watcher against a fake status object whose changes the test fires
 * itself. `watching` installs a navigator with the given query, starts the watch and waits until
 * the answer has been handled, so changes made afterwards reach the listener. The
 * stop-before-answer case does these steps by hand, because there the order is the point.
 */
import { watchCameraPermission } from './camera_permission.web';

/** A permission status the test turns, as the browser does when the user changes the site's settings. */
class FakeStatus extends EventTarget {
  state: PermissionState = 'denied';
  /**
   * The state is set before the event goes out, because the watcher reads it from the status and
   * not from the event.
   */
  turn(state: PermissionState) {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function setNavigator(navigator: object) {
  // Configurable, so the next test and the restore in `afterEach` can define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

async function watching(query: () => Promise<FakeStatus>) {
  const asked = jest.fn(query);
  setNavigator({ permissions: { query: asked } });
  const granted = jest.fn();
  const stop = watchCameraPermission(granted);
  // The first turn runs the watcher's `then`, the second its `catch` when the query rejects.
  await Promise.resolve();
  await Promise.resolve();
  return { granted, stop, asked };
}

describe('watchCameraPermission in the browser', () => {
  it.each([
    [['granted'], 1],
    [['prompt'], 0],
    [['denied', 'prompt'], 0],
    [['prompt', 'granted', 'denied', 'granted'], 2],
  ] as const)('after the changes %j calls back %i times', async (changes, times) => {
    const status = new FakeStatus();
    const { granted, asked } = await watching(async () => status);
    expect(asked).toHaveBeenCalledWith({ name: 'camera' });
    // Each change to granted counts, not just the first: prompt, granted, denied, granted calls
    // back twice.
    changes.forEach((state) => status.turn(state));
    expect(granted).toHaveBeenCalledTimes(times);
  });

  it('calls back on no change once stopped', async () => {
    const status = new FakeStatus();
    const removed = jest.spyOn(status, 'removeEventListener');
    const { granted, stop } = await watching(async () => status);
    stop();
    status.turn('granted');
    expect(granted).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledWith('change', expect.any(Function));
  });

  it('listens to nothing when stopped before the browser answers', async () => {
    const status = new FakeStatus();
    let answer: (status: FakeStatus) => void = () => undefined;
    const added = jest.spyOn(status, 'addEventListener');
    // The promise hands out its `resolve` as soon as the query is made, so the test can answer
    // after it has stopped the watch.
    setNavigator({ permissions: { query: () => new Promise<FakeStatus>((resolve) => (answer = resolve)) } });
    const granted = jest.fn();
    // Starts the watch and stops it in the same line, while the query is still open.
    watchCameraPermission(granted)();
    answer(status);
    await Promise.resolve();
    status.turn('granted');
    expect(added).not.toHaveBeenCalled();
    expect(granted).not.toHaveBeenCalled();
  });

  it('does nothing, quietly, where the browser cannot be asked about the camera', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const { granted, stop } = await watching(() => Promise.reject(new TypeError('camera is not a permission name')));
    expect(granted).not.toHaveBeenCalled();
    expect(stop).not.toThrow();
    // A navigator without `permissions` takes the early return, where stopping has nothing to
    // undo.
    setNavigator({});
    expect(() => watchCameraPermission(granted)()).not.toThrow();
    // Node reports an unhandled rejection once the microtasks have drained, so a timer turn has to
    // pass before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
