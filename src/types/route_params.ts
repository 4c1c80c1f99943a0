/** The route names of the app, exactly as they are pushed and reported. */
export const routeNames = ['Home', 'Settings', 'About', 'Community', 'help-feedback', 'Topic', 'Camera'] as const;

export type RouteName = (typeof routeNames)[number];

/** Every page of the stack carries only an opaque key to its prebuilt screen. */
export type PageParams = { readonly pageKey: string };

export type AppStackParamList = { [Name in RouteName]: PageParams };

/** An argument map as a pushing screen builds it. */
export type RouteArguments = Readonly<Record<string, unknown>>;
