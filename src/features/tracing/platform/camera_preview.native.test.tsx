/*
 * Tests the phone's camera preview with the camera library mocked: the props given to the camera
 * view are read back and its events called by hand, and frames are pushed through the callback
 * that the preview gave to `useFrameOutput`. The first group covers opening, torch, errors and
 * stream size. The second gives the preview a pin to follow and a scripted paper tracker, and
 * checks what reaches the tracker, the shared homography and the status callback.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import {
  useCameraDevice,
  useCameraDevices,
  useFrameOutput,
  type CameraDevice,
  type Frame,
} from 'react-native-vision-camera';

import { homographyInCamera } from './camera_grey_frame';
import { CameraPreview } from './camera_preview.native';
import type { CameraPreviewProps } from './camera_preview_props';
import type { FrameRect, GreyFrame } from '../../../services/paper_tracking/grey_frame';
import { IDENTITY_HOMOGRAPHY, type Homography } from '../../../services/paper_tracking/homography';
import { createPaperTracker, type PaperTrack } from '../../../services/paper_tracking/paper_tracker';
import { CameraDescriptor } from '../../../types/camera_descriptor';

const back = new CameraDescriptor('back', 'back', 'Back camera');
const front = new CameraDescriptor('front', 'front', 'Front camera');

function open(overrides: Pick<Partial<CameraPreviewProps>, 'camera' | 'torch' | 'follow'> = {}) {
  // The callbacks are returned with the view, so a test can rerender with the same ones and change
  // a single prop.
  const props = {
    onReady: jest.fn(),
    onError: jest.fn(),
    onTorchAvailable: jest.fn(),
    onStreamSize: jest.fn(),
    ...overrides,
    camera: overrides.camera ?? back,
  };
  const view = render(<CameraPreview {...props} />);
  return { props, view };
}

/**
 * Read afresh at each use, since a rerender gives the view new props.
 */
const cameraProps = () => screen.getByTestId('camera-view').props as Record<string, unknown>;

/** The frame callback the preview gave its latest frame output. */
function frameCallback(): (frame: Frame) => void {
  // The hook runs on each render, so its last call holds the callback that belongs to the current
  // props.
  const options = jest.mocked(useFrameOutput).mock.lastCall?.[0];
  if (options?.onFrame === undefined) throw new Error('no frame callback');
  return options.onFrame;
}

function frame(width: number, height: number, orientation: Frame['orientation']) {
  // Not planar, so it has a size and an orientation but no brightness plane; `planarFrame` adds
  // one.
  return { width, height, orientation, isMirrored: false, isPlanar: false, dispose: jest.fn() } as unknown as Frame & {
    dispose: jest.Mock;
  };
}

async function deliver(...frames: Frame[]) {
  await act(async () => {
    // The callback is looked up for each frame, and the turn awaited after them lets work they
    // queued as microtasks finish inside `act`.
    frames.forEach((each) => frameCallback()(each));
    await Promise.resolve();
  });
}

describe('CameraPreview on a phone', () => {
  it.each([
    ['back', back, true],
    ['front', front, false],
  ])('opens the %s camera, covering its area, and tells once whether it has a torch', (_name, camera, torch) => {
    const { props } = open({ camera });
    expect(cameraProps()).toMatchObject({ device: { id: camera.id }, isActive: true, resizeMode: 'cover' });
    act(() => (cameraProps().onPreviewStarted as () => void)());
    // The camera may start its preview more than once, as after a return from the background; a
    // second start must not announce readiness again.
    act(() => (cameraProps().onPreviewStarted as () => void)());
    expect(props.onReady).toHaveBeenCalledTimes(1);
    expect(props.onTorchAvailable).toHaveBeenCalledTimes(1);
    expect(props.onTorchAvailable).toHaveBeenCalledWith(torch);
  });

  it.each([
    ['back', back, true, 'on'],
    ['back', back, false, 'off'],
    // No torch beside the front camera: asking for it must not reach the camera.
    ['front', front, true, 'off'],
  ] as const)('sets the torch of the %s camera asked %s to %s', (_name, camera, torch, mode) => {
    open({ camera, torch });
    expect(cameraProps().torchMode).toBe(mode);
  });

  it('passes on what fails', () => {
    const { props } = open();
    const failure = new Error('camera in use');
    act(() => (cameraProps().onError as (error: Error) => void)(failure));
    expect(props.onError).toHaveBeenCalledWith(failure);
  });

  /** Whether the app is in front, as the system tells it. */
  function appIs(state: 'active' | 'background') {
    // Configurable, so the next test can define the state anew.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  }

  it('says the camera has gone when it stops while the app is in front, once', () => {
    appIs('active');
    const { props } = open();
    act(() => (cameraProps().onPreviewStarted as () => void)());
    act(() => (cameraProps().onPreviewStopped as () => void)());
    // The repeated stop must add no second error.
    act(() => (cameraProps().onPreviewStopped as () => void)());
    expect(props.onError).toHaveBeenCalledTimes(1);
    expect(props.onError).toHaveBeenCalledWith(new Error('The camera stopped delivering pictures'));
  });

  it('waits for a preview stopped by going to the background to start again on its own', () => {
    appIs('background');
    const { props } = open();
    act(() => (cameraProps().onPreviewStarted as () => void)());
    act(() => (cameraProps().onPreviewStopped as () => void)());
    // No error here: it would tell the user the camera is gone when it has merely been paused.
    expect(props.onError).not.toHaveBeenCalled();
  });

  it('says the camera has gone when its device does', () => {
    const { props, view } = open();
    expect(props.onError).not.toHaveBeenCalled();
    // Holds for a single call, so the first render had its device and the rerender finds none.
    jest.mocked(useCameraDevice).mockReturnValueOnce(undefined);
    view.rerender(<CameraPreview {...props} camera={back} />);
    expect(props.onError).toHaveBeenCalledWith(new Error('The camera stopped delivering pictures'));
  });

  /** A listed device with the given id, side and stream sizes. */
  function listedDevice(id: string, position: CameraDevice['position'], sizes: { width: number; height: number }[]) {
    // Carries just the fields these tests need, hence the cast.
    return { id, position, hasTorch: false, getSupportedResolutions: () => sizes } as unknown as CameraDevice;
  }

  it('opens the listed camera itself, negotiated for its largest stream', () => {
    const wide = listedDevice('wide', 'back', [
      { width: 1920, height: 1080 },
      { width: 4032, height: 3024 },
      { width: 640, height: 480 },
    ]);
    // The wanted camera comes second and shares its side with the first, so a choice by side alone
    // would open the wrong one.
    jest.mocked(useCameraDevices).mockReturnValue([listedDevice('tele', 'back', []), wide]);
    try {
      open({ camera: new CameraDescriptor('wide', 'back', 'Back camera') });
      expect(cameraProps().device).toBe(wide);
      const options = jest.mocked(useFrameOutput).mock.lastCall?.[0];
      // The largest size stands in the middle of the list, so taking the first or the last entry
      // would fail: 4032×3024 is about 12.2 million pixels, 1920×1080 about 2.1 million.
      expect(options).toMatchObject({
        targetResolution: { width: 4032, height: 3024 },
        enablePreviewSizedOutputBuffers: true,
      });
      // The bias has to name the frame output of the latest render, the one whose target
      // resolution was checked above.
      expect(cameraProps().constraints).toEqual([
        { resolutionBias: jest.mocked(useFrameOutput).mock.results.at(-1)?.value },
      ]);
    } finally {
      // `mockReturnValue` lasts beyond this test, so the list is emptied even when an expectation
      // fails.
      jest.mocked(useCameraDevices).mockReturnValue([]);
    }
  });

  it('says the camera has gone when the listed one goes, though another sits on the same side', () => {
    const usb = listedDevice('usb-1', 'external', []);
    jest.mocked(useCameraDevices).mockReturnValue([usb, listedDevice('usb-2', 'external', [])]);
    try {
      const camera = new CameraDescriptor('usb-1', 'external', 'Desk camera');
      const { props, view } = open({ camera });
      expect(props.onError).not.toHaveBeenCalled();
      // The camera left in the list has the same side but another id, and must not quietly take
      // the place of the one chosen.
      jest.mocked(useCameraDevices).mockReturnValue([listedDevice('usb-2', 'external', [])]);
      view.rerender(<CameraPreview {...props} camera={camera} />);
      expect(props.onError).toHaveBeenCalledWith(new Error('The camera stopped delivering pictures'));
    } finally {
      jest.mocked(useCameraDevices).mockReturnValue([]);
    }
  });

  it('tells the stream size upright as shown, on the first frame and on changes only, and lets each frame go', async () => {
    const { props } = open();
    // The first two are turned, so 1920×1080 shows as 1080×1920, and the second repeats that size
    // and tells nothing. The third lies upright and keeps its sides.
    const frames = [frame(1920, 1080, 'right'), frame(1920, 1080, 'right'), frame(1280, 720, 'up')];
    await deliver(...frames);
    expect(props.onStreamSize.mock.calls).toEqual([[{ width: 1080, height: 1920 }], [{ width: 1280, height: 720 }]]);
    // A frame holds one of the camera's few buffers until it is disposed, so one kept back can
    // stall the stream.
    frames.forEach((each) => expect(each.dispose).toHaveBeenCalledTimes(1));
  });

  it('tells the size again to a preview opened anew', async () => {
    const first = open();
    await deliver(frame(1920, 1080, 'right'));
    // The second preview gets a frame of the same size, so a last size remembered beyond the first
    // preview would keep it silent.
    first.view.unmount();
    const second = open();
    await deliver(frame(1920, 1080, 'right'));
    expect(second.props.onStreamSize).toHaveBeenCalledWith({ width: 1080, height: 1920 });
  });
});

// Jest lifts this call above the imports, so the preview already gets the mocked factory when it
// is loaded.
jest.mock('../../../services/paper_tracking/paper_tracker', () => ({ createPaperTracker: jest.fn() }));

/** A tracker that answers as told, and keeps what it was given. */
function scriptedTracker(pinned: 'pinned' | 'no-texture', tracks: PaperTrack[]) {
  // The answers are taken off `tracks` in order; once they run out, each further frame is lost.
  const tracker = {
    pin: jest.fn((_frame: GreyFrame, _area: FrameRect | null) => pinned),
    track: jest.fn((_frame: GreyFrame): PaperTrack => tracks.shift() ?? { kind: 'lost' }),
  };
  return tracker;
}

/** A planar frame of `width`×`height` whose brightness plane is one grey. */
function planarFrame(width: number, height: number, orientation: Frame['orientation'], grey = 90) {
  // Sixteen bytes of padding a row, so the stride differs from the width as it can on a real
  // camera.
  const bytesPerRow = width + 16;
  const luma = {
    width,
    height,
    bytesPerRow,
    getPixelBuffer: () => new Uint8Array(bytesPerRow * height).fill(grey).buffer,
  };
  return {
    ...frame(width, height, orientation),
    isPlanar: true,
    getPlanes: () => [luma],
  } as unknown as Frame & { dispose: jest.Mock };
}

function following(pinId: number, area: FrameRect = { x: 120, y: 240, width: 600, height: 800 }) {
  // `value` stays at the identity because `set` is a bare mock; the tests read the calls of `set`
  // instead. It is also returned by itself, since the cast to `SharedValue` hides the mock's type.
  const homography = { value: IDENTITY_HOMOGRAPHY, set: jest.fn() };
  return {
    pinId,
    area,
    homography: homography as unknown as SharedValue<Homography>,
    set: homography.set,
    onStatus: jest.fn(),
  };
}

/**
 * In grey pixels: 4 to the right and 2 up.
 */
const shifted: Homography = [1, 0, 4, 0, 1, -2, 0, 0, 1];

describe('CameraPreview following the paper on a phone', () => {
  // A reset also drops trackers queued with `mockReturnValueOnce` that a test left unused.
  beforeEach(() => jest.mocked(createPaperTracker).mockReset());

  it('does no tracking work while nothing is pinned', async () => {
    open();
    await deliver(planarFrame(1920, 1080, 'right'));
    expect(createPaperTracker).not.toHaveBeenCalled();
  });

  it('pins on the next frame, upright and small, with the area in its pixels, then tracks in camera pixels', async () => {
    const tracker = scriptedTracker('pinned', [{ kind: 'found', homography: shifted, inliers: 80 }]);
    jest.mocked(createPaperTracker).mockReturnValue(tracker);
    const follow = following(1);
    open({ follow });
    const frames = [planarFrame(1920, 1080, 'right'), planarFrame(1920, 1080, 'right')];
    await deliver(...frames);
    // 1080×1920 upright at a step of 6: 180×320 grey pixels, sampled around the middle of its block (offset 2.5).
    const [pinFrame, pinArea] = tracker.pin.mock.calls[0] ?? [];
    expect({ width: pinFrame?.width, height: pinFrame?.height }).toEqual({ width: 180, height: 320 });
    // The offset moves the corner but not the size: 600 / 6 = 100 wide.
    expect(pinArea).toEqual({ x: 117.5 / 6, y: 237.5 / 6, width: 100, height: 800 / 6 });
    // The first frame is used up by the pin, so of the two just the second is tracked.
    expect(tracker.track).toHaveBeenCalledTimes(1);
    // The pin itself sets the identity, which puts the picture back to its start. The shift of (4,
    // -2) grey pixels then becomes (24, -12) camera pixels at step 6.
    expect(follow.set.mock.calls).toEqual([[IDENTITY_HOMOGRAPHY], [homographyInCamera(shifted, 6, 2.5)]]);
    expect(follow.onStatus.mock.calls).toEqual([['following']]);
    frames.forEach((each) => expect(each.dispose).toHaveBeenCalledTimes(1));
  });

  it('tells each change of status once, and leaves the picture where it was while lost', async () => {
    const found: PaperTrack = { kind: 'found', homography: shifted, inliers: 80 };
    const tracker = scriptedTracker('pinned', [{ kind: 'lost' }, { kind: 'lost' }, found, found]);
    jest.mocked(createPaperTracker).mockReturnValue(tracker);
    const follow = following(1);
    open({ follow });
    // One frame pins and the other four take the four scripted answers. The homography is set at
    // the pin and for the two found frames, which makes three; the lost ones set nothing.
    await deliver(...Array.from({ length: 5 }, () => planarFrame(1280, 720, 'up')));
    expect(follow.onStatus.mock.calls).toEqual([['following'], ['lost'], ['following']]);
    expect(follow.set).toHaveBeenCalledTimes(3);
  });

  it('tells a pin whose first frame is too plain that it was refused, and never pins a later frame', async () => {
    const plain = scriptedTracker('no-texture', []);
    const textured = scriptedTracker('pinned', []);
    // The second tracker would accept a pin, so a retry on a later frame would succeed and show as
    // a second call of the factory.
    jest.mocked(createPaperTracker).mockReturnValueOnce(plain).mockReturnValueOnce(textured);
    const follow = following(1);
    open({ follow });
    await deliver(planarFrame(1280, 720, 'up'), planarFrame(1280, 720, 'up'), planarFrame(1280, 720, 'up'));
    expect(createPaperTracker).toHaveBeenCalledTimes(1);
    expect(follow.onStatus.mock.calls).toEqual([['refused']]);
    // Not even the identity is set, since a refused pin has no reference to follow.
    expect(follow.set).not.toHaveBeenCalled();
  });

  it('starts from a new reference when pinned again, and tells the new pin its status', async () => {
    const first = scriptedTracker('pinned', []);
    const second = scriptedTracker('pinned', []);
    jest.mocked(createPaperTracker).mockReturnValueOnce(first).mockReturnValueOnce(second);
    const one = following(1);
    const { props, view } = open({ follow: one });
    await deliver(planarFrame(1280, 720, 'up'));
    const two = following(2);
    // The new `pinId` is what asks for a new reference; the area is the same as before.
    view.rerender(<CameraPreview {...props} follow={two} />);
    await deliver(planarFrame(1280, 720, 'up'));
    expect(second.pin).toHaveBeenCalledTimes(1);
    // The status equals the one last told to the first pin, so comparing it across pins would
    // leave the new one without an answer.
    expect(two.onStatus.mock.calls).toEqual([['following']]);
  });

  it.each([
    [false, 10],
    [true, 200],
  ])('hands the tracker the frame as shown, mirrored %s', async (isMirrored, first) => {
    const tracker = scriptedTracker('pinned', []);
    jest.mocked(createPaperTracker).mockReturnValue(tracker);
    open({ follow: following(1) });
    // Dark on the plane's left half, bright on its right.
    const width = 640;
    // At 640×360 the step is 2, so the first grey pixel averages a block well inside one half: 10
    // as it lies, 200 when mirroring makes the right edge the left.
    const data = new Uint8Array(width * 360).map((_, i) => (i % width < width / 2 ? 10 : 200));
    const luma = { width, height: 360, bytesPerRow: width, getPixelBuffer: () => data.buffer };
    await deliver({
      ...frame(width, 360, 'up'),
      isMirrored,
      isPlanar: true,
      getPlanes: () => [luma],
    } as unknown as Frame);
    expect(tracker.pin.mock.calls[0]?.[0].data[0]).toBe(first);
  });

  it('is lost on a frame without a brightness plane', async () => {
    const follow = following(1);
    open({ follow });
    // Without a plane there is nothing to pin on, so no tracker is made, yet the user is still
    // told.
    await deliver(frame(1280, 720, 'up'));
    expect(createPaperTracker).not.toHaveBeenCalled();
    expect(follow.onStatus.mock.calls).toEqual([['lost']]);
  });
});
