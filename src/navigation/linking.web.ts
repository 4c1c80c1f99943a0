import { CommonActions, type LinkingOptions } from '@react-navigation/native';

import { TRACE_PATH } from './route_paths';
import { pageKeyOf, type StackNavigation, type StackState } from './stack_navigation';
import type { AppStackParamList } from '../types/route_params';

// Where the tracing screen was opened from, so a reload there opens that page; kept for the tab only.
const TRACE_FROM_KEY = 'arkline:trace-from';

function readTraceFrom(): string | undefined {
  try {
    return globalThis.sessionStorage?.getItem(TRACE_FROM_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

function writeTraceFrom(path: string): void {
  try {
    globalThis.sessionStorage?.setItem(TRACE_FROM_KEY, path);
  } catch {
    // Storage may be off (private windows); a reload then opens Home.
  }
}

/** Every page has an address; Back, Forward and reload follow the stack. */
export function createLinking(navigation: StackNavigation): LinkingOptions<AppStackParamList> {
  const pathOf = (route: { readonly params?: object } | undefined) => {
    const key = pageKeyOf(route);
    return (key === undefined ? undefined : navigation.registry.page(key)?.path) ?? '/';
  };
  return {
    prefixes: [],
    getStateFromPath: (path) => navigation.stateForPath(path, readTraceFrom()),
    getPathFromState: (state) => {
      const routes = state.routes as StackState['routes'];
      const index = state.index ?? routes.length - 1;
      const path = pathOf(routes[index]);
      if (path === TRACE_PATH && index > 0) writeTraceFrom(pathOf(routes[index - 1]));
      return path;
    },
    // A new address typed while the app runs replaces the whole stack with the one it opens.
    getActionFromState: (state) => CommonActions.reset(state),
  };
}
