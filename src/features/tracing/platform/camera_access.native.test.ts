/*
 * Runs the phone's access request against a camera permission already granted, still open or
 * denied, and checks both the promised result and whether the system was asked at all.
 */
import { VisionCamera, type PermissionStatus } from 'react-native-vision-camera';

import { requestCameraAccess } from './camera_access.native';

afterEach(() => jest.restoreAllMocks());

describe('requestCameraAccess on a phone', () => {
  it.each<[PermissionStatus, boolean, boolean, boolean]>([
    ['authorized', false, false, true],
    ['not-determined', true, true, true],
    ['not-determined', false, true, false],
    ['denied', false, true, false],
  ])('with the camera %s and the answer %s asks %s and grants %s', async (status, answer, asks, granted) => {
    jest.replaceProperty(VisionCamera, 'cameraPermissionStatus', status);
    const request = jest.mocked(VisionCamera.requestCameraPermission);
    // Calls are counted below, so those of earlier rows are cleared first.
    request.mockClear();
    request.mockResolvedValue(answer);
    await expect(requestCameraAccess()).resolves.toBe(granted);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
