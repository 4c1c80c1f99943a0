/*
 * Checks the choice, order and naming of the cameras a phone offers. Each row hands listed devices
 * and per-side defaults to camerasToOffer directly, so no device factory is created, and compares
 * id, facing and label in order.
 */
import type { CameraDevice, TargetCameraPosition } from 'react-native-vision-camera';

import { camerasToOffer } from './camera_list.native';

const device = (id: string, position: CameraDevice['position'], localizedName = id) =>
  ({ id, position, localizedName }) as CameraDevice;

const wide = device('wide', 'back');
const tele = device('tele', 'back');
const selfie = device('selfie', 'front');
const desk = device('desk', 'external', 'Desk camera');
/**
 * The name is an empty string on purpose: leaving it out would make the helper use the id, and the
 * 'External camera' fallback would not be reached.
 */
const unnamed = device('usb', 'external', '');

describe('the cameras a phone offers', () => {
  it.each<[string, CameraDevice[], Partial<Record<TargetCameraPosition, CameraDevice>>, string[][]]>([
    [
      'one per side, the phone default for each, then plugged-in ones',
      [tele, wide, selfie, desk],
      { back: wide, front: selfie },
      [
        ['wide', 'back', 'Back camera'],
        ['selfie', 'front', 'Front camera'],
        ['desk', 'external', 'Desk camera'],
      ],
    ],
    ['a phone with only a back camera offers no switch', [wide], { back: wide }, [['wide', 'back', 'Back camera']]],
    ['a side without a default takes its first listed camera', [tele, wide], {}, [['tele', 'back', 'Back camera']]],
    ['an unnamed plugged-in camera still has a name', [unnamed], {}, [['usb', 'external', 'External camera']]],
    ['none listed, none offered', [], {}, []],
  ])('%s', (_case, devices, defaults, offered) => {
    // With tele listed before wide, a default of wide still wins; with no defaults, tele is taken.
    const cameras = camerasToOffer(devices, (position) => defaults[position]);
    expect(cameras.map((camera) => [camera.id, camera.facing, camera.label])).toEqual(offered);
  });
});
