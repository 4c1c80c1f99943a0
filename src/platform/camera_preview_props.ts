import type { StyleProp, ViewStyle } from 'react-native';

import type { CameraDescriptor } from '../types/camera_descriptor';

export interface CameraPreviewProps {
  readonly camera: CameraDescriptor;
  /** The camera delivers pictures. */
  readonly onReady: () => void;
  readonly onError: (error: Error) => void;
  /** Whether the open camera has a torch, told once it delivers pictures. */
  readonly onTorchAvailable?: (available: boolean) => void;
  /** The torch is lit while this is true, where the camera has one. */
  readonly torch?: boolean;
  /** The stream's size in camera pixels, upright as shown: told when it first delivers and on each change. */
  readonly onStreamSize?: (size: { readonly width: number; readonly height: number }) => void;
  readonly style?: StyleProp<ViewStyle>;
}
