import type { StyleProp, ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { FrameRect } from '../../../services/paper_tracking/grey_frame';
import type { Homography } from '../../../services/paper_tracking/homography';
import type { CameraDescriptor } from '../../../types/camera_descriptor';

/**
 * What the preview tells of the paper while pinned. 'refused' is told once, right after the press,
 * when the frame at the press (or the next) has too little on the paper to hold on to: nothing more
 * is tracked for that pin, and the screen lets go.
 */
export type PaperFollowStatus = 'following' | 'lost' | 'refused';

export interface PaperFollowing {
  /** Changes each time the user pins: the next frame becomes the paper's reference. */
  readonly pinId: number;
  /** Where the picture lay when pinned, in camera pixels. */
  readonly area: FrameRect;
  /** Written each tracked frame, off React: maps pin-frame camera pixels to current camera pixels. */
  readonly homography: SharedValue<Homography>;
  /** Told on changes only. */
  readonly onStatus: (status: PaperFollowStatus) => void;
}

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
  /** Follow the paper from the pin on; null or left out: not pinned, no tracking work at all. */
  readonly follow?: PaperFollowing | null;
  readonly style?: StyleProp<ViewStyle>;
}
