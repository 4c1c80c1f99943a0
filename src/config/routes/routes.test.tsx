import { FormatError, RouteManager } from './routes';
import { FakeFirebaseApp } from '../../../test/fake_app';
import { setDefaultAppForTesting } from '../../services/firebase/default_app';
import { CameraDescriptor } from '../../types/camera_descriptor';
import { TraceImage } from '../../types/trace_image';

const cameras = [new CameraDescriptor('back', 'back'), new CameraDescriptor('front', 'front')];
const image = TraceImage.network('https://files.test/badge/star.png');

beforeEach(() => setDefaultAppForTesting(new FakeFirebaseApp()));
afterEach(() => setDefaultAppForTesting(undefined));

describe('RouteManager.generatedRoute', () => {
  it.each([
    ['Home', undefined],
    ['Settings', undefined],
    ['Settings', { ignored: true }],
    ['About', undefined],
    ['Community', undefined],
    ['help-feedback', undefined],
    ['Topic', { folderName: 'badge' }],
    ['Camera', { cameras, image }],
    ['Camera', { cameras, image, extra: 'ignored' }],
  ])('builds %s with %p and keeps only the name', (name, args) => {
    const route = RouteManager.generatedRoute({ name, arguments: args });
    expect(route.settings).toEqual({ name });
  });

  it('hands the topic screen its folder name and the tracing screen its inputs', () => {
    expect(
      RouteManager.generatedRoute({ name: 'Topic', arguments: { folderName: 'badge' } }).screen.props,
    ).toMatchObject({ folderName: 'badge' });
    const camera = RouteManager.generatedRoute({ name: 'Camera', arguments: { cameras, image } }).screen.props as {
      cameras: unknown;
      image: unknown;
    };
    expect(camera.cameras).toBe(cameras);
    expect(camera.image).toBe(image);
  });

  it.each([['home'], ['Home '], ['HOME'], [''], [undefined], [null], ['Unknown']])(
    'rejects %p as "Route not found"',
    (name) => {
      const attempt = () => RouteManager.generatedRoute({ name });
      expect(attempt).toThrow(FormatError);
      expect(attempt).toThrow('Route not found');
    },
  );

  it.each([
    ['Topic', undefined, 'argument map'],
    ['Topic', 'badge', 'argument map'],
    ['Topic', ['badge'], 'argument map'],
    ['Topic', {}, 'folderName'],
    ['Topic', { folderName: 3 }, 'folderName'],
    ['Camera', undefined, 'argument map'],
    ['Camera', { image }, 'cameras'],
    ['Camera', { cameras: [{ id: 'back' }], image }, 'cameras'],
    ['Camera', { cameras, image: 'https://files.test/x.png' }, 'image'],
    ['Camera', { cameras: 'all', image: 42 }, 'cameras'],
  ])('raises a type error for %s with %p', (name, args, mentions) => {
    const attempt = () => RouteManager.generatedRoute({ name, arguments: args });
    expect(attempt).toThrow(TypeError);
    expect(attempt).toThrow(mentions);
  });
});
