/*
 * Runs the worker module inside Jest by putting a fake canvas and a mock `postMessage` on the
 * global object the worker uses as its scope. Loading the module sets `onmessage`; the tests call
 * that handler directly and read the answers from the mock's recorded calls. Since the fake PNG is
 * just the pixels, an outline can be compared exactly with what `lineArt` returns for the same
 * picture.
 */
import type { LineArtWorkerReply, LineArtWorkerRequest } from './line_art_worker.web';
import { lineArt } from '../../../services/line_art/line_art';
import { picture } from '../../../services/line_art/testing/pictures';

// The worker runs the kernel's own modules: a canvas stands in for the browser's, handing the kernel
// the bitmap's pixels and the "PNG" back as the pixels it was given.
interface FakeBitmap {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
  readonly close: jest.Mock;
}

/** What the fake canvas encodes: the pixels put on it. */
interface FakePng {
  readonly type: string;
  readonly pixels: Uint8ClampedArray;
}

class FakeImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * Read when the worker calls `getContext`, so a test must clear it before posting its request.
 */
let canvasReadable = true;

class FakeOffscreenCanvas {
  private pixels: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
  }

  getContext() {
    if (!canvasReadable) return null;
    return {
      drawImage: (bitmap: FakeBitmap) => this.pixels.set(bitmap.pixels),
      // A copy, so the worker's later `clearRect` does not blank the pixels already handed to the
      // outline job.
      getImageData: () => new FakeImageData(this.pixels.slice(), this.width, this.height),
      clearRect: () => this.pixels.fill(0),
      putImageData: (image: FakeImageData) => this.pixels.set(image.data),
    };
  }

  async convertToBlob({ type }: { type: string }): Promise<FakePng> {
    return { type, pixels: this.pixels.slice() };
  }
}

interface Scope {
  onmessage: ((event: { data: LineArtWorkerRequest }) => void) | null;
  postMessage: jest.Mock;
  OffscreenCanvas?: unknown;
  ImageData?: unknown;
}
const scope = globalThis as unknown as Scope;

function startWorker(): (request: LineArtWorkerRequest) => void {
  // An isolated registry makes the module body run again for each test, instead of `require`
  // returning a cached copy, so the handler is assigned anew.
  jest.isolateModules(() => {
    require('./line_art_worker.web');
  });
  const onmessage = scope.onmessage;
  if (onmessage === null) throw new Error('The worker took no messages');
  return (request) => onmessage({ data: request });
}

const replies = () => scope.postMessage.mock.calls.map(([reply]) => reply as LineArtWorkerReply);

async function until(done: () => boolean): Promise<void> {
  // Replies arrive through promises, so each zero timeout lets the pending ones settle. After 200
  // turns the wait ends with an error rather than hanging.
  for (let turn = 0; turn < 200 && !done(); turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!done()) throw new Error('The worker never answered');
}

function bitmap(width: number, height: number, pixels: Uint8ClampedArray): FakeBitmap {
  return { width, height, pixels, close: jest.fn() };
}

const ask = (id: number, image: FakeBitmap, detail = 5, lineWidth = 2): LineArtWorkerRequest => ({
  id,
  bitmap: image as unknown as ImageBitmap,
  detail,
  lineWidth,
});

beforeEach(() => {
  canvasReadable = true;
  // A fresh mock for each test keeps `replies()` free of answers from the one before.
  scope.postMessage = jest.fn();
  scope.OffscreenCanvas = FakeOffscreenCanvas;
  scope.ImageData = FakeImageData;
});

afterAll(() => {
  delete scope.OffscreenCanvas;
  delete scope.ImageData;
});

describe('the line-art worker', () => {
  it("answers each request by its id with the kernel's outline, and lets go of each bitmap", async () => {
    const [w, h] = [48, 40];
    // A jump from 30 to 220 at column 24 gives the kernel an edge to draw, while the uniform 128
    // below has none and must be reported as empty.
    const step = picture(w, h, (x) => (x < 24 ? 30 : 220));
    const blank = picture(w, h, () => 128);
    const [stepImage, blankImage] = [bitmap(w, h, step), bitmap(w, h, blank)];
    const post = startWorker();
    post(ask(3, stepImage, 7, 3));
    post(ask(4, blankImage));
    await until(() => replies().length === 2);

    // Both requests are posted before either is answered, so replies are looked up by id and their
    // order does not matter.
    const byId = new Map(replies().map((reply) => [reply.id, reply]));
    expect(byId.get(3)).toEqual({
      id: 3,
      kind: 'outline',
      blob: { type: 'image/png', pixels: lineArt(step, w, h, { detail: 7, lineWidth: 3 }) },
      empty: false,
    });
    expect(byId.get(4)).toMatchObject({ id: 4, kind: 'outline', empty: true });
    for (const image of [stepImage, blankImage]) expect(image.close).toHaveBeenCalledTimes(1);
  });

  it('answers with what went wrong, and still lets go of the bitmap', async () => {
    // With no context the worker throws before it draws, which exercises the `finally` that closes
    // the bitmap as well as the failure reply.
    canvasReadable = false;
    const image = bitmap(
      8,
      8,
      picture(8, 8, () => 0),
    );
    startWorker()(ask(9, image));
    await until(() => replies().length === 1);

    expect(replies()).toEqual([{ id: 9, kind: 'failed', error: expect.stringContaining('canvas') }]);
    expect(image.close).toHaveBeenCalledTimes(1);
  });
});
