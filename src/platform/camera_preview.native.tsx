import { CameraView } from 'expo-camera';

import type { CameraPreviewProps } from './camera_preview_props';

/**
 * The live picture of one camera. Mounting opens and initialises it;
 * unmounting releases it, after an initialisation still under way.
 */
export function CameraPreview({
  camera,
  onReady,
  onError,
  onTorchAvailable,
  torch = false,
  style,
}: CameraPreviewProps) {
  return (
    // No `ratio`: with one, Android letterboxes the preview; without, both platforms fill and crop it
    // undistorted, as coverFit describes.
    <CameraView
      style={style}
      facing={camera.facing === 'front' ? 'front' : 'back'}
      mode="picture"
      videoQuality="2160p"
      enableTorch={torch}
      onCameraReady={() => {
        onReady();
        // expo-camera cannot tell whether a lens has a torch; phones have one beside the back camera.
        onTorchAvailable?.(camera.facing === 'back');
      }}
      onMountError={(event) => onError(new Error(event.message))}
    />
  );
}
