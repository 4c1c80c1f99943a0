import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import {
  Camera,
  CommonResolutions,
  useCameraDevice,
  useCameraDevices,
  useFrameOutput,
  type CameraDevice,
  type Frame,
  type Size,
} from 'react-native-vision-camera';
import { scheduleOnRN } from 'react-native-worklets';

import { uprightSize, workingGrey, WORKING_LONG_SIDE } from './camera_grey_frame';
import type { CameraPreviewProps, PaperFollowStatus } from './camera_preview_props';
import { followFrame, freshFollowState, type FollowState } from './paper_follow_step';
import type { CameraDescriptor } from '../../../types/camera_descriptor';

/** What the frame worklet keeps between frames, on its own runtime. */
interface FrameSlot {
  width: number;
  height: number;
  follow: FollowState;
  /** The status last told, and for which pin. */
  status: PaperFollowStatus | null;
  statusPin: number | null;
}

// Worklet closures are copied into the camera's runtime, so what lasts lives on its global, one
// slot for each preview opened.
function frameSlot(key: number): FrameSlot {
  'worklet';
  const runtime = globalThis as { arklineFrameSlots?: Record<number, FrameSlot> };
  const slots = (runtime.arklineFrameSlots ??= {});
  return (slots[key] ??= { width: 0, height: 0, follow: freshFollowState(), status: null, statusPin: null });
}

let previewsOpened = 0;

const STOPPED_TEXT = 'The camera stopped delivering pictures';

/** The largest stream the camera offers, so the session takes its highest-resolution format. */
export function highestResolution(device: CameraDevice | undefined): Size {
  const sizes = device?.getSupportedResolutions('stream') ?? [];
  return sizes.reduce<Size>(
    (best, size) => (size.width * size.height > best.width * best.height ? size : best),
    sizes[0] ?? CommonResolutions.FHD_16_9,
  );
}

/** The listed camera itself: once the library lists any, another on the same side never stands in. */
function useListedDevice(camera: CameraDescriptor): CameraDevice | undefined {
  const devices = useCameraDevices();
  const sideDefault = useCameraDevice(camera.facing);
  return devices.length > 0 ? devices.find((each) => each.id === camera.id) : sideDefault;
}

/**
 * The frame output, with the session negotiated for the camera's largest stream; the buffers
 * handed to tracking stay preview-sized.
 */
function useLargestStreamOutput(device: CameraDevice | undefined, onFrame: (frame: Frame) => void) {
  const targetResolution = useMemo(() => highestResolution(device), [device]);
  const frameOutput = useFrameOutput({
    pixelFormat: 'yuv',
    targetResolution,
    enablePreviewSizedOutputBuffers: true,
    onFrame,
  });
  const outputs = useMemo(() => [frameOutput], [frameOutput]);
  const constraints = useMemo(() => [{ resolutionBias: frameOutput }], [frameOutput]);
  return { outputs, constraints };
}

/**
 * The live picture of one camera, covering its area undistorted and cropped. Mounting opens it;
 * unmounting releases it. While `follow` is set, each frame is tracked against the pinned one.
 */
export function CameraPreview({
  camera,
  onReady,
  onError,
  onTorchAvailable,
  onStreamSize,
  follow,
  torch = false,
  style,
}: CameraPreviewProps) {
  const device = useListedDevice(camera);
  const hasTorch = device?.hasTorch ?? false;
  // The frame worklet calls back through these, whatever the callbacks of the latest render.
  const latest = useRef({ onStreamSize, follow });
  useLayoutEffect(() => {
    latest.current = { onStreamSize, follow };
  });
  const tellSize = useCallback((width: number, height: number) => {
    latest.current.onStreamSize?.({ width, height });
  }, []);
  // A status still on its way from an earlier pin is not this pin's.
  const tellStatus = useCallback((pinId: number, status: PaperFollowStatus) => {
    const current = latest.current.follow;
    if (current != null && current.pinId === pinId) current.onStatus(status);
  }, []);
  const started = useRef(false);
  const [slotKey] = useState(() => (previewsOpened += 1));
  // A camera that goes (unplugged, or taken by the system) would leave a black preview behind.
  const failed = useRef(false);
  const fail = useCallback(
    (error: Error) => {
      if (failed.current) return;
      failed.current = true;
      onError(error);
    },
    [onError],
  );
  const hadDevice = useRef(false);
  const present = device !== undefined;
  useEffect(() => {
    if (present) hadDevice.current = true;
    else if (hadDevice.current) fail(new Error(STOPPED_TEXT));
  }, [present, fail]);

  // The worklet is made anew only when the pin does: a new `follow` object alone changes nothing.
  const pinId = follow?.pinId ?? null;
  const homography = follow?.homography ?? null;
  const { x = 0, y = 0, width = 0, height = 0 } = follow?.area ?? {};
  const onFrame = useCallback(
    (frame: Frame) => {
      'worklet';
      try {
        const slot = frameSlot(slotKey);
        // Camera pixels are the frame's, upright as the preview shows them.
        const size = uprightSize(frame.width, frame.height, frame.orientation);
        if (size.width !== slot.width || size.height !== slot.height) {
          slot.width = size.width;
          slot.height = size.height;
          scheduleOnRN(tellSize, size.width, size.height);
        }
        if (pinId === null || homography === null) {
          // Not pinned: no tracking work, and the next pin starts afresh.
          if (slot.follow.tracker !== null) slot.follow = freshFollowState();
          slot.status = null;
          slot.statusPin = null;
          return;
        }
        // The brightness plane comes first in a planar YUV frame.
        const luma = frame.isPlanar ? frame.getPlanes()[0] : undefined;
        const outcome =
          luma === undefined
            ? ({ status: 'lost' } as const)
            : followFrame(
                slot.follow,
                workingGrey(
                  {
                    width: luma.width,
                    height: luma.height,
                    bytesPerRow: luma.bytesPerRow,
                    data: new Uint8Array(luma.getPixelBuffer()),
                  },
                  frame.orientation,
                  frame.isMirrored,
                  WORKING_LONG_SIDE,
                ),
                pinId,
                { x, y, width, height },
              );
        if (outcome.status === 'following') homography.set(outcome.homography);
        if (outcome.status !== slot.status || pinId !== slot.statusPin) {
          slot.status = outcome.status;
          slot.statusPin = pinId;
          scheduleOnRN(tellStatus, pinId, outcome.status);
        }
      } finally {
        frame.dispose();
      }
    },
    [slotKey, tellSize, tellStatus, pinId, homography, x, y, width, height],
  );
  // Preview-sized frames share the preview's shape, so their pixels are the ones the screen fits.
  const { outputs, constraints } = useLargestStreamOutput(device, onFrame);

  return (
    <Camera
      style={style}
      device={device ?? camera.facing}
      isActive
      outputs={outputs}
      constraints={constraints}
      resizeMode="cover"
      // The app stands upright; frames are told how they lie against what it shows.
      orientationSource="interface"
      torchMode={torch && hasTorch ? 'on' : 'off'}
      onPreviewStarted={() => {
        // A preview that pauses and resumes is still the same opened camera.
        if (started.current) return;
        started.current = true;
        onReady();
        onTorchAvailable?.(hasTorch);
      }}
      // Stopped while the app is in front and the preview still shown: the camera has gone. Going
      // to the background stops it too, and it starts again on the way back.
      onPreviewStopped={() => {
        if (started.current && AppState.currentState === 'active') fail(new Error(STOPPED_TEXT));
      }}
      onError={fail}
    />
  );
}
