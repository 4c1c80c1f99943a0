import { useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps } from './camera_preview_props';
import { usePaperFollowing } from './paper_following.web';
import { reportUnhandledError } from '../../../platform/report_error';

function constraints(deviceId: string, facing: string): MediaStreamConstraints {
  // Ask for the highest resolution the camera offers; the browser settles on the nearest it has.
  const size = { width: { ideal: 4096 }, height: { ideal: 4096 } };
  if (deviceId !== '') return { audio: false, video: { ...size, deviceId: { exact: deviceId } } };
  return { audio: false, video: { ...size, facingMode: facing === 'front' ? 'user' : 'environment' } };
}

/** The torch is a capability of some phones' back cameras in Chromium-based browsers. */
function hasTorch(track: MediaStreamTrack | undefined): boolean {
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/** The live picture of one camera, covering its area undistorted, released when it unmounts. */
export function CameraPreview({
  camera,
  onReady,
  onError,
  onTorchAvailable,
  onStreamSize,
  torch = false,
  style,
  follow = null,
}: CameraPreviewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const trackRef = useRef<MediaStreamTrack | null>(null);
  // The camera opens once per camera, whatever the callbacks of the render it opens in.
  const ready = useEffectEvent(() => onReady());
  const fail = useEffectEvent((error: Error) => onError(error));
  const torchKnown = useEffectEvent((available: boolean) => onTorchAvailable?.(available));
  const sizeKnown = useEffectEvent((width: number, height: number) => onStreamSize?.({ width, height }));

  // The stream's size, as the video has it: told when it first delivers and on every change.
  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return undefined;
    const told = { width: 0, height: 0 };
    const tell = () => {
      const { videoWidth: width, videoHeight: height } = video;
      if (width <= 0 || height <= 0 || (width === told.width && height === told.height)) return;
      told.width = width;
      told.height = height;
      sizeKnown(width, height);
    };
    video.addEventListener('loadedmetadata', tell);
    video.addEventListener('resize', tell);
    tell();
    return () => {
      video.removeEventListener('loadedmetadata', tell);
      video.removeEventListener('resize', tell);
    };
  }, []);
  usePaperFollowing(videoRef, follow);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let released = false;
    const mediaDevices = globalThis.navigator?.mediaDevices;
    if (mediaDevices?.getUserMedia === undefined) {
      fail(new Error('This browser has no camera access'));
      return undefined;
    }
    mediaDevices
      .getUserMedia(constraints(camera.id, camera.facing))
      .then(async (opened) => {
        if (released) {
          // Left before the camera was ready: release it once it is.
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        // Another app took the camera, or it was unplugged: the picture would freeze on its last frame.
        for (const track of opened.getVideoTracks()) {
          track.addEventListener('ended', () => {
            if (!released) fail(new Error('The camera stopped delivering pictures'));
          });
        }
        const video = videoRef.current;
        if (video === null) return;
        video.srcObject = opened;
        await video.play();
        if (released) return;
        ready();
        const [track] = opened.getVideoTracks();
        trackRef.current = track ?? null;
        torchKnown(hasTorch(track));
      })
      .catch((error: unknown) => {
        if (!released) fail(error instanceof Error ? error : new Error(String(error)));
      });
    return () => {
      released = true;
      trackRef.current = null;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [camera.id, camera.facing]);

  useEffect(() => {
    const track = trackRef.current;
    if (track === null || !hasTorch(track)) return;
    const torchConstraint = { advanced: [{ torch }] } as unknown as MediaTrackConstraints;
    // A torch that refuses leaves the picture as it is.
    track.applyConstraints(torchConstraint).catch(reportUnhandledError);
  }, [torch]);

  return (
    <View style={style}>
      <video ref={videoRef} muted playsInline autoPlay data-testid="camera-preview" style={videoStyle} />
    </View>
  );
}

// Cover, as the phones' previews do: one scale both ways, centred, the overflow cropped (see coverFit).
const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
