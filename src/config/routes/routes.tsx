import type { ReactElement } from 'react';

import {
  CameraScreen,
  SettingsAboutScreen,
  SettingsCommunityScreen,
  SettingsHelpAndFeedbackScreen,
  SettingsScreen,
  TopicScreen,
} from './route_screens';
import { createHomeScreen } from '../../screens/home/home_screen';
import { FirestoreDatabase } from '../../services/database';
import { defaultApp } from '../../services/firebase';
import { Storage } from '../../services/storage';
import { isCameraList } from '../../types/camera_descriptor';
import type { RouteName } from '../../types/route_params';
import { TraceImage } from '../../types/trace_image';

/** A route request as the navigation stack hands it over. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** A full-screen page: its settings keep the route name only. */
export interface PageRoute {
  readonly settings: { readonly name: RouteName };
  readonly screen: ReactElement;
}

/** Raised for a route name that the table does not know. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const settingsScreen = <SettingsScreen />;
const aboutScreen = <SettingsAboutScreen />;
const communityScreen = <SettingsCommunityScreen />;
const helpAndFeedbackScreen = <SettingsHelpAndFeedbackScreen />;

/** The screen of the route "Topic": its services and its catalogue stream are made here, as the route is built. */
function createTopicScreen(folderName: string) {
  const app = defaultApp();
  const storage = new Storage(app.storage());
  const drawings = new FirestoreDatabase(app.firestore()).readDrawings();
  return <TopicScreen folderName={folderName} storage={storage} drawings={drawings} analytics={app.analytics()} />;
}

function argumentMap(settings: RouteSettings): Readonly<Record<string, unknown>> {
  const args = settings.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new TypeError(`Route "${settings.name}" needs an argument map`);
  }
  return args as Readonly<Record<string, unknown>>;
}

export class RouteManager {
  /** Turns a route name and its arguments into a page; rejects before anything is pushed. */
  static generatedRoute(settings: RouteSettings): PageRoute {
    switch (settings.name) {
      case 'Home':
        return RouteManager._getPageRoute('Home', createHomeScreen());
      case 'Settings':
        return RouteManager._getPageRoute('Settings', settingsScreen);
      case 'About':
        return RouteManager._getPageRoute('About', aboutScreen);
      case 'Community':
        return RouteManager._getPageRoute('Community', communityScreen);
      case 'help-feedback':
        return RouteManager._getPageRoute('help-feedback', helpAndFeedbackScreen);
      case 'Topic': {
        const folderName = argumentMap(settings).folderName;
        if (typeof folderName !== 'string') throw new TypeError('"folderName" must be a text');
        return RouteManager._getPageRoute('Topic', createTopicScreen(folderName));
      }
      case 'Camera': {
        const args = argumentMap(settings);
        const cameras = args.cameras;
        if (!isCameraList(cameras)) throw new TypeError('"cameras" must be a list of cameras');
        const image = args.image;
        if (!(image instanceof TraceImage)) throw new TypeError('"image" must be a picture to trace');
        return RouteManager._getPageRoute('Camera', <CameraScreen cameras={cameras} image={image} />);
      }
      default:
        throw new FormatError('Route not found');
    }
  }

  private static _getPageRoute(name: RouteName, screen: ReactElement): PageRoute {
    return { settings: { name }, screen };
  }
}
