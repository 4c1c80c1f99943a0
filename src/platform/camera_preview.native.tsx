import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Camera, useCameraDevice, useFrameOutput, type Frame } from 'react-native-vision-camera';
import { scheduleOnRN } from 'react-native-worklets';

import { uprightSize } from './camera_grey_frame';
import type { CameraPreviewProps } from './camera_preview_props';

/** What the frame worklet keeps between frames, on its own runtime. */
interface FrameSlot {
  width: number;
  height: number;
}

// Worklet closures are copied into the camera's runtime, so what lasts lives on its global, one
// slot for each preview opened.
function frameSlot(key: number): FrameSlot {
  'worklet';
  const runtime = globalThis as { arklineFrameSlots?: Record<number, FrameSlot> };
  const slots = (runtime.arklineFrameSlots ??= {});
  return (slots[key] ??= { width: 0, height: 0 });
}

let previewsOpened = 0;

/**
 * The live picture of one camera, covering its area undistorted and cropped. Mounting opens it;
 * unmounting releases it.
 */
export function CameraPreview({
  camera,
  onReady,
  onError,
  onTorchAvailable,
  onStreamSize,
  torch = false,
  style,
}: CameraPreviewProps) {
  const device = useCameraDevice(camera.facing);
  const hasTorch = device?.hasTorch ?? false;
  // The frame worklet calls back through these, whatever the callbacks of the latest render.
  const latest = useRef({ onStreamSize });
  useLayoutEffect(() => {
    latest.current = { onStreamSize };
  });
  const tellSize = useCallback((width: number, height: number) => {
    latest.current.onStreamSize?.({ width, height });
  }, []);
  const started = useRef(false);
  const [slotKey] = useState(() => (previewsOpened += 1));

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
      } finally {
        frame.dispose();
      }
    },
    [slotKey, tellSize],
  );
  // Preview-sized frames share the preview's shape, so their pixels are the ones the screen fits.
  const frameOutput = useFrameOutput({ pixelFormat: 'yuv', enablePreviewSizedOutputBuffers: true, onFrame });
  const outputs = useMemo(() => [frameOutput], [frameOutput]);

  return (
    <Camera
      style={style}
      device={camera.facing}
      isActive
      outputs={outputs}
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
      onError={onError}
    />
  );
}
