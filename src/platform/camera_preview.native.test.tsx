import { act, render, screen } from '@testing-library/react-native';
import { useFrameOutput, type Frame } from 'react-native-vision-camera';

import { CameraPreview } from './camera_preview.native';
import type { CameraPreviewProps } from './camera_preview_props';
import { CameraDescriptor } from '../types/camera_descriptor';

const back = new CameraDescriptor('back', 'back', 'Back camera');
const front = new CameraDescriptor('front', 'front', 'Front camera');

function open(overrides: Pick<Partial<CameraPreviewProps>, 'camera' | 'torch'> = {}) {
  const props = {
    onReady: jest.fn(),
    onError: jest.fn(),
    onTorchAvailable: jest.fn(),
    onStreamSize: jest.fn(),
    ...overrides,
    camera: overrides.camera ?? back,
  };
  const view = render(<CameraPreview {...props} />);
  return { props, view };
}

const cameraProps = () => screen.getByTestId('camera-view').props as Record<string, unknown>;

/** The frame callback the preview gave its latest frame output. */
function frameCallback(): (frame: Frame) => void {
  const options = jest.mocked(useFrameOutput).mock.lastCall?.[0];
  if (options?.onFrame === undefined) throw new Error('no frame callback');
  return options.onFrame;
}

function frame(width: number, height: number, orientation: Frame['orientation']) {
  return { width, height, orientation, isMirrored: false, dispose: jest.fn() } as unknown as Frame & {
    dispose: jest.Mock;
  };
}

async function deliver(...frames: Frame[]) {
  await act(async () => {
    frames.forEach((each) => frameCallback()(each));
    await Promise.resolve();
  });
}

describe('CameraPreview on a phone', () => {
  it.each([
    ['back', back, true],
    ['front', front, false],
  ])('opens the %s camera, covering its area, and tells once whether it has a torch', (_name, camera, torch) => {
    const { props } = open({ camera });
    expect(cameraProps()).toMatchObject({ device: camera.facing, isActive: true, resizeMode: 'cover' });
    act(() => (cameraProps().onPreviewStarted as () => void)());
    act(() => (cameraProps().onPreviewStarted as () => void)());
    expect(props.onReady).toHaveBeenCalledTimes(1);
    expect(props.onTorchAvailable).toHaveBeenCalledTimes(1);
    expect(props.onTorchAvailable).toHaveBeenCalledWith(torch);
  });

  it.each([
    ['back', back, true, 'on'],
    ['back', back, false, 'off'],
    // No torch beside the front camera: asking for it must not reach the camera.
    ['front', front, true, 'off'],
  ] as const)('sets the torch of the %s camera asked %s to %s', (_name, camera, torch, mode) => {
    open({ camera, torch });
    expect(cameraProps().torchMode).toBe(mode);
  });

  it('passes on what fails', () => {
    const { props } = open();
    const failure = new Error('camera in use');
    act(() => (cameraProps().onError as (error: Error) => void)(failure));
    expect(props.onError).toHaveBeenCalledWith(failure);
  });

  it('tells the stream size upright as shown, on the first frame and on changes only, and lets each frame go', async () => {
    const { props } = open();
    const frames = [frame(1920, 1080, 'right'), frame(1920, 1080, 'right'), frame(1280, 720, 'up')];
    await deliver(...frames);
    expect(props.onStreamSize.mock.calls).toEqual([[{ width: 1080, height: 1920 }], [{ width: 1280, height: 720 }]]);
    frames.forEach((each) => expect(each.dispose).toHaveBeenCalledTimes(1));
  });

  it('tells the size again to a preview opened anew', async () => {
    const first = open();
    await deliver(frame(1920, 1080, 'right'));
    first.view.unmount();
    const second = open();
    await deliver(frame(1920, 1080, 'right'));
    expect(second.props.onStreamSize).toHaveBeenCalledWith({ width: 1080, height: 1920 });
  });
});
