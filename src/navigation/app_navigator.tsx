import { createContext, useContext, type ReactNode } from 'react';

import type { PushArguments, RouteName } from '../types/route_params';

/** The handle through which screens open each other by route name. */
export interface AppNavigator {
  /**
   * Builds the named route and pushes it. Arguments that the route table rejects push nothing;
   * the error goes to the unhandled-error report.
   */
  pushNamed<Name extends RouteName>(name: Name, ...args: PushArguments<Name>): void;
  /** Leaves the current screen. */
  pop(): void;
}

const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function AppNavigatorProvider({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  return <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
}

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator is used outside the app root');
  return navigator;
}
