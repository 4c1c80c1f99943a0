import type { CameraDescriptor } from './camera_descriptor';
import type { TraceImage } from './trace_image';

/** The route names of the app, exactly as they are pushed and reported, in the order they are matched. */
export const routeNames = ['Home', 'Settings', 'About', 'Community', 'help-feedback', 'Topic', 'Camera'] as const;

export type RouteName = (typeof routeNames)[number];

/** What each route is pushed with; `undefined` for the routes that take no arguments. */
export interface RouteArgumentMap {
  readonly Home: undefined;
  readonly Settings: undefined;
  readonly About: undefined;
  readonly Community: undefined;
  readonly 'help-feedback': undefined;
  readonly Topic: { readonly folderName: string };
  readonly Camera: { readonly cameras: readonly CameraDescriptor[]; readonly image: TraceImage };
}

/** The routes pushed without arguments. */
export type PlainRouteName = {
  [Name in RouteName]: RouteArgumentMap[Name] extends undefined ? Name : never;
}[RouteName];

/** The rest of a push after the name: nothing, or the route's arguments. */
export type PushArguments<Name extends RouteName> = RouteArgumentMap[Name] extends undefined
  ? []
  : [args: RouteArgumentMap[Name]];

/** A route name with its checked arguments. */
export type CheckedRoute = {
  [Name in RouteName]: { readonly name: Name; readonly args: RouteArgumentMap[Name] };
}[RouteName];

/** An argument map as the route factory receives it, unchecked. */
export type RouteArguments = Readonly<Record<string, unknown>>;
