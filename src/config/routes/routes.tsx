import type { ReactElement } from 'react';

import { buildScreen, checkedRoute } from './route_table';
import type { CheckedRoute, RouteName } from '../../types/route_params';

export { FormatError } from './route_table';

/** What a push asks for: a name and arguments nobody has checked yet; the table checks them. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** A full-screen page: its settings keep the route name only; `route` is what the stack is told. */
export interface PageRoute {
  readonly settings: { readonly name: RouteName };
  readonly screen: ReactElement;
  readonly route: CheckedRoute;
}

export class RouteManager {
  /** Turns a route name and its arguments into a page, by the route table; rejects before anything is pushed. */
  static generatedRoute(settings: RouteSettings): PageRoute {
    const route = checkedRoute(settings.name, settings.arguments);
    return RouteManager._getPageRoute(route, buildScreen(route));
  }

  private static _getPageRoute(route: CheckedRoute, screen: ReactElement): PageRoute {
    return { settings: { name: route.name }, screen, route };
  }
}
