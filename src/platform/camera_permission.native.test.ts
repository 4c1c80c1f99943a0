import { Camera } from 'expo-camera';
import { AppState, type AppStateStatus } from 'react-native';

import { watchCameraPermission } from './camera_permission.native';
import * as errorReport from './report_error';

jest.mock('expo-camera', () => ({ Camera: { getCameraPermissionsAsync: jest.fn() } }));

let listeners: ((state: AppStateStatus) => void)[] = [];
const remove = jest.fn();
beforeEach(() => {
  listeners = [];
  remove.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove };
  });
});

async function comeBack(state: AppStateStatus, granted: boolean) {
  jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue({ granted } as never);
  listeners.forEach((listener) => listener(state));
  await Promise.resolve();
  await Promise.resolve();
}

describe('watchCameraPermission on a phone', () => {
  it.each([
    ['active', true, 1],
    ['active', false, 0],
    ['background', true, 0],
    ['inactive', true, 0],
  ] as const)('when the app turns %s with the camera granted %s calls back %i times', async (state, granted, times) => {
    const onGranted = jest.fn();
    watchCameraPermission(onGranted);
    await comeBack(state, granted);
    expect(onGranted).toHaveBeenCalledTimes(times);
  });

  it('stops listening, and drops an answer still on its way, once stopped', async () => {
    const onGranted = jest.fn();
    const stop = watchCameraPermission(onGranted);
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
    listeners.forEach((listener) => listener('active'));
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(onGranted).not.toHaveBeenCalled();
  });

  it('reports a permission check that fails', async () => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const failure = new Error('no answer');
    jest.mocked(Camera.getCameraPermissionsAsync).mockRejectedValue(failure);
    watchCameraPermission(jest.fn());
    listeners.forEach((listener) => listener('active'));
    await Promise.resolve();
    await Promise.resolve();
    expect(report).toHaveBeenCalledWith(failure);
    report.mockRestore();
  });
});
