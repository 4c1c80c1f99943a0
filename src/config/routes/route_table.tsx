import type { ReactElement } from 'react';

import {
  CameraScreen,
  SettingsAboutScreen,
  SettingsCommunityScreen,
  SettingsHelpAndFeedbackScreen,
  SettingsScreen,
  TopicScreen,
} from './route_screens';
import { createHomeScreen } from '../../features/home/home_screen';
import { tracingWasOpen } from '../../features/kept/kept_pictures';
import { ResumedTracing } from '../../features/kept/resumed_tracing';
import { FirestoreDatabase } from '../../services/database';
import { defaultApp } from '../../services/firebase';
import { Storage } from '../../services/storage';
import { isCameraList } from '../../types/camera_descriptor';
import { topicFolders } from '../../types/drawing_document';
import {
  routeNames,
  type CheckedRoute,
  type PlainRouteName,
  type RouteArgumentMap,
  type RouteName,
} from '../../types/route_params';
import { topicTitles } from '../../types/topic';
import { TraceImage } from '../../types/trace_image';

/** Raised for a route name that the table does not know. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * Where a route's checked arguments live while its page is on the stack: navigation state carries
 * serialisable ones; a picture's source goes in a store by route key, dropped with the page.
 */
type Held = 'params' | 'store';

export interface RouteDefinition<Args, Where extends Held = 'params'> {
  /** The checked arguments; a `TypeError` for arguments the route cannot take. */
  readonly check: (args: unknown) => Args;
  /** The page's screen, built anew for each page. */
  readonly build: (args: Args) => ReactElement;
  readonly held: Where;
  /** The page's address in a browser, from what navigation state holds of it. */
  readonly address: (args: Where extends 'store' ? undefined : Args) => string;
  /** The arguments an address gives (its query and final slash gone); `undefined` for one not this route's. */
  readonly parse: (path: string) => { readonly args: Args } | undefined;
  /** The page below it on the stack an address opens; `null` for Home and for a page no address opens. */
  readonly parent: PlainRouteName | null;
  /** The screen's name in the tab's title, as the screen shows it; `undefined` for a screen with none. */
  readonly title: (args: Where extends 'store' ? undefined : Args) => string | undefined;
}

/** The routes whose arguments are a picture's source, which neither an address nor navigation state can hold. */
type StoredRouteName = 'Camera';

export type RouteTable = {
  readonly [Name in RouteName]: RouteDefinition<
    RouteArgumentMap[Name],
    Name extends StoredRouteName ? 'store' : 'params'
  >;
};

/** What navigation state carries for each route. */
export type AppStackParamList = {
  [Name in RouteName]: RouteTable[Name]['held'] extends 'store' ? undefined : RouteArgumentMap[Name];
};

/** A route whose arguments go in the store. */
export function isStored(name: RouteName): name is StoredRouteName {
  return routeTable[name].held === 'store';
}

/**
 * The tracing screen opened again by its address after a reload, with the picture kept for it;
 * null where none was kept.
 */
export function resumedTracingScreen(): ReactElement | null {
  return tracingWasOpen() ? <ResumedTracing /> : null;
}

export { tracingWasOpen };

/** The address of the tracing screen; its picture never enters it. */
export const TRACE_PATH = '/trace';

function argumentMap(name: RouteName, args: unknown): Readonly<Record<string, unknown>> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new TypeError(`Route "${name}" needs an argument map`);
  }
  return args as Readonly<Record<string, unknown>>;
}

/** A route that takes no arguments: its screen element is made once and reused, and stray arguments are dropped. */
function plainRoute(
  screen: () => ReactElement,
  address: string,
  parent: PlainRouteName | null,
  title?: string,
): RouteDefinition<undefined> {
  return {
    check: () => undefined,
    build: screen,
    held: 'params',
    address: () => address,
    parse: (path) => (path === address ? { args: undefined } : undefined),
    parent,
    title: () => title,
  };
}

const settingsScreen = <SettingsScreen />;
const aboutScreen = <SettingsAboutScreen />;
const communityScreen = <SettingsCommunityScreen />;
const helpAndFeedbackScreen = <SettingsHelpAndFeedbackScreen />;

/** The screen of the route "Topic": its services and its catalogue stream are made as the page is built. */
function createTopicScreen(folderName: string) {
  const app = defaultApp();
  const storage = new Storage(app.storage());
  const drawings = new FirestoreDatabase(app.firestore()).readDrawings();
  return <TopicScreen folderName={folderName} storage={storage} drawings={drawings} analytics={app.analytics()} />;
}

function topicFolderOf(path: string): { readonly args: { folderName: string } } | undefined {
  const match = /^\/topic\/([^/]+)$/.exec(path);
  if (match === null) return undefined;
  try {
    const folderName = decodeURIComponent(match[1] ?? '');
    return topicFolders.includes(folderName) ? { args: { folderName } } : undefined;
  } catch {
    return undefined;
  }
}

/** Every route of the app: its checks, its screen, its address and the page it is reached from. */
export const routeTable: RouteTable = {
  // Home's heading is the app's name, so the tab says just that.
  Home: plainRoute(createHomeScreen, '/', null),
  Settings: plainRoute(() => settingsScreen, '/settings', 'Home', 'Settings'),
  // The framed pages show no title of their own: each is named as the settings menu names it.
  About: plainRoute(() => aboutScreen, '/settings/about', 'Settings', 'About'),
  Community: plainRoute(() => communityScreen, '/settings/community', 'Settings', 'Community'),
  'help-feedback': plainRoute(() => helpAndFeedbackScreen, '/settings/help-feedback', 'Settings', 'Help & Feedback'),
  Topic: {
    check: (args) => {
      const folderName = argumentMap('Topic', args).folderName;
      if (typeof folderName !== 'string') throw new TypeError('"folderName" must be a text');
      return { folderName };
    },
    build: ({ folderName }) => createTopicScreen(folderName),
    held: 'params',
    address: ({ folderName }) => `/topic/${encodeURIComponent(folderName)}`,
    parse: topicFolderOf,
    parent: 'Home',
    title: ({ folderName }) => topicTitles[folderName] ?? folderName,
  },
  Camera: {
    check: (args) => {
      const map = argumentMap('Camera', args);
      const cameras = map.cameras;
      if (!isCameraList(cameras)) throw new TypeError('"cameras" must be a list of cameras');
      const image = map.image;
      if (!(image instanceof TraceImage)) throw new TypeError('"image" must be a picture to trace');
      return { cameras, image };
    },
    build: ({ cameras, image }) => <CameraScreen cameras={cameras} image={image} />,
    held: 'store',
    address: () => TRACE_PATH,
    // Its picture is a file or a signed address: no address rebuilds it.
    parse: () => undefined,
    parent: null,
    // Its app bar says the app's name; the tab says what it is for.
    title: () => 'Tracing',
  },
};

/** The route a name names, compared exactly and in the table's order, with its arguments checked. */
export function checkedRoute(name: unknown, args: unknown): CheckedRoute {
  const known = routeNames.find((candidate) => candidate === name);
  if (known === undefined) throw new FormatError('Route not found');
  return checkedArgs(known, args);
}

// TypeScript cannot pair a generic name with its arguments in the union: these functions do it once.
function checkedArgs<Name extends RouteName>(name: Name, args: unknown): CheckedRoute {
  const definition: RouteDefinition<RouteArgumentMap[Name], Held> = routeTable[name];
  return { name, args: definition.check(args) } as CheckedRoute;
}

/** The screen of a checked route. */
export function buildScreen(route: CheckedRoute): ReactElement {
  return buildWith(route.name, route.args);
}

function buildWith<Name extends RouteName>(name: Name, args: RouteArgumentMap[Name]): ReactElement {
  const definition: RouteDefinition<RouteArgumentMap[Name], Held> = routeTable[name];
  return definition.build(args);
}

function addressOf(route: CheckedRoute): string {
  return addressWith(route.name, route.args);
}

/** The address of a page as navigation state holds it; Home's for one the table cannot read. */
export function addressOfPage(name: string | undefined, params: unknown): string {
  const known = routeNames.find((candidate) => candidate === name);
  if (known === undefined) return '/';
  if (isStored(known)) return routeTable[known].address(undefined);
  try {
    return addressOf(checkedRoute(known, params));
  } catch {
    return '/';
  }
}

function addressWith<Name extends RouteName>(name: Name, args: RouteArgumentMap[Name]): string {
  const definition: RouteDefinition<RouteArgumentMap[Name], Held> = routeTable[name];
  return definition.address(args);
}

function bareAddress(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '/';
  const trimmed = bare.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** An address of the tracing screen, which no address can open. */
export function isTraceAddress(path: string): boolean {
  return bareAddress(path) === TRACE_PATH;
}

function withParents(route: CheckedRoute): CheckedRoute[] {
  const parent = routeTable[route.name].parent;
  return parent === null ? [route] : [...withParents({ name: parent, args: undefined }), route];
}

/**
 * The stack an address opens, Home at the bottom; an unknown address opens Home. The tracing
 * screen cannot be rebuilt, so `/trace` opens the page it was reached from, given as `traceFrom`.
 */
export function stackForAddress(path: string, traceFrom?: string): CheckedRoute[] {
  if (isTraceAddress(path)) {
    return traceFrom !== undefined && bareAddress(traceFrom) !== TRACE_PATH
      ? stackForAddress(traceFrom)
      : [{ name: 'Home', args: undefined }];
  }
  const bare = bareAddress(path);
  for (const name of routeNames) {
    const route = parsedRoute(name, bare);
    if (route !== undefined) return withParents(route);
  }
  return [{ name: 'Home', args: undefined }];
}

function parsedRoute<Name extends RouteName>(name: Name, path: string): CheckedRoute | undefined {
  const definition: RouteDefinition<RouteArgumentMap[Name], Held> = routeTable[name];
  const parsed = definition.parse(path);
  return parsed === undefined ? undefined : ({ name, args: parsed.args } as CheckedRoute);
}

/** The app's name, the tab's whole title on a screen without one of its own. */
export const APP_TITLE = 'Arkline';

/** The tab's title for a page as navigation state has it: "Badges – Arkline"; the app's name alone for Home. */
export function documentTitle(name: string | undefined, params: unknown): string {
  const title = screenTitle(name, params);
  return title === undefined ? APP_TITLE : `${title} – ${APP_TITLE}`;
}

function screenTitle(name: string | undefined, params: unknown): string | undefined {
  const known = routeNames.find((candidate) => candidate === name);
  if (known === undefined) return undefined;
  if (isStored(known)) return routeTable[known].title(undefined);
  let route: CheckedRoute;
  try {
    route = checkedRoute(known, params);
  } catch {
    return undefined;
  }
  return titleWith(route.name, route.args);
}

function titleWith<Name extends RouteName>(name: Name, args: RouteArgumentMap[Name]): string | undefined {
  const definition: RouteDefinition<RouteArgumentMap[Name], Held> = routeTable[name];
  return definition.title(args);
}
