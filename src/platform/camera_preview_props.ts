import type { StyleProp, ViewStyle } from 'react-native';

import type { CameraDescriptor } from '../types/camera_descriptor';

export interface CameraPreviewProps {
  readonly camera: CameraDescriptor;
  /** The camera delivers pictures. */
  readonly onReady: () => void;
  readonly onError: (error: Error) => void;
  readonly style?: StyleProp<ViewStyle>;
}
