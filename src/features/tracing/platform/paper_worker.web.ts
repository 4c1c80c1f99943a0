// The browser's paper follower, run as a worker of its own: each camera frame is made small and
// grey and handed to the same step the phones run on theirs, and its outcome goes back to the page.
import { WORKING_LONG_SIDE, type WorkingFrame } from './camera_grey_frame';
import { followFrame, freshFollowState, type FollowOutcome } from './paper_follow_step';
import {
  greyBuffers,
  greyLayout,
  greyOfPixels,
  shrinkLuma,
  workingFrame,
  type GreyLayout,
  type PixelOrder,
} from './paper_frame_grey';
import type { FrameRect } from '../../../services/paper_tracking/grey_frame';

/** What the page tells the worker: the pin (with the camera's frames, where it can), then any frames it posts. */
export type PaperWorkerMessage =
  | {
      readonly kind: 'start';
      readonly pinId: number;
      readonly area: FrameRect;
      readonly readable?: ReadableStream<VideoFrame>;
    }
  /** One frame of the video, where the page can take it as it is. */
  | { readonly kind: 'video-frame'; readonly frame: VideoFrame }
  /** Else a picture of it: the top-left `width × step` by `height × step` of its grey layout, shrunk to that. */
  | { readonly kind: 'frame'; readonly bitmap: ImageBitmap; readonly width: number; readonly height: number };

/** One answer a frame. */
export type PaperWorkerReply = FollowOutcome;

interface WorkerScope {
  onmessage: ((event: MessageEvent<PaperWorkerMessage>) => void) | null;
  postMessage(reply: PaperWorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const LOST: PaperWorkerReply = { status: 'lost' };
// Formats whose first plane is the frame's brightness, a byte a pixel.
const LUMA_FIRST: ReadonlySet<string> = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);
const FOUR_BYTES: ReadonlyMap<string, PixelOrder> = new Map([
  ['RGBA', 'rgba'],
  ['RGBX', 'rgba'],
  ['BGRA', 'bgra'],
  ['BGRX', 'bgra'],
]);

const state = freshFollowState();
let pin: { readonly id: number; readonly area: FrameRect } | null = null;
let stopped = false;
let reader: ReadableStreamDefaultReader<VideoFrame> | null = null;
const nextGrey = greyBuffers();
// The frame's pixels as copied out, kept for the next frame of the same size.
let copied = new Uint8Array(0);
let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

function copyBuffer(size: number): Uint8Array {
  if (copied.length < size) copied = new Uint8Array(size);
  return copied;
}

/** A frame the camera turned or flipped is left to the canvas, which draws it upright. */
function upright(frame: VideoFrame): boolean {
  const rotation: unknown = Reflect.get(frame, 'rotation');
  const flip: unknown = Reflect.get(frame, 'flip');
  return (rotation === undefined || rotation === 0) && (flip === undefined || flip === false);
}

/** The brightness plane copied out of the frame and shrunk: no canvas, nothing new a frame. */
async function lumaGrey(frame: VideoFrame, layout: GreyLayout): Promise<WorkingFrame | null> {
  const width = frame.displayWidth;
  const height = frame.displayHeight;
  const visible = frame.visibleRect;
  if (frame.format === null || !LUMA_FIRST.has(frame.format) || visible === null) return null;
  if (visible.width !== width || visible.height !== height || !upright(frame)) return null;
  const buffer = copyBuffer(frame.allocationSize());
  const [luma] = await frame.copyTo(buffer);
  if (luma === undefined) return null;
  const out = nextGrey(layout);
  const offset = shrinkLuma({ data: buffer, offset: luma.offset, stride: luma.stride, width, height }, layout, out);
  return offset === null ? null : workingFrame(layout, out, offset);
}

/** A frame already at the layout's size, four bytes a pixel, copied out whole. */
async function pixelGrey(frame: VideoFrame, layout: GreyLayout): Promise<WorkingFrame | null> {
  const order = frame.format === null ? undefined : FOUR_BYTES.get(frame.format);
  if (order === undefined || frame.displayWidth !== layout.width || frame.displayHeight !== layout.height) return null;
  const buffer = copyBuffer(frame.allocationSize());
  const [plane] = await frame.copyTo(buffer);
  if (plane === undefined || plane.offset !== 0 || plane.stride !== layout.width * 4) return null;
  const out = nextGrey(layout);
  return greyOfPixels(buffer, order, layout.width * layout.height, out)
    ? workingFrame(layout, out, layout.step / 2)
    : null;
}

/**
 * Drawn small on a canvas and read back: for frames the copies above cannot take. `shrunk`: the
 * picture is already the layout's size (the page shrank it), else it is the camera frame itself.
 */
function drawnGrey(picture: CanvasImageSource, layout: GreyLayout, shrunk: boolean): WorkingFrame | null {
  const { width, height, step } = layout;
  if (canvas === null) canvas = new OffscreenCanvas(width, height);
  if (canvas.width !== width || canvas.height !== height || context === null) {
    canvas.width = width;
    canvas.height = height;
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (context === null) return null;
  if (shrunk) context.drawImage(picture, 0, 0, width, height);
  else context.drawImage(picture, 0, 0, width * step, height * step, 0, 0, width, height);
  const out = nextGrey(layout);
  const pixels = context.getImageData(0, 0, width, height).data;
  // Each grey pixel is the mean of its block, whose centre is half a step in.
  return greyOfPixels(pixels, 'rgba', width * height, out) ? workingFrame(layout, out, step / 2) : null;
}

async function cameraGrey(frame: VideoFrame): Promise<WorkingFrame | null> {
  const layout = greyLayout(frame.displayWidth, frame.displayHeight, WORKING_LONG_SIDE);
  if (layout === null) return null;
  return (await lumaGrey(frame, layout).catch(() => null)) ?? drawnGrey(frame, layout, false);
}

async function postedGrey(bitmap: ImageBitmap, width: number, height: number): Promise<WorkingFrame | null> {
  const layout = greyLayout(width, height, WORKING_LONG_SIDE);
  if (layout === null) return null;
  if (bitmap.width === layout.width && bitmap.height === layout.height && typeof VideoFrame === 'function') {
    let frame: VideoFrame | null = null;
    try {
      frame = new VideoFrame(bitmap, { timestamp: 0 });
      const grey = await pixelGrey(frame, layout);
      if (grey !== null) return grey;
    } catch {
      // Not every browser copies a bitmap's frame out: the canvas reads it instead.
    } finally {
      frame?.close();
    }
  }
  return drawnGrey(bitmap, layout, true);
}

/** The step's outcome for one frame; a frame that cannot be read or that the step fails on is lost. */
async function answer(picture: VideoFrame | ImageBitmap, grey: () => Promise<WorkingFrame | null>): Promise<void> {
  let reply = LOST;
  try {
    const frame = stopped || pin === null ? null : await grey();
    if (frame !== null && pin !== null && !stopped) reply = followFrame(state, frame, pin.id, pin.area);
  } catch {
    reply = LOST;
  } finally {
    picture.close();
  }
  if (stopped) return;
  scope.postMessage(reply);
  // A pin that could not take hold follows nothing more: the page lets it go.
  if (reply.status === 'refused') stop();
}

function stop(): void {
  stopped = true;
  reader?.cancel().catch(() => undefined);
  reader = null;
}

async function read(readable: ReadableStream<VideoFrame>): Promise<void> {
  const frames = readable.getReader();
  reader = frames;
  while (!stopped) {
    const { value, done } = await frames.read();
    if (done) return;
    if (stopped) {
      value.close();
      return;
    }
    await answer(value, () => cameraGrey(value));
  }
}

// Posted frames are answered in turn, though the page sends the next only once this one is answered.
let posted: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'start') {
    pin = { id: message.pinId, area: message.area };
    if (message.readable !== undefined)
      read(message.readable).catch(() => {
        // The camera's frames stopped coming: nothing more can be seen of the paper.
        if (!stopped) scope.postMessage(LOST);
      });
    return;
  }
  if (message.kind === 'video-frame') {
    const { frame } = message;
    posted = posted.then(() => answer(frame, () => cameraGrey(frame)));
    return;
  }
  const { bitmap, width, height } = message;
  posted = posted.then(() => answer(bitmap, () => postedGrey(bitmap, width, height)));
};
