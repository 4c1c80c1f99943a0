/*
 * Drives the phone's permission watcher without a phone: the spy on `AppState` collects the
 * listeners the watcher adds, and each test calls them with the state the app is said to turn to.
 * The permission is a property set by hand, so a test decides what the watcher reads at that
 * moment.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { VisionCamera, type PermissionStatus } from 'react-native-vision-camera';

import { watchCameraPermission } from './camera_permission.native';
import * as errorReport from '../../../platform/report_error';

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
afterEach(() => jest.restoreAllMocks());

function permission(status: PermissionStatus) {
  jest.replaceProperty(VisionCamera, 'cameraPermissionStatus', status);
}

describe('watchCameraPermission on a phone', () => {
  it.each([
    ['active', 'authorized', 1],
    ['active', 'denied', 0],
    ['active', 'restricted', 0],
    ['active', 'not-determined', 0],
    ['background', 'authorized', 0],
    ['inactive', 'authorized', 0],
  ] as const)('when the app turns %s with the camera %s calls back %i times', (state, status, times) => {
    const onGranted = jest.fn();
    watchCameraPermission(onGranted);
    // Set after the watch has begun, so the callback depends on a read made when the app's state
    // changes.
    permission(status);
    listeners.forEach((listener) => listener(state));
    expect(onGranted).toHaveBeenCalledTimes(times);
  });

  it('stops listening once stopped', () => {
    const stop = watchCameraPermission(jest.fn());
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('reports a permission check that fails', () => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const failure = new Error('no answer');
    // The failing read needs a getter that throws. It is defined by hand, outside what
    // `restoreAllMocks` undoes, so the old descriptor is kept and put back in `finally`.
    const kept = Object.getOwnPropertyDescriptor(VisionCamera, 'cameraPermissionStatus');
    Object.defineProperty(VisionCamera, 'cameraPermissionStatus', {
      configurable: true,
      get: () => {
        throw failure;
      },
    });
    try {
      watchCameraPermission(jest.fn());
      listeners.forEach((listener) => listener('active'));
      expect(report).toHaveBeenCalledWith(failure);
    } finally {
      if (kept !== undefined) Object.defineProperty(VisionCamera, 'cameraPermissionStatus', kept);
    }
  });
});
