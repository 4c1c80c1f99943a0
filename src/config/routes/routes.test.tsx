import { screen } from '@testing-library/react-native';

import { FormatError, RouteManager } from './routes';
import { FakeFirebaseApp } from '../../../test/fake_app';
import { renderScreen } from '../../../test/render_screen';
import { CameraScreen } from '../../screens/camera/camera_screen';
import { HomeScreen } from '../../screens/home/home_screen';
import { SettingsAboutScreen } from '../../screens/settings/settings_about_screen';
import { SettingsCommunityScreen } from '../../screens/settings/settings_community_screen';
import { SettingsHelpAndFeedbackScreen } from '../../screens/settings/settings_help_and_feedback';
import { SettingsScreen } from '../../screens/settings/settings_screen';
import { TopicScreen } from '../../screens/topic/topic_screen';
import { setDefaultAppForTesting } from '../../services/firebase/default_app';
import { CameraDescriptor } from '../../types/camera_descriptor';
import { TraceImage } from '../../types/trace_image';
import { webPages } from '../web_pages';

const cameras = [new CameraDescriptor('back', 'back'), new CameraDescriptor('front', 'front')];
const image = TraceImage.network('https://files.test/badge/star.png');

beforeEach(() => setDefaultAppForTesting(new FakeFirebaseApp()));
afterEach(() => setDefaultAppForTesting(undefined));

describe('RouteManager.generatedRoute', () => {
  it.each([
    ['Home', undefined, HomeScreen],
    ['Settings', undefined, SettingsScreen],
    ['Settings', { ignored: true }, SettingsScreen],
    ['About', undefined, SettingsAboutScreen],
    ['Community', undefined, SettingsCommunityScreen],
    ['help-feedback', undefined, SettingsHelpAndFeedbackScreen],
    ['Topic', { folderName: 'badge' }, TopicScreen],
    ['Camera', { cameras, image }, CameraScreen],
    ['Camera', { cameras, image, extra: 'ignored' }, CameraScreen],
  ])('builds %s with %p as its own screen and keeps only the name', (name, args, Screen) => {
    const route = RouteManager.generatedRoute({ name, arguments: args });
    expect(route.settings).toEqual({ name });
    expect(route.screen.type).toBe(Screen);
  });

  it.each([
    ['About', webPages.about],
    ['Community', webPages.community],
    ['help-feedback', webPages.helpAndFeedback],
  ])('opens the page of %s at %s', (name, address) => {
    renderScreen(RouteManager.generatedRoute({ name }).screen);
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: address });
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
