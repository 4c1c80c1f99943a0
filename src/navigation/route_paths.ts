import type { RouteName } from '../types/route_params';
import { topic } from '../types/topic';

/** One step of the stack as an address describes it: a route name and what it is pushed with. */
export interface RouteRequest {
  readonly name: RouteName;
  readonly arguments?: Readonly<Record<string, unknown>>;
}

const plainPaths: Readonly<Partial<Record<RouteName, string>>> = {
  Home: '/',
  Settings: '/settings',
  'help-feedback': '/settings/help-feedback',
  About: '/settings/about',
  Community: '/settings/community',
};

export const TRACE_PATH = '/trace';

/** The address of a page. Only the topic's folder name enters it; the tracing screen's picture never does. */
export function pathFor(name: RouteName, args?: Readonly<Record<string, unknown>>): string {
  if (name === 'Topic') return `/topic/${encodeURIComponent(String(args?.folderName ?? ''))}`;
  if (name === 'Camera') return TRACE_PATH;
  return plainPaths[name] ?? '/';
}

const topicFolders: readonly string[] = Object.values(topic);

function withoutQuery(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '/';
  const trimmed = bare.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/**
 * The stack an address opens, Home at the bottom. An unknown address opens Home. The tracing
 * screen cannot be rebuilt (its picture is a file or a signed address), so `/trace` opens the
 * page it was reached from, given as `traceFrom`.
 */
export function stackForPath(path: string, traceFrom?: string): RouteRequest[] {
  const home: RouteRequest = { name: 'Home' };
  const bare = withoutQuery(path);
  if (bare === TRACE_PATH)
    return traceFrom !== undefined && withoutQuery(traceFrom) !== TRACE_PATH ? stackForPath(traceFrom) : [home];
  const topicMatch = /^\/topic\/([^/]+)$/.exec(bare);
  if (topicMatch !== null) {
    let folderName: string;
    try {
      folderName = decodeURIComponent(topicMatch[1] ?? '');
    } catch {
      return [home];
    }
    return topicFolders.includes(folderName) ? [home, { name: 'Topic', arguments: { folderName } }] : [home];
  }
  switch (bare) {
    case '/settings':
      return [home, { name: 'Settings' }];
    case '/settings/help-feedback':
      return [home, { name: 'Settings' }, { name: 'help-feedback' }];
    case '/settings/about':
      return [home, { name: 'Settings' }, { name: 'About' }];
    case '/settings/community':
      return [home, { name: 'Settings' }, { name: 'Community' }];
    default:
      return [home];
  }
}
