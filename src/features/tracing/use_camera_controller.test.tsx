/*
 * Runs the camera hook with the permission request and the permission watch replaced by mocks, and
 * checks the status it reports. The watch mock logs an entry per call in a shared list, and its
 * stop function marks that entry, so a test can see which watches are still running. A test calls
 * an entry's callback to play the user allowing the camera. The list and the mocks' behaviour are
 * set up anew before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { requestCameraAccess } from './platform/camera_access';
import { watchCameraPermission } from './platform/camera_permission';
import { useCameraController } from './use_camera_controller';
import * as errorReport from '../../platform/report_error';
import { CameraDescriptor } from '../../types/camera_descriptor';

jest.mock('./platform/camera_access', () => ({ requestCameraAccess: jest.fn() }));
jest.mock('./platform/camera_permission', () => ({ watchCameraPermission: jest.fn() }));

/** Each watch of the permission the controller started, and whether it was stopped. */
let watches: { readonly granted: () => void; stopped: boolean }[] = [];
const liveWatches = () => watches.filter((watch) => !watch.stopped);

const cameras = [new CameraDescriptor('back', 'back'), new CameraDescriptor('front', 'front')];
/**
 * The cases differ by error name, so the name is set on the error itself, over the one inherited
 * from Error.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

let report: jest.SpyInstance;
beforeEach(() => {
  watches = [];
  // The reset drops a refusal left by an earlier test and its call count, which later tests
  // compare with exact numbers; access is then granted by default.
  jest.mocked(requestCameraAccess).mockReset().mockResolvedValue(true);
  jest.mocked(watchCameraPermission).mockImplementation((granted) => {
    const watch = { granted, stopped: false };
    watches.push(watch);
    // The hook hands this back as its effect's cleanup, so it runs when the refusal ends or the
    // hook unmounts.
    return () => {
      watch.stopped = true;
    };
  });
  report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
});
afterEach(() => report.mockRestore());

async function control(list: readonly CameraDescriptor[] = cameras) {
  const hook = renderHook(() => useCameraController(list));
  // Lets the promise of the access request settle, so a test starts from the answer and not from
  // the first opening status.
  await act(async () => undefined);
  return hook;
}

const unavailableReason = (status: ReturnType<typeof useCameraController>['status']) =>
  status.kind === 'unavailable' ? status.reason : null;

describe('useCameraController', () => {
  it.each([
    [
      'the phone refuses the permission',
      (): void => {
        jest.mocked(requestCameraAccess).mockResolvedValue(false);
      },
      cameras,
      'refused',
    ],
    [
      'asking fails',
      (): void => {
        jest.mocked(requestCameraAccess).mockRejectedValue(new Error('no access'));
      },
      cameras,
      'failed',
    ],
    ['no camera is listed', (): void => undefined, [], 'none'],
  ] as const)('tells why the camera is unavailable when %s', async (_case, arrange, list, reason) => {
    // Must come before the hook is rendered, since it asks for access as it mounts.
    arrange();
    const { result } = await control(list);
    expect(unavailableReason(result.current.status)).toBe(reason);
    expect(report).toHaveBeenCalled();
    // A watch helps only where the user can still allow the camera, so a failure or an empty list
    // starts none.
    expect(liveWatches()).toHaveLength(reason === 'refused' ? 1 : 0);
  });

  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotReadableError', 'failed'],
    ['Error', 'failed'],
  ] as const)('takes a camera that fails to open with %s as %s', async (name, reason) => {
    const { result } = await control();
    const error = named(name);
    act(() => result.current.didFail(error));
    expect(unavailableReason(result.current.status)).toBe(reason);
    expect(report).toHaveBeenCalledWith(error);
    expect(liveWatches()).toHaveLength(reason === 'refused' ? 1 : 0);
  });

  it('asks again by itself once the refused camera is allowed, and stops watching', async () => {
    const { result } = await control();
    act(() => result.current.didFail(named('NotAllowedError')));
    const attempt = result.current.attempt;
    expect(requestCameraAccess).toHaveBeenCalledTimes(1);

    // The callback is the hook's retry: it raises the attempt, which asks for access a second
    // time, and leaves the refused status, which ends the watch.
    await act(async () => watches[0]!.granted());
    expect(result.current.attempt).toBe(attempt + 1);
    expect(result.current.status).toEqual({ kind: 'opening', camera: cameras[0], permitted: true });
    expect(requestCameraAccess).toHaveBeenCalledTimes(2);
    expect(liveWatches()).toHaveLength(0);

    act(() => result.current.didInitialize());
    expect(result.current.isInitialized).toBe(true);
    expect(watches).toHaveLength(1);
  });

  it('asks again on Try again while refused, and watches again if refused again', async () => {
    jest.mocked(requestCameraAccess).mockResolvedValue(false);
    const { result } = await control();
    await act(async () => result.current.retry());
    expect(requestCameraAccess).toHaveBeenCalledTimes(2);
    expect(unavailableReason(result.current.status)).toBe('refused');
    // The retry passes through the opening status, so the first watch stops and the second refusal
    // starts a new one.
    expect(watches.map((watch) => watch.stopped)).toEqual([true, false]);
  });

  it('stops watching when the screen goes', async () => {
    jest.mocked(requestCameraAccess).mockResolvedValue(false);
    const { unmount } = await control();
    expect(liveWatches()).toHaveLength(1);
    unmount();
    expect(liveWatches()).toHaveLength(0);
  });
});
