import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { AppNavigator } from './app_navigator';
import { PageRegistry } from './page_registry';
import { pathFor, stackForPath, type RouteRequest } from './route_paths';
import { RouteManager } from '../config/routes/routes';
import { reportUnhandledError } from '../platform/report_error';
import type { AppStackParamList, RouteName } from '../types/route_params';

export type StackState = NavigationState<AppStackParamList>;

/** What the stack's bookkeeping reads of a navigation state. */
export interface StackStateLike {
  readonly index: number;
  readonly routes: readonly { readonly params?: object }[];
}

/** The root's one stack: its pages, the handle screens push through, and the addresses of its pages. */
export interface StackNavigation {
  readonly registry: PageRegistry;
  readonly navigationRef: ReturnType<typeof createNavigationContainerRef<AppStackParamList>>;
  readonly homeKey: string;
  /**
   * The handle of one page. It pushes and pops only while its page is on top, so a double tap
   * (or a tap during the push's transition) opens one screen and a double Back leaves one.
   */
  navigatorFor(pageKey: string): AppNavigator;
  /** The stack an address opens, each page built by the route table; Home where the address names nothing. */
  stateForPath(path: string, traceFrom?: string): PartialState<StackState>;
  /** Call with every state of the stack. */
  didChangeState(state: StackStateLike | undefined): void;
}

function pageKeyOf(route: { readonly params?: object } | undefined): string | undefined {
  const key = (route?.params as { pageKey?: unknown } | undefined)?.pageKey;
  return typeof key === 'string' ? key : undefined;
}

function liveKeys(state: StackStateLike | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) {
    const key = pageKeyOf(route);
    if (key !== undefined) keys.add(key);
  }
  return keys;
}

export function createStackNavigation(): StackNavigation {
  const registry = new PageRegistry();
  const navigationRef = createNavigationContainerRef<AppStackParamList>();
  const build = (request: RouteRequest): { name: RouteName; pageKey: string } => {
    const route = RouteManager.generatedRoute({ name: request.name, arguments: request.arguments });
    const name = route.settings.name;
    return { name, pageKey: registry.add(name, route.screen, pathFor(name, request.arguments)) };
  };
  const homeKey = build({ name: 'Home' }).pageKey;
  // The page on top, as last pushed or shown: only it may push or pop.
  let topKey = homeKey;
  const navigators = new Map<string, AppNavigator>();

  const navigatorFor = (ownKey: string): AppNavigator => {
    const known = navigators.get(ownKey);
    if (known !== undefined) return known;
    const navigator: AppNavigator = {
      pushNamed(name, ...args) {
        if (topKey !== ownKey) return;
        try {
          const { name: built, pageKey } = build({ name, arguments: args[0] });
          topKey = pageKey;
          navigationRef.dispatch(StackActions.push(built, { pageKey }));
        } catch (error) {
          reportUnhandledError(error);
        }
      },
      pop() {
        if (topKey !== ownKey || !navigationRef.canGoBack()) return;
        topKey = '';
        navigationRef.goBack();
      },
    };
    navigators.set(ownKey, navigator);
    return navigator;
  };

  return {
    registry,
    navigationRef,
    homeKey,
    navigatorFor,
    stateForPath(path, traceFrom) {
      const pages = stackForPath(path, traceFrom).slice(1);
      const routes: { name: RouteName; params: { pageKey: string } }[] = [
        { name: 'Home', params: { pageKey: homeKey } },
      ];
      try {
        for (const page of pages) {
          const { name, pageKey } = build(page);
          routes.push({ name, params: { pageKey } });
        }
      } catch (error) {
        // A page that cannot be built from its address: Home, calmly.
        reportUnhandledError(error);
        routes.splice(1);
      }
      return { index: routes.length - 1, routes } as PartialState<StackState>;
    },
    didChangeState(state) {
      topKey = pageKeyOf(state?.routes[state.index]) ?? homeKey;
      const live = liveKeys(state);
      registry.retainOnly(live);
      for (const key of navigators.keys()) if (registry.page(key) === undefined) navigators.delete(key);
    },
  };
}

export { pageKeyOf };
