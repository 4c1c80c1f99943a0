import { listCameras } from './camera_list.web';

type Device = Partial<MediaDeviceInfo> & { getCapabilities?: () => { facingMode?: string[] } };

function withDevices(devices: Device[]) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { enumerateDevices: async () => devices } },
  });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

const video = (deviceId: string, label: string, facingMode?: string[]): Device => ({
  kind: 'videoinput',
  deviceId,
  label,
  ...(facingMode ? { getCapabilities: () => ({ facingMode }) } : {}),
});

describe('the browser camera list', () => {
  it.each([
    [
      'capabilities name the back camera',
      [video('a', 'Camera 1', ['user']), video('b', 'Camera 2', ['environment'])],
      ['b', 'a'],
    ],
    [
      'only labels say which is which',
      [video('f', 'Front Camera'), video('x', 'USB cam'), video('r', 'Back Camera')],
      ['r', 'f', 'x'],
    ],
    [
      'several back cameras keep their order',
      [video('f', 'front'), video('r1', 'rear 1'), video('r2', 'rear 2')],
      ['r1', 'r2', 'f'],
    ],
    ['no camera says', [video('x', ''), video('y', '')], ['x', 'y']],
  ])('lists back-facing cameras first when %s', async (_case, devices, order) => {
    withDevices([{ kind: 'audioinput', deviceId: 'mic', label: 'Mic' }, ...devices]);
    expect((await listCameras()).map((camera) => camera.id)).toEqual(order);
  });

  it('is empty where the browser has no media devices', async () => {
    expect(await listCameras()).toEqual([]);
  });
});
