/*
 * Drives the whole tracing screen through its rendered controls, with the camera preview, the
 * permission question, picture decoding and outline making replaced by mocks. A test opens the
 * screen, feeds it the layouts and camera callbacks a device would send, presses tools by their
 * labels, and reads back the overlay's style or the props the preview was last drawn with. The
 * order matters: permission answer first, then the body's layout, then the camera's ready call,
 * then the tool strip's layout, and for pinning also the stream's size. The mock camera's records
 * are shared by all the tests, so its list and release count are emptied before each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { CameraScreen } from './camera_screen';
import { requestCameraAccess } from './platform/camera_access';
import { ALLOW_CAMERA_TEXT } from './platform/camera_allow_text';
import type { CameraPreviewProps, PaperFollowStatus } from './platform/camera_preview_props';
import { useDecodedPicture } from './platform/decoded_picture';
import type { PictureState } from './platform/decoded_picture_props';
import { makeLineArt } from './platform/line_art_maker';
import { RecordingNavigator, renderScreen } from '../../../test/render_screen';
import { mapPoint, transformMatrix } from '../../../test/transform_matrix';
import * as errorReport from '../../platform/report_error';
import { CameraDescriptor } from '../../types/camera_descriptor';
import { TraceImage } from '../../types/trace_image';

// A camera the test drives: it records what it was opened with and when it is released.
const mockCamera = {
  opened: [] as CameraPreviewProps[],
  /** The props of the preview's latest drawing. */
  live: undefined as CameraPreviewProps | undefined,
  released: 0,
  // Gives the props the newest preview was mounted with, not its current ones: its callbacks date
  // from the first render. The `!` merely quiets the compiler, so with no preview opened this
  // returns undefined and the caller fails on its first property access.
  latest: () => mockCamera.opened[mockCamera.opened.length - 1]!,
};
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with `mock`. The factory therefore uses `mockCamera`, and the tests use
 * this shorter alias of the same object.
 */
const camera = mockCamera;
// The factory fetches React itself because it runs before this module's own imports can be relied
// on. The component draws nothing; its two effects do the recording.
jest.mock('./platform/camera_preview', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraPreview: (props: CameraPreviewProps) => {
      // Without a dependency list this runs after every render of the preview, which keeps `live`
      // up to date with props that change later, such as `torch` and `follow`.
      useEffect(() => {
        mockCamera.live = props;
      });
      // The empty list makes this run once per mount, so the length of `opened` counts cameras
      // opened, not renders, and the cleanup counts one release for each preview taken away.
      useEffect(() => {
        mockCamera.opened.push(props);
        return () => {
          mockCamera.released += 1;
        };
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return null;
    },
  };
});
// Shared values kept across renders, as the real ones are, so the paper's map outlives a render.
jest.mock('react-native-reanimated', () => {
  // The initialiser given to `useState` runs on the first render alone, so later renders get the
  // same shared value back. Leaving out the setter means that writing to the value does not itself
  // redraw the component.
  const mock = jest.requireActual<{ useSharedValue: (init: unknown) => unknown }>('react-native-reanimated/mock');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return { ...mock, useSharedValue: (init: unknown) => useState(() => mock.useSharedValue(init))[0] };
});
// The bare mock returns undefined, which is no promise; `beforeEach` supplies the granted answer
// before a test renders the screen.
jest.mock('./platform/camera_access', () => ({ requestCameraAccess: jest.fn() }));
/**
 * One constant object is handed out on each call, so the picture keeps its identity from render to
 * render. Its 1200 × 800 size is wider than the decode width on this window, so the overlay box
 * has to shrink it.
 */
const mockReady: PictureState = {
  kind: 'ready',
  picture: { source: { uri: 'blob:decoded', width: 1200, height: 800 }, width: 1200, height: 800 },
};
// The constant is read when the hook is called, not when the lifted factory runs, so it has its
// value by then.
jest.mock('./platform/decoded_picture', () => ({ useDecodedPicture: jest.fn(() => mockReady) }));
// A see-through picture: it starts at full opacity.
jest.mock('./platform/decoded_picture_alpha', () => ({ readSolidShare: jest.fn(async () => 0.05) }));
// Replaced by a function that does nothing, since no native module is there to keep a screen
// awake.
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
// The promise never settles, so an outline stays in the making: tests can check what was asked for
// without a result arriving and changing the screen.
jest.mock('./platform/line_art_maker', () => ({
  makeLineArt: jest.fn(() => new Promise(() => undefined)),
  releaseLineArt: jest.fn(),
}));

/**
 * Two cameras are the least that makes the switch tool appear. The screen opens the first in the
 * list.
 */
const cameras = [new CameraDescriptor('back', 'back'), new CameraDescriptor('front', 'front')];
const image = TraceImage.network('https://files.test/badge/star.png');

let report: jest.SpyInstance;
// The granted answer is set again for each test because some of them replace it with a refusal or
// with a promise they settle themselves. The spy keeps the real reporter from running and records
// what it would have been given.
beforeEach(() => {
  camera.opened = [];
  camera.released = 0;
  jest.mocked(requestCameraAccess).mockResolvedValue(true);
  report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
});
afterEach(() => report.mockRestore());

/**
 * Renders the screen and brings it to the point where a preview is mounted but not ready. The
 * empty asynchronous `act` lets the permission promise settle and its state updates land; the
 * body's layout is sent after that. An empty list is passed on as it is, since the default applies
 * to a missing argument only.
 */
async function open(list: readonly CameraDescriptor[] = cameras) {
  const navigator = new RecordingNavigator();
  const utils = renderScreen(<CameraScreen cameras={list} image={image} />, navigator);
  await act(async () => undefined);
  layOutBody();
  return { ...utils, navigator };
}

// jest-expo's window is 750 × 1334: the body below a 56-point app bar, a tool strip 64 high.
const BODY = { x: 0, y: 56, width: 750, height: 1278 };
const TOOLS_HEIGHT = 64;

/** The layout React Native reports once the body is drawn, and the tool strip with the camera. */
function layOutBody() {
  // The test renderer computes no layout, so the event has to be fired by hand before the screen
  // can know how large its body is.
  fireEvent(screen.getByTestId('camera-body'), 'layout', { nativeEvent: { layout: BODY } });
}
/**
 * Needs the tool strip to be on the screen, because `getByTestId` throws otherwise; call it after
 * the camera is ready.
 */
function layOutTools() {
  fireEvent(screen.getByTestId('trace-tools'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: TOOLS_HEIGHT } },
  });
}

/**
 * Leaves 1278 − 64 = 1214 points of height above the tools, the free space in which the picture is
 * centred.
 */
async function openReady() {
  const utils = await open();
  await act(async () => camera.latest().onReady());
  layOutTools();
  return utils;
}

/** A press on the camera picture at `at` (window points), moved by `by`, let go after `ms`. */
function pressPreview(at: { x: number; y: number }, by = { x: 0, y: 0 }, { ms = 0, fingers = 1 } = {}) {
  const area = screen.getByTestId('camera-preview-area');
  // Only the number of touches is modelled: the array holds empty objects, and its length is the
  // finger count.
  const event = (x: number, y: number, touches: number) => ({
    nativeEvent: { pageX: x, pageY: y, touches: Array.from({ length: touches }, () => ({})) },
  });
  // The clock is fixed at 1000 for the grant and the move and put forward by `ms` before the
  // release, so the press lasts exactly as long as asked, however slow the test run is.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
  // The press starts with one finger even for a pinch; the second finger appears with the move, as
  // it would on a real screen.
  fireEvent(area, 'responderGrant', event(at.x, at.y, 1));
  fireEvent(area, 'responderMove', event(at.x + by.x, at.y + by.y, fingers));
  now.mockReturnValue(1000 + ms);
  fireEvent(area, 'responderRelease', event(at.x + by.x, at.y + by.y, 0));
  // Must be undone here, or `Date.now` would stay frozen for whatever runs next in the test.
  now.mockRestore();
}

const overlayStyle = () => StyleSheet.flatten(screen.getByTestId('trace-overlay').props.style);

/** The Material icon a labelled button draws. */
const iconOf = (label: string) => within(screen.getByLabelText(label)).UNSAFE_getByType(MaterialIcons).props.name;

type Corner = readonly [number, number];

/**
 * Where the picture's top-left and top-right corners land, relative to the box's centre, under the
 * overlay's transforms: any list that draws the same picture gives the same corners.
 */
function drawnCorners(): Corner[] {
  // React Native turns and scales a view about its centre, so the corners are measured from there.
  // Two corners that are not opposite each other are enough to fix the turn, the scale and the
  // mirroring together, without depending on the order of the transform list.
  const { width, height, transform } = overlayStyle();
  const matrix = transformMatrix(transform);
  return [mapPoint(matrix, [-width / 2, -height / 2]), mapPoint(matrix, [width / 2, -height / 2])];
}

function expectCorners(topLeft: Corner, topRight: Corner) {
  // Two decimals means a difference below 0.005, which absorbs the rounding of sines and cosines
  // at a quarter turn.
  const near = ([x, y]: Corner) => [expect.closeTo(x, 2), expect.closeTo(y, 2)];
  expect(drawnCorners()).toEqual([near(topLeft), near(topRight)]);
}

/** The fade the picture is drawn with, in place and in the copy that follows a finger. */
const pictureOpacity = () => {
  // A set of the opacities collapses to one entry when all the drawn copies agree, so a copy that
  // missed a change fails the check. With no copy at all, `getAllByTestId` throws first.
  const fades = screen.getAllByTestId('trace-picture-fade').map((f) => StyleSheet.flatten(f.props.style).opacity);
  expect(new Set(fades).size).toBe(1);
  return fades[0];
};

describe('CameraScreen while the camera is not ready', () => {
  it('opens the first camera and shows only the app bar with its back action', async () => {
    const { navigator } = await open();
    // Comparing the whole list also proves that the preview was mounted once, not mounted again
    // while the permission was being settled.
    expect(camera.opened.map((p) => p.camera)).toEqual([cameras[0]]);
    expect(screen.getByText('Arkline')).toBeTruthy();
    expect(screen.queryByTestId('trace-overlay')).toBeNull();
    expect(screen.queryByLabelText('Show sliders')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigator.pops).toBe(1);
  });

  it.each([
    ['the permission is refused', async () => jest.mocked(requestCameraAccess).mockResolvedValue(false), cameras, true],
    ['the camera list is empty', async () => undefined, [], false],
  ])('says the camera is unavailable when %s', async (_case, arrange, list, refused) => {
    // The answer must be arranged before the screen opens, since the question is asked and settled
    // inside `open`.
    await arrange();
    await open(list);
    expect(screen.getByText('The camera is unavailable.')).toBeTruthy();
    // The advice on allowing the camera belongs to a refusal. With no camera in the list there is
    // nothing to allow, so the text must be absent.
    expect(screen.queryByText(ALLOW_CAMERA_TEXT) !== null).toBe(refused);
    expect(screen.getByTestId('trace-overlay')).toBeTruthy();
    // Neither case may mount a preview: a refusal stops short of opening the camera, and an empty
    // list has none to open.
    expect(camera.opened).toHaveLength(0);
    expect(report).toHaveBeenCalled();
  });

  it.each([
    ['fails to open', new Error('camera busy'), false],
    ['is refused by the browser', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), true],
  ])(
    'says the camera is unavailable when it %s, and how to allow it only if refused',
    async (_case, error, refused) => {
      // The permission is granted here, so the preview mounts and the failure comes from its
      // `onError`. The error's `name` decides the case: `NotAllowedError` counts as refused, while
      // a plain `Error` counts as failed.
      await open();
      await act(async () => camera.latest().onError(error));
      expect(screen.getByText('The camera is unavailable.')).toBeTruthy();
      expect(screen.queryByText(ALLOW_CAMERA_TEXT) !== null).toBe(refused);
      expect(screen.getByText('Try again')).toBeTruthy();
      expect(report).toHaveBeenCalledWith(error);
    },
  );

  it('keeps the notice and its buttons above the picture that still shows', async () => {
    jest.mocked(requestCameraAccess).mockResolvedValue(false);
    await open();
    // Climbs from the text through its ancestors. Composite components have a function or object
    // as their type, so the first one whose type is the string `View` is a view that is really
    // drawn and carries the style.
    let block = screen.getByText('The camera is unavailable.').parent;
    // The nearest drawn view around the text: the notice block.
    while (block !== null && (block.type as unknown) !== 'View') block = block.parent;
    const notice = StyleSheet.flatten(block?.props.style);
    // An overlay without a `zIndex` counts as 0 here, so the notice needs a positive one to pass.
    expect(notice.zIndex).toBeGreaterThan(overlayStyle().zIndex ?? 0);
    expect(notice.backgroundColor).toBeDefined();
  });

  it('says so when the camera goes away while it is in use', async () => {
    await openReady();
    expect(screen.getByTestId('trace-overlay')).toBeTruthy();
    await act(async () => camera.latest().onError(new Error('The camera stopped')));
    expect(screen.getByText('The camera is unavailable.')).toBeTruthy();
    expect(screen.getByTestId('trace-overlay')).toBeTruthy();
    // The sliders' button goes with the camera, while the overlay and the way back stay.
    expect(screen.queryByLabelText('Show sliders')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('says in one line why a picture cannot be opened, in place of an empty box', async () => {
    const failed: PictureState = { kind: 'failed', message: 'That picture is too large to open.' };
    jest.mocked(useDecodedPicture).mockReturnValue(failed);
    try {
      await openReady();
      expect(screen.getByRole('alert')).toHaveTextContent('That picture is too large to open.');
      expect(screen.queryByTestId('trace-overlay')).toBeNull();
    } finally {
      // `mockReturnValue` outlasts the test, so the ready picture is put back in `finally`;
      // otherwise a failed expectation here would leave later tests with a picture that cannot be
      // opened.
      jest.mocked(useDecodedPicture).mockReturnValue(mockReady);
    }
  });

  it('leaving before the camera is ready releases it; what arrives afterwards is neither shown nor reported', async () => {
    const { unmount } = await open();
    // The props are taken before the unmount so that the test can still call them afterwards, like
    // a camera whose events arrive late.
    const preview = camera.latest();
    // The spy still lets messages through. It is there to catch warnings that React prints with
    // `console.error`, for example about an update at the wrong time.
    const logged = jest.spyOn(console, 'error');
    unmount();
    expect(camera.released).toBe(1);
    act(() => {
      preview.onReady();
      preview.onError(new Error('The camera stopped delivering pictures'));
    });
    expect(report).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('reports nothing of a permission answer that comes after the screen has gone', async () => {
    // Holds the promise's `resolve`, so the question stays open until the test answers it. The
    // first function merely gives the variable a value before the mock is called.
    let answer: (granted: boolean) => void = () => undefined;
    jest.mocked(requestCameraAccess).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = await open();
    unmount();
    // A refusal is the answer that would be reported on a screen still open, so silence here shows
    // that the unmount was taken into account.
    await act(async () => answer(false));
    expect(report).not.toHaveBeenCalled();
  });
});

describe('CameraScreen when ready', () => {
  it('shows the overlay centred above the tools, decoded to D and scaled by 0.45', async () => {
    await openReady();
    // The window is 750 wide, and 750 / 393 × 600 = 1145.04 rounds to 1145.
    expect(jest.mocked(useDecodedPicture)).toHaveBeenLastCalledWith(image.source.uri, 1145);
    const free = BODY.height - TOOLS_HEIGHT;
    // The box keeps its decoded size, 1145 wide and 800 × 1145 / 1200 = 763.33, so 763 high; the
    // 0.45 is left to the transform. It overhangs the window: left is (750 − 1145) / 2 = −197.5,
    // and top is (1214 − 763) / 2 = 225.5.
    expect(overlayStyle()).toMatchObject({ left: (750 - 1145) / 2, top: (free - 763) / 2, width: 1145, height: 763 });
    // The box's top edge, upright and at 0.45 of its size.
    expectCorners([-257.625, -171.675], [257.625, -171.675]);
    expect(pictureOpacity()).toBe(1);
  });

  it('toggles the panel with the app-bar button and with a tap on the preview', async () => {
    await openReady();
    expect(screen.queryByTestId('slider-panel')).toBeNull();
    expect(iconOf('Show sliders')).toBe('edit');
    fireEvent.press(screen.getByLabelText('Show sliders'));
    expect(screen.getByTestId('slider-panel')).toBeTruthy();
    expect(iconOf('Hide sliders')).toBe('edit-off');
    fireEvent.press(screen.getByLabelText('Hide sliders'));
    expect(screen.queryByTestId('slider-panel')).toBeNull();
    // The small slip of 3 and 2 points within 150 ms still counts as a tap. The point lies at 1000
    // − 56 = 944 on the body, below the drawn picture, which ends at 607 + 171.675 = 778.675.
    pressPreview({ x: 40, y: 1000 }, { x: 3, y: 2 }, { ms: 150 });
    expect(screen.getByTestId('slider-panel')).toBeTruthy();
  });

  it.each([
    ['a drag across the camera picture', { x: 60, y: 0 }, { ms: 300 }],
    ['a pinch', { x: 1, y: 0 }, { ms: 300, fingers: 2 }],
    ['a hand resting on it', { x: 0, y: 0 }, { ms: 900 }],
  ])('leaves the panel as it is after %s', async (_case, by, press) => {
    await openReady();
    // Each row has one thing a tap lacks: 60 points of travel, a second finger, or a press of 900
    // ms.
    pressPreview({ x: 40, y: 1000 }, by, press);
    expect(screen.queryByTestId('slider-panel')).toBeNull();
  });

  it("creates the sliders afresh at the picture's current values each time the panel shows", async () => {
    await openReady();
    fireEvent.press(screen.getByLabelText('Show sliders'));
    expect(screen.getByLabelText('Opacity').props.value).toBe(1.0);
    expect(screen.getByLabelText('Size').props.value).toBe(0.45);
    // The changes are made before the panel is hidden, so a slider that started again from its
    // default would show up after it is reopened.
    fireEvent(screen.getByLabelText('Opacity'), 'valueChange', 0.5);
    fireEvent(screen.getByLabelText('Rotation'), 'valueChange', 90);
    fireEvent.press(screen.getByLabelText('Hide sliders'));
    fireEvent.press(screen.getByLabelText('Show sliders'));
    expect(screen.getByLabelText('Opacity').props.value).toBe(0.5);
    expect(screen.getByLabelText('Rotation').props.value).toBe(90);
    expect(screen.getByLabelText('Size').props.value).toBe(0.45);
    // A quarter turn clockwise: the top edge now runs down the right side.
    expectCorners([171.675, -257.625], [171.675, 257.625]);
    expect(pictureOpacity()).toBe(0.5);
  });

  it.each([
    ['Opacity', { minimumValue: 0.1, maximumValue: 1.0 }],
    ['Size', { minimumValue: 0.2, maximumValue: 1.5 }],
    ['Rotation', { minimumValue: 0.0, maximumValue: 360.0 }],
  ])('the %s slider runs over its range', async (label, range) => {
    await openReady();
    fireEvent.press(screen.getByLabelText('Show sliders'));
    expect(screen.getByLabelText(label).props).toMatchObject(range);
  });

  it('releases the camera when the screen leaves', async () => {
    const { unmount } = await openReady();
    unmount();
    expect(camera.released).toBe(1);
  });
});

describe('CameraScreen tools', () => {
  // Collects the labels of plain and toggle buttons alike. Buttons without a label are dropped, so
  // the list can be compared with the tool names.
  const toolLabels = () =>
    screen
      .getAllByRole(/button|togglebutton/)
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((l) => l !== undefined);

  it('offers lock, mirrors, grid and reset, and switch camera only with more than one camera; no torch until the camera has one', async () => {
    await openReady();
    expect(toolLabels()).toEqual(
      expect.arrayContaining([
        'Lock picture',
        'Flip horizontally',
        'Flip vertically',
        'Show grid',
        'Switch camera',
        'Reset picture',
      ]),
    );
    expect(screen.queryByLabelText('Torch')).toBeNull();
    await act(async () => camera.latest().onTorchAvailable?.(true));
    expect(screen.getByLabelText('Torch')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Torch'));
    // Read from `live`, because the props in `latest()` were recorded at mount, before the torch
    // was pressed.
    expect(camera.live?.torch).toBe(true);

    // The next camera starts dark and finds out about its torch anew.
    fireEvent.press(screen.getByLabelText('Switch camera'));
    // Lets the switch finish, so that the second preview is mounted before its props are read.
    await act(async () => undefined);
    expect(camera.latest().camera).toBe(cameras[1]);
    expect(camera.live?.torch).toBe(false);
    // The second camera has not called `onReady` yet, and the tools stay away until it does.
    expect(screen.queryByLabelText('Switch camera')).toBeNull();
  });

  it('shows no switch with a single camera', async () => {
    await open([cameras[0]!]);
    await act(async () => camera.latest().onReady());
    expect(screen.queryByLabelText('Switch camera')).toBeNull();
  });

  it('mirrors, shows the grid, and resets the picture to its start', async () => {
    await openReady();
    // Taken before any change, to be compared with the complete style after the reset, not just
    // with a few of its fields.
    const startStyle = overlayStyle();
    fireEvent.press(screen.getByLabelText('Flip horizontally'));
    fireEvent.press(screen.getByLabelText('Flip vertically'));
    fireEvent.press(screen.getByLabelText('Show grid'));
    expect(screen.getByLabelText('Flip horizontally').props.accessibilityState).toEqual({ checked: true });
    // Mirrored both ways: the top-left corner is drawn at the bottom right.
    expectCorners([257.625, 171.675], [-257.625, 171.675]);
    expect(screen.getAllByTestId('trace-grid').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Show sliders'));
    // The size is changed as well, so the reset has to undo a slider value in addition to both
    // mirrors. The open slider must then follow it back to 0.45.
    fireEvent(screen.getByLabelText('Size'), 'valueChange', 1.2);
    fireEvent.press(screen.getByLabelText('Reset picture'));
    expect(overlayStyle()).toEqual(startStyle);
    expect(screen.getByLabelText('Size').props.value).toBe(0.45);
  });

  it('locks the picture: no touches on it, size and rotation disabled, opacity still free', async () => {
    await openReady();
    fireEvent.press(screen.getByLabelText('Lock picture'));
    expect(screen.getByLabelText('Lock picture').props.accessibilityState).toEqual({ checked: true });
    // With `none`, touches pass through the overlay to the camera picture beneath, which is why a
    // tap on the locked picture is fired at the preview area below.
    expect(screen.getByTestId('trace-overlay').props.pointerEvents).toBe('none');
    // A tap that lands on the locked picture says why nothing moves, and toggles nothing.
    const { left, top, width, height } = overlayStyle();
    // The overlay's place is relative to the body, so the app bar's 56 points are added to reach
    // window coordinates: the centre is at (375, 56 + 225.5 + 381.5 = 663).
    pressPreview({ x: left + width / 2, y: BODY.y + top + height / 2 }, undefined, { ms: 100 });
    expect(screen.queryByTestId('slider-panel')).toBeNull();
    expect(screen.getByText('The picture is locked. Unlock it to move it.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show sliders'));
    for (const [label, disabled] of [
      ['Size', true],
      ['Rotation', true],
      ['Opacity', false],
    ] as const) {
      // Both are checked because the `disabled` prop blocks the slider while the accessibility
      // state is what a screen reader announces.
      expect(screen.getByLabelText(label).props).toMatchObject({ disabled, accessibilityState: { disabled } });
    }
    fireEvent(screen.getByLabelText('Opacity'), 'valueChange', 0.4);
    expect(screen.getByLabelText('Opacity').props.value).toBe(0.4);
    fireEvent.press(screen.getByLabelText('Lock picture'));
    expect(screen.getByTestId('trace-overlay').props.pointerEvents).toBe('auto');
  });

  it('offers to ask again when the camera is refused, and asks', async () => {
    jest.mocked(requestCameraAccess).mockResolvedValue(false);
    await open();
    expect(screen.getByText('The camera is unavailable.')).toBeTruthy();
    jest.mocked(requestCameraAccess).mockResolvedValue(true);
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => undefined);
    // The refused first attempt mounted no preview, so the single entry comes from the second one.
    expect(camera.opened).toHaveLength(1);
    expect(screen.queryByText('The camera is unavailable.')).toBeNull();
  });
});

describe('CameraScreen pinned to the paper', () => {
  // Covers the 750 × 1278 body at three quarters, with nothing cropped.
  const STREAM = { width: 1000, height: 1704 };
  const pinTool = () => screen.getByLabelText('Pin to paper');
  // Turns both "no preview yet" and "nothing to follow" into null, so tests have one value to
  // compare with. Call it again after each press, as a new pin brings a new object.
  const follow = () => camera.live?.follow ?? null;

  // The stream's size must arrive before the press, because the pin tool is disabled without it.
  // The style returned is the picture's place at the moment of pinning.
  async function openPinned() {
    await openReady();
    await act(async () => camera.latest().onStreamSize?.(STREAM));
    fireEvent.press(pinTool());
    return overlayStyle();
  }

  it('cannot pin before the camera says how large its picture is', async () => {
    await openReady();
    expect(pinTool().props.accessibilityState).toEqual({ checked: false, disabled: true });
    // Pressing the disabled tool must change nothing, so no follow reaches the preview.
    fireEvent.press(pinTool());
    expect(follow()).toBeNull();
  });

  it('has the camera follow the paper where the picture lies, in camera pixels', async () => {
    const { left, top, width, height } = await openPinned();
    expect(pinTool().props.accessibilityState).toEqual({ checked: true });
    const pinned = follow();
    expect(pinned?.pinId).toBe(1);
    // The picture's drawn bounds at its start size, a tenth grown each side, in camera pixels.
    const [drawnWidth, drawnHeight] = [width * 0.45, height * 0.45];
    // With a start size of 0.45 the drawn width is 515.25 and its left edge is −197.5 + 314.875 =
    // 117.375. Growing by a tenth moves that edge to 65.85, and dividing by the cover scale of
    // 0.75 gives 87.8 camera pixels.
    const [x, y] = [left + (width - drawnWidth) / 2, top + (height - drawnHeight) / 2];
    expect(pinned?.area).toEqual({
      x: expect.closeTo((x - drawnWidth * 0.1) / 0.75, 6),
      y: expect.closeTo((y - drawnHeight * 0.1) / 0.75, 6),
      width: expect.closeTo((drawnWidth * 1.2) / 0.75, 6),
      height: expect.closeTo((drawnHeight * 1.2) / 0.75, 6),
    });
  });

  it('lets go when pressed again, leaving the picture where the paper took it', async () => {
    // The homography set below is a 3 × 3 matrix written row by row, so its third number is the
    // shift in x. The letting go must fold that shift into the picture's own place, or the picture
    // would jump back.
    const start = await openPinned();
    // The paper slid 100 camera pixels right: 75 points on the body.
    act(() => follow()?.homography.set([1, 0, 100, 0, 1, 0, 0, 0, 1]));
    fireEvent.press(pinTool());
    expect(follow()).toBeNull();
    expect(pinTool().props.accessibilityState).toEqual({ checked: false });
    expect(overlayStyle()).toMatchObject({ left: expect.closeTo(start.left + 75, 6), top: start.top });
  });

  it('lets go where the picture was drawn when the camera stops', async () => {
    const start = await openPinned();
    act(() => follow()?.homography.set([1, 0, 100, 0, 1, 0, 0, 0, 1]));
    // Here the pin ends through a failure, not through the tool, and the shift must be kept in
    // just the same way.
    await act(async () => camera.latest().onError(new Error('The camera stopped delivering pictures')));
    expect(screen.getByText('The camera is unavailable.')).toBeTruthy();
    expect(overlayStyle()).toMatchObject({ left: expect.closeTo(start.left + 75, 6), top: start.top });
  });

  it.each([
    ['Reset picture', 'back at its start'],
    ['Switch camera', 'where it was drawn'],
  ])('lets go on %s', async (label) => {
    await openPinned();
    fireEvent.press(screen.getByLabelText(label));
    await act(async () => undefined);
    expect(follow() ?? null).toBeNull();
  });
});

describe('CameraScreen pin lines', () => {
  const STREAM = { width: 1000, height: 1704 };
  const LOST = 'Show the paper to the camera';
  const REFUSED = 'Not enough on the paper to hold on to: show its edges, or draw a mark';
  const pinTool = () => screen.getByLabelText('Pin to paper');
  const follow = () => camera.live?.follow ?? null;
  // The default is worked out at each call, so `tell` speaks for the current pin unless an older
  // one is passed. With no pin at all it does nothing.
  const tell = (status: PaperFollowStatus, following = follow()) => act(() => following?.onStatus(status));
  // Timers are moved inside `act`, so the state updates they cause are rendered before the next
  // check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const shown = (text: string) => screen.queryByText(text) !== null;

  // Installed before the screen renders, so the timers it starts are fake ones that `wait` can
  // move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openPinned() {
    const utils = await openReady();
    await act(async () => camera.latest().onStreamSize?.(STREAM));
    fireEvent.press(pinTool());
    return { ...utils, start: overlayStyle() };
  }

  it('asks for the paper once it has been out of sight for half a second, calmly, and stops at once when it is back', async () => {
    await openPinned();
    tell('lost');
    // 499 and then 1 more millisecond pin the delay to exactly 500.
    wait(499);
    expect(shown(LOST)).toBe(false);
    wait(1);
    const line = screen.getByText(LOST);
    expect(line.props).toMatchObject({ role: 'status', 'aria-live': 'polite', accessibilityLiveRegion: 'polite' });
    expect(line.props.accessibilityRole).toBeUndefined();
    // `queue: true` lets the announcement wait behind speech already under way and not cut it off.
    expect(AccessibilityInfo.announceForAccessibilityWithOptions).toHaveBeenLastCalledWith(LOST, { queue: true });
    // No delay on the way out.
    tell('following');
    expect(shown(LOST)).toBe(false);
  });

  // Statuses as the preview tells them (changes only), with the time before each; then a long wait.
  it.each<[string, [PaperFollowStatus, number][], boolean]>([
    [
      'a hand passing for a few frames: not asked',
      [
        ['lost', 0],
        ['following', 200],
      ],
      false,
    ],
    [
      'two short blinks, each shorter than the wait: not asked',
      [
        ['lost', 0],
        ['following', 400],
        ['lost', 100],
        ['following', 400],
      ],
      false,
    ],
    [
      'a short blink, then a long loss: asked',
      [
        ['lost', 0],
        ['following', 300],
        ['lost', 100],
      ],
      true,
    ],
    [
      'lost and found just before the wait is over: not asked',
      [
        ['lost', 0],
        ['following', 499],
      ],
      false,
    ],
  ])('%s', async (_case, statuses, asked) => {
    await openPinned();
    // Looked at after every word and every tenth of a second: a line up for a moment counts.
    const seen: boolean[] = [];
    const waitLooking = (ms: number) => {
      // Moves in steps of 100 with the remainder last: 499 becomes four steps of 100 and one of
      // 99, so the total stays exact.
      for (let left = ms; left > 0; left -= 100) {
        wait(Math.min(100, left));
        seen.push(shown(LOST));
      }
    };
    for (const [status, after] of statuses) {
      waitLooking(after);
      tell(status);
      seen.push(shown(LOST));
    }
    // Long enough for a delay still running to end. In the row with two blinks the paper is lost
    // for 400 ms twice, 800 in all, yet nothing is asked, because each loss starts its own wait.
    waitLooking(2000);
    expect(seen.includes(true)).toBe(asked);
  });

  it.each<[string, (unmount: () => void) => void]>([
    ['the paper is found again', () => tell('following')],
    ['the picture is let go', () => fireEvent.press(pinTool())],
    ['Reset lets it go', () => fireEvent.press(screen.getByLabelText('Reset picture'))],
    ['the screen goes', (unmount) => unmount()],
  ])('leaves nothing waiting to ask when %s', async (_case, end) => {
    const { unmount } = await openPinned();
    // Spied on after the pinning, so timers started while the screen opened are not counted. The
    // spies wrap the fake timers already in place.
    const set = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    try {
      tell('lost');
      // The one timer, waiting out the delay.
      const waits = set.mock.results.filter((_, i) => set.mock.calls[i]?.[1] === 500).map((r) => r.value);
      expect(waits).toHaveLength(1);
      const isCleared = () => cleared.mock.calls.some(([timer]) => timer === waits[0]);
      wait(300);
      // Still running after 300 of its 500 ms, which shows that the clearing found next is the
      // work of `end`.
      expect(isCleared()).toBe(false);
      end(unmount);
      expect(isCleared()).toBe(true);
    } finally {
      // The spies come off here, before `afterEach` brings the real timers back.
      set.mockRestore();
      cleared.mockRestore();
    }
  });

  it('does not hear a late word of an earlier pin', async () => {
    await openPinned();
    // Kept so the test can speak through the first pin's callback after a second pin has replaced
    // it.
    const first = follow();
    fireEvent.press(pinTool());
    fireEvent.press(pinTool());
    expect(follow()?.pinId).toBe(2);
    tell('following');
    tell('lost', first);
    tell('refused', first);
    // Well past the 500 ms delay, so a late `lost` that had started a wait would show its line by
    // now.
    wait(2000);
    expect(shown(LOST)).toBe(false);
    expect(shown(REFUSED)).toBe(false);
    expect(pinTool().props.accessibilityState).toEqual({ checked: true });
  });

  it('lets go at once when the pin cannot hold, leaving the picture exactly where it was drawn, and says why calmly', async () => {
    const { start } = await openPinned();
    const first = follow();
    tell('refused');
    expect(follow()).toBeNull();
    expect(pinTool().props.accessibilityState).toEqual({ checked: false });
    // The homography was not changed, so the place must match exactly, without the tolerance used
    // where the paper had moved.
    expect(overlayStyle()).toEqual(start);
    const line = screen.getByText(REFUSED);
    expect(line.props).toMatchObject({ role: 'status', 'aria-live': 'polite', accessibilityLiveRegion: 'polite' });
    expect(line.props.accessibilityRole).toBeUndefined();
    expect(AccessibilityInfo.announceForAccessibilityWithOptions).toHaveBeenLastCalledWith(REFUSED, { queue: true });
    // More words of the refused pin change nothing.
    tell('lost', first);
    tell('following', first);
    wait(1000);
    expect(shown(LOST)).toBe(false);
    expect(follow()).toBeNull();
  });

  it('takes the refusal line down by itself after a few seconds, and never pins by itself', async () => {
    await openPinned();
    tell('refused');
    // Up at 4000 ms and gone by 5000: the test brackets the duration without fixing it to a single
    // value.
    wait(4000);
    expect(shown(REFUSED)).toBe(true);
    wait(1000);
    expect(shown(REFUSED)).toBe(false);
    wait(10_000);
    expect(follow()).toBeNull();
    expect(pinTool().props.accessibilityState).toEqual({ checked: false });
  });

  it.each(['Pin to paper', 'Show grid', 'Lock picture', 'Flip horizontally', 'Reset picture'])(
    'takes the refusal line down at the next press of %s',
    async (label) => {
      await openPinned();
      tell('refused');
      fireEvent.press(screen.getByLabelText(label));
      // Checked without moving the timers, so the press itself has to take the line down.
      expect(shown(REFUSED)).toBe(false);
      // Pin pins anew, and the new pin is heard from the start.
      expect(follow()?.pinId ?? null).toBe(label === 'Pin to paper' ? 2 : null);
    },
  );

  it('puts its line below the slider panel and above the foot, and beside the panel when there is no room below', async () => {
    await openPinned();
    fireEvent.press(screen.getByLabelText('Show sliders'));
    // Sends made-up sizes for the panel, the foot and the line, since their places decide where
    // the line may go.
    const layOut = (id: string, layout: { x: number; y: number; width: number; height: number }) =>
      fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout } });
    layOut('slider-panel', { x: 202, y: 0, width: 346, height: 128 });
    layOut('camera-foot', { x: 0, y: BODY.height - TOOLS_HEIGHT, width: 750, height: TOOLS_HEIGHT });
    tell('lost');
    wait(500);
    const place = () => StyleSheet.flatten(screen.getByTestId('pin-notice-place').props.style);
    const panelBottom = 20 + 128;
    // The free strip runs from the panel's bottom at 148 to the foot at 1278 − 64 = 1214, which
    // makes it 1066 high.
    expect(place()).toMatchObject({
      left: 0,
      top: panelBottom,
      width: 750,
      height: BODY.height - TOOLS_HEIGHT - panelBottom,
    });
    // The foot grows up to just under the panel (a tall detail slider, many notes): beside it, on the left.
    layOut('camera-foot', { x: 0, y: panelBottom + 20, width: 750, height: BODY.height - panelBottom - 20 });
    layOut('pin-notice', { x: 0, y: 0, width: 750, height: 48 });
    expect(place()).toMatchObject({ left: 0, top: 0, width: 201, height: panelBottom + 20 });
    // The panel hidden: the whole body above the foot.
    fireEvent.press(screen.getByLabelText('Hide sliders'));
    expect(place()).toMatchObject({ left: 0, top: 0, width: 750, height: panelBottom + 20 });
  });
});

describe('CameraScreen line art', () => {
  // Both rows replace the decoded picture with one of their own, so the shared one is put back
  // after each.
  afterEach(() => jest.mocked(useDecodedPicture).mockImplementation(() => mockReady));

  it.each([
    // decoded picture, outline width asked for, its line width (2 logical px at the shown size)
    ['a photo, at its decoded width', 1145, 763, 1145, 4],
    ['a tall strip, narrower so its pixels stay bounded', 1145, 11450, 512, 9],
  ])('outlines %s', async (_, width, height, workWidth, lineWidth) => {
    // Built once outside the mock, so each render gets the same picture object even though the
    // state around it is new.
    const picture = { source: { uri: 'blob:decoded' }, width, height };
    jest.mocked(useDecodedPicture).mockImplementation(() => ({ kind: 'ready', picture }));
    await openReady();
    fireEvent.press(screen.getByLabelText('Line art'));
    await act(async () => undefined);
    // In the first row two logical pixels at a scale of 0.45 come to 2 / 0.45 = 4.44, so a line of
    // 4. In the second the picture is ten times as tall as wide, so a width of 512 means 512 ×
    // 5120 pixels to work on instead of 1145 × 11450.
    expect(jest.mocked(makeLineArt)).toHaveBeenLastCalledWith(
      expect.objectContaining({ picture, width: workWidth, lineWidth }),
    );
  });
});
