/*
 * Runs the paper worker inside Jest with fake frames, streams and a mocked follow step, and checks
 * its replies, its grey frames and what it closes. Each test loads a new copy of the worker
 * module, sends it messages through the handler it left on the global object, waits until enough
 * replies have been posted, then compares. Pixels flow from a fake frame's copyTo through the real
 * shrinking code into the mocked step, which records them. The global object is shared by the
 * tests, so its mocks are reset before each one.
 */
import type { WorkingFrame } from './camera_grey_frame';
import type { FollowOutcome } from './paper_follow_step';
import type { PaperWorkerMessage } from './paper_worker.web';
import type { Homography } from '../../../services/paper_tracking/homography';

// The worker's own plumbing, with the step itself standing in: what it is handed, in what order,
// and that every frame is let go of once.
const mockFollow = jest.fn<FollowOutcome, [unknown, WorkingFrame, number, unknown]>();
// Jest hoists this call above the imports, and its factory may refer to an outer variable only if
// the name begins with "mock". The state can be an empty object because the worker merely passes
// it through to the step.
jest.mock('./paper_follow_step', () => ({
  freshFollowState: () => ({}),
  followFrame: (state: unknown, grey: WorkingFrame, pinId: number, area: unknown) =>
    mockFollow(state, grey, pinId, area),
}));

const AREA = { x: 100, y: 120, width: 200, height: 260 };
const MOVED: Homography = [1, 0, 4, 0, 1, -3, 0, 0, 1];
const FOLLOWING: FollowOutcome = { status: 'following', homography: MOVED };

/**
 * The parts of the global object the worker touches: it assigns onmessage when loaded, calls
 * postMessage to reply, and looks for VideoFrame when a bitmap arrives.
 */
interface Scope {
  onmessage: ((event: { data: PaperWorkerMessage }) => void) | null;
  postMessage: jest.Mock;
  VideoFrame?: unknown;
}
const scope = globalThis as unknown as Scope;

/** What the step was handed, copied as it was then: the worker fills its buffers again later. */
let handed: { grey: WorkingFrame; pixels: number[]; pinId: number; area: unknown }[] = [];

/**
 * The worker keeps its pin, its stopped flag and its buffers in module variables, so each test
 * needs its own module registry: a pin refused in one test would otherwise silence the next.
 * Loading the module assigns the global onmessage, and the handler is picked up straight
 * afterwards, which ties the returned sender to this copy of the worker.
 */
function startWorker(): (message: PaperWorkerMessage) => void {
  jest.isolateModules(() => {
    require('./paper_worker.web');
  });
  const onmessage = scope.onmessage;
  if (onmessage === null) throw new Error('The worker took no messages');
  return (message) => onmessage({ data: message });
}

beforeEach(() => {
  handed = [];
  mockFollow.mockReset();
  mockFollow.mockImplementation((_, grey, pinId, area) => {
    // The pixels are copied during the call, since the worker reuses a grey buffer two frames
    // later; grey itself is kept by reference so tests can compare buffer identity.
    handed.push({ grey, pixels: Array.from(grey.data), pinId, area });
    return FOLLOWING;
  });
  scope.postMessage = jest.fn();
  // Removes the class one test installs, as the worker chooses its path for bitmaps by whether
  // VideoFrame is a function.
  delete scope.VideoFrame;
});

/** Lets the worker's promises run until `done`, or fails. */
async function until(done: () => boolean): Promise<void> {
  // A zero timeout lets all pending promise callbacks run before the condition is checked again.
  // The limit of 200 turns makes a stuck worker fail with a clear error.
  for (let turn = 0; turn < 200 && !done(); turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!done()) throw new Error('The worker never got there');
}

const replies = () => scope.postMessage.mock.calls.map(([reply]) => reply as FollowOutcome);

/** The brightness of the camera pixel (x, y): alike across each 2 × 2 block, so its grey pixel is exactly this. */
const block = (x: number, y: number) => (Math.floor(x / 2) * 3 + Math.floor(y / 2) * 7) % 251;

interface FakeFrameOptions {
  readonly width?: number;
  readonly height?: number;
  readonly format?: string | null;
  readonly stride?: number;
  readonly offset?: number;
  readonly copyFails?: boolean;
}

/** A camera frame as the track hands it over: its planes copied out with the layout it chooses. */
function cameraFrame({
  width = 480,
  height = 640,
  format = 'I420',
  stride = 496,
  offset = 32,
  copyFails = false,
}: FakeFrameOptions = {}) {
  const close = jest.fn();
  const copiedInto: Uint8Array[] = [];
  // Size of one colour plane at half width and half height. With the defaults that is 248 × 320 =
  // 79360 bytes, so allocationSize gives 32 + 496 × 640 + 2 × 79360 = 476192.
  const chroma = Math.ceil(stride / 2) * Math.ceil(height / 2);
  // With no rotation or flip property, the frame counts as upright and may take the brightness
  // plane path.
  const frame = {
    format,
    displayWidth: width,
    displayHeight: height,
    visibleRect: { x: 0, y: 0, width, height },
    allocationSize: () => offset + stride * height + 2 * chroma,
    copyTo: async (buffer: Uint8Array) => {
      copiedInto.push(buffer);
      if (copyFails) throw new Error('not readable');
      // Everything outside the picture stays 255, a value block never returns because of its
      // remainder by 251. A read that strays into the offset or the row padding therefore changes
      // the grey result.
      buffer.fill(255);
      for (let y = 0; y < height; y += 1)
        for (let x = 0; x < width; x += 1) buffer[offset + y * stride + x] = block(x, y);
      const planes = offset + stride * height;
      return [
        { offset, stride },
        { offset: planes, stride: Math.ceil(stride / 2) },
        { offset: planes + chroma, stride: Math.ceil(stride / 2) },
      ];
    },
    close,
  };
  return { frame: frame as unknown as VideoFrame, close, copiedInto };
}

/** The camera's frames as a stream the worker reads; `cancel` ends it. */
function track(frames: readonly VideoFrame[]) {
  // Counts the frames handed out, so a test can tell whether the worker read on after it should
  // have stopped.
  let taken = 0;
  let cancelled = false;
  const cancel = jest.fn(async () => {
    cancelled = true;
  });
  const reader = {
    read: async () =>
      cancelled || taken >= frames.length ? { done: true, value: undefined } : { done: false, value: frames[taken++] },
    cancel,
  };
  const readable = { getReader: () => reader } as unknown as ReadableStream<VideoFrame>;
  return { readable, cancel, taken: () => taken };
}

/**
 * Grey pixel k lies at column k % width and row floor(k / width), and doubling both gives the
 * corner of its camera block. For width 240, k = 241 is column 1, row 1, so block(2, 2) = 3 + 7 =
 * 10.
 */
const expectedGrey = (width: number, height: number) =>
  Array.from({ length: width * height }, (_, k) => block((k % width) * 2, Math.floor(k / width) * 2));

describe('the paper worker', () => {
  it("follows each of the track's frames with a grey frame of the camera's brightness, closing each once", async () => {
    const frames = [cameraFrame(), cameraFrame(), cameraFrame()];
    const camera = track(frames.map((f) => f.frame));
    startWorker()({ kind: 'start', pinId: 7, area: AREA, readable: camera.readable });
    await until(() => replies().length === 3);

    expect(replies()).toEqual([FOLLOWING, FOLLOWING, FOLLOWING]);
    for (const { grey, pixels, pinId, area } of handed) {
      // 480 × 640 by a whole step of 2; the samples' centres one camera pixel in from each block's corner.
      expect({ width: grey.width, height: grey.height, step: grey.step, offset: grey.offset }).toEqual({
        width: 240,
        height: 320,
        step: 2,
        offset: 1,
      });
      expect(pixels).toEqual(expectedGrey(240, 320));
      expect([pinId, area]).toEqual([7, AREA]);
    }
    for (const { close } of frames) expect(close).toHaveBeenCalledTimes(1);
  });

  it('makes nothing new for a frame of the same size: one copy buffer, two grey buffers in turn', async () => {
    const frames = [cameraFrame(), cameraFrame(), cameraFrame()];
    startWorker()({ kind: 'start', pinId: 1, area: AREA, readable: track(frames.map((f) => f.frame)).readable });
    await until(() => replies().length === 3);

    const [first, second, third] = frames.map((f) => f.copiedInto[0]);
    expect(second).toBe(first);
    expect(third).toBe(first);
    const greys = handed.map((h) => h.grey.data);
    expect(greys[1]).not.toBe(greys[0]);
    expect(greys[2]).toBe(greys[0]);
  });

  it('takes no more frames once the pin is refused', async () => {
    // The one-time return value replaces the recording implementation for that call, so nothing is
    // added to handed.
    mockFollow.mockReturnValueOnce({ status: 'refused' });
    const frames = [cameraFrame(), cameraFrame(), cameraFrame()];
    const camera = track(frames.map((f) => f.frame));
    startWorker()({ kind: 'start', pinId: 2, area: AREA, readable: camera.readable });
    // The worker posts its reply before it cancels the reader, so waiting for the cancel shows
    // that the stop has run before the frames taken are counted.
    await until(() => camera.cancel.mock.calls.length > 0);
    await until(() => replies().length > 0);

    expect(replies()).toEqual([{ status: 'refused' }]);
    expect(camera.taken()).toBe(1);
    expect(mockFollow).toHaveBeenCalledTimes(1);
    expect(frames[0]?.close).toHaveBeenCalledTimes(1);
  });

  // The first case has no layout, so no copy is tried. The others have one but fail in the plane
  // copy, and the canvas fallback then throws, which the worker turns into a lost reply.
  it.each<[string, FakeFrameOptions]>([
    ['a frame of no size', { width: 0, height: 0 }],
    // With no canvas to draw it on either, as in a worker without OffscreenCanvas.
    ['a frame whose planes cannot be copied', { copyFails: true }],
    ['a frame of a format with no brightness plane', { format: 'RGBA' }],
    ['a frame that claims a stride narrower than its rows', { stride: 400 }],
  ])('says lost for %s, lets it go, and keeps the pin for the next frame', async (_, options) => {
    const bad = cameraFrame(options);
    const good = cameraFrame();
    startWorker()({ kind: 'start', pinId: 3, area: AREA, readable: track([bad.frame, good.frame]).readable });
    await until(() => replies().length === 2);

    expect(replies()).toEqual([{ status: 'lost' }, FOLLOWING]);
    // The first frame the step sees is the pin frame: an unreadable one must not use it up.
    expect(mockFollow).toHaveBeenCalledTimes(1);
    expect(bad.close).toHaveBeenCalledTimes(1);
    expect(good.close).toHaveBeenCalledTimes(1);
  });

  it('says lost for a frame the step fails on, and follows the next', async () => {
    mockFollow.mockImplementationOnce(() => {
      throw new Error('a bad frame');
    });
    const frames = [cameraFrame(), cameraFrame()];
    startWorker()({ kind: 'start', pinId: 4, area: AREA, readable: track(frames.map((f) => f.frame)).readable });
    await until(() => replies().length === 2);

    expect(replies()).toEqual([{ status: 'lost' }, FOLLOWING]);
    for (const { close } of frames) expect(close).toHaveBeenCalledTimes(1);
  });

  it('answers video frames the page posts, in turn', async () => {
    mockFollow.mockReturnValueOnce(FOLLOWING).mockReturnValueOnce({ status: 'lost' });
    const send = startWorker();
    send({ kind: 'start', pinId: 5, area: AREA });
    const frames = [cameraFrame({ width: 1280, height: 720, stride: 1280, offset: 0 }), cameraFrame()];
    // Both frames are sent without waiting for an answer, so the order of the replies rests on the
    // worker's promise chain.
    for (const { frame } of frames) send({ kind: 'video-frame', frame });
    await until(() => replies().length === 2);

    expect(replies()).toEqual([FOLLOWING, { status: 'lost' }]);
    expect(mockFollow.mock.calls.map(([, grey]) => [grey.width, grey.height, grey.step])).toEqual([
      [320, 180, 4],
      [240, 320, 2],
    ]);
    for (const { close } of frames) expect(close).toHaveBeenCalledTimes(1);
  });

  it('reads a posted picture of the frame through a VideoFrame of it, and lets both go once', async () => {
    const wrappers: { close: jest.Mock }[] = [];
    // A browser's frame of a bitmap: its pixels blue, green, red, alpha, two grey levels side by side.
    scope.VideoFrame = class {
      readonly format = 'BGRA';
      readonly displayWidth: number;
      readonly displayHeight: number;
      readonly close = jest.fn();
      constructor(bitmap: { width: number; height: number }) {
        this.displayWidth = bitmap.width;
        this.displayHeight = bitmap.height;
        wrappers.push(this);
      }
      allocationSize() {
        return this.displayWidth * this.displayHeight * 4;
      }
      async copyTo(buffer: Uint8Array) {
        // Even pixels are pure red in blue, green, red, alpha order: 255 × 77 >> 8 = 76. Odd ones
        // are white: 255 × 256 >> 8 = 255. Swapping red and blue would give 28 instead of 76.
        for (let k = 0; k < this.displayWidth * this.displayHeight; k += 1)
          buffer.set(k % 2 === 0 ? [0, 0, 255, 255] : [255, 255, 255, 255], k * 4);
        // The worker accepts this copy only with offset 0 and rows packed at four bytes a pixel;
        // otherwise it would turn to the canvas.
        return [{ offset: 0, stride: this.displayWidth * 4 }];
      }
    };
    const send = startWorker();
    send({ kind: 'start', pinId: 6, area: AREA });
    // The size must equal the grey layout of 480 × 640, which is 240 × 320 at a step of 2, or the
    // worker would not wrap the bitmap in a VideoFrame.
    const bitmap = { width: 240, height: 320, close: jest.fn() } as unknown as ImageBitmap;
    send({ kind: 'frame', bitmap, width: 480, height: 640 });
    await until(() => replies().length === 1);

    expect(replies()).toEqual([FOLLOWING]);
    const [only] = handed;
    // Shrunk by the page, each grey pixel is its block's mean: its centre half a step in.
    expect(only?.grey).toMatchObject({ width: 240, height: 320, step: 2, offset: 1 });
    expect(only?.pixels.slice(0, 4)).toEqual([76, 255, 76, 255]);
    expect(bitmap.close).toHaveBeenCalledTimes(1);
    expect(wrappers.map((w) => w.close.mock.calls.length)).toEqual([1]);
  });

  it('says lost for a frame that comes before the pin, and lets it go', async () => {
    const early = cameraFrame();
    // No start message comes first, so the pin is still null: the frame is closed without being
    // read, yet still answered, because the page waits for a reply before it sends another.
    startWorker()({ kind: 'video-frame', frame: early.frame });
    await until(() => replies().length === 1);

    expect(replies()).toEqual([{ status: 'lost' }]);
    expect(mockFollow).not.toHaveBeenCalled();
    expect(early.close).toHaveBeenCalledTimes(1);
  });
});
