import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { AppNavigator } from './app_navigator';
import {
  buildScreen,
  checkedRoute,
  isStored,
  resumedTracingScreen,
  type AppStackParamList,
} from '../config/routes/route_table';
import { RouteManager, type PageRoute } from '../config/routes/routes';
import { reportUnhandledError } from '../platform/report_error';
import type { RouteArgumentMap } from '../types/route_params';

export type StackState = NavigationState<AppStackParamList>;

/** One page of the stack as navigation state has it. */
export type StackRoute = StackState['routes'][number];

/** What the stack's bookkeeping reads of a navigation state. */
export interface StackStateLike {
  readonly routes: readonly { readonly key: string }[];
}

/** The root's one stack: the handle screens push through, and each page's screen. */
export interface StackNavigation {
  readonly navigationRef: ReturnType<typeof createNavigationContainerRef<AppStackParamList>>;
  /**
   * The handle of the page with this route key. It pushes and pops only while its page is on
   * top, so a double tap (or a tap during the push's transition) opens one screen and a double
   * Back leaves one.
   */
  navigatorFor(routeKey: string): AppNavigator;
  /**
   * A page's screen, built by the route table from its params (or its stored picture); `null` for
   * a tracing page whose picture has gone with the page that held it (Forward after Back).
   */
  screenFor(route: StackRoute): ReactElement | null;
  /** Call with every state of the stack: pictures of pages that left it are dropped. */
  didChangeState(state: StackStateLike | undefined): void;
}

export function createStackNavigation(): StackNavigation {
  const navigationRef = createNavigationContainerRef<AppStackParamList>();
  // The tracing screens' sources by route key: a picture never enters navigation state.
  const pictures = new Map<string, RouteArgumentMap['Camera']>();
  // Screens built as they were pushed, so a factory that fails pushes nothing; each page takes its own once.
  const pushed = new Map<string, ReactElement>();
  const navigators = new Map<string, AppNavigator>();

  // Navigation state changes as soon as an action is dispatched, so the page on top is always the live one.
  const onTop = (key: string) => navigationRef.isReady() && navigationRef.getCurrentRoute()?.key === key;

  const navigatorFor = (ownKey: string): AppNavigator => {
    const known = navigators.get(ownKey);
    if (known !== undefined) return known;
    const navigator: AppNavigator = {
      pushNamed(name, ...args) {
        if (!onTop(ownKey)) return;
        let page: PageRoute;
        try {
          page = RouteManager.generatedRoute({ name, arguments: args[0] });
        } catch (error) {
          reportUnhandledError(error);
          return;
        }
        const { route, screen } = page;
        navigationRef.dispatch(StackActions.push(route.name, isStored(route.name) ? undefined : route.args));
        const key = navigationRef.getCurrentRoute()?.key;
        if (key === undefined) return;
        pushed.set(key, screen);
        if (route.name === 'Camera') pictures.set(key, route.args);
      },
      pop() {
        if (!onTop(ownKey) || !navigationRef.canGoBack()) return;
        navigationRef.goBack();
      },
    };
    navigators.set(ownKey, navigator);
    return navigator;
  };

  return {
    navigationRef,
    navigatorFor,
    screenFor(route) {
      const screen = pushed.get(route.key);
      pushed.delete(route.key);
      if (screen !== undefined) return screen;
      if (!isStored(route.name)) return buildScreen(checkedRoute(route.name, route.params));
      const picture = pictures.get(route.key);
      if (picture !== undefined) return buildScreen(checkedRoute(route.name, picture));
      // Opened by its address after a reload: the kept picture comes back, where one is kept.
      return resumedTracingScreen();
    },
    didChangeState(state) {
      const live = new Set(state?.routes.map((route) => route.key));
      for (const key of pictures.keys()) if (!live.has(key)) pictures.delete(key);
      for (const key of pushed.keys()) if (!live.has(key)) pushed.delete(key);
      for (const key of navigators.keys()) if (!live.has(key)) navigators.delete(key);
    },
  };
}
