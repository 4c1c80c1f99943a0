import { CommonActions, type LinkingOptions, type PartialState } from '@react-navigation/native';

import type { StackState } from './stack_navigation';
import {
  addressOfPage,
  isTraceAddress,
  stackForAddress,
  TRACE_PATH,
  tracingWasOpen,
  type AppStackParamList,
} from '../config/routes/route_table';
import { leaveForPreviousEntry } from '../platform/tab_history.web';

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

type LinkedRoute = { readonly name: string; readonly params?: object };

const addressOfRoute = (route: LinkedRoute | undefined) => addressOfPage(route?.name, route?.params);

/** The stack an address opens, as navigation state: each page with its params. */
export function stateForAddress(path: string, traceFrom?: string, resumes = false): PartialState<StackState> {
  const routes: { name: string; params?: object }[] = stackForAddress(path, traceFrom).map((route) => ({
    name: route.name,
    params: route.args,
  }));
  // A tracing screen with a kept picture opens again over the page it was opened from.
  if (resumes && isTraceAddress(path)) routes.push({ name: 'Camera', params: undefined });
  return { index: routes.length - 1, routes } as PartialState<StackState>;
}

/** How long start-up waits for the browser to leave a tracing screen's entry. */
const LEAVE_TRACE_MS = 3000;

/**
 * Before the stack opens: a tracing screen's entry cannot show it again (its picture is gone with
 * the page), and opening the page below in that entry would leave two entries for one screen. So
 * the tab goes back to the entry before it, the page the tracing screen was opened from.
 */
export function settleStartAddress(): Promise<void> {
  return isTraceAddress(globalThis.location?.pathname ?? '/') && !tracingWasOpen()
    ? leaveForPreviousEntry(LEAVE_TRACE_MS)
    : Promise.resolve();
}

/** Every page has an address; Back, Forward and reload follow the stack. */
export function createLinking(): LinkingOptions<AppStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateForAddress(path, readTraceFrom(), tracingWasOpen()),
    getPathFromState: (state) => {
      const routes: readonly LinkedRoute[] = state.routes;
      const index = state.index ?? routes.length - 1;
      const path = addressOfRoute(routes[index]);
      if (path === TRACE_PATH && index > 0) writeTraceFrom(addressOfRoute(routes[index - 1]));
      return path;
    },
    // A new address typed while the app runs replaces the whole stack with the one it opens.
    getActionFromState: (state) => CommonActions.reset(state),
  };
}
