import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, Suspense, useContext } from 'react';
import { View } from 'react-native';

import { AppNavigatorProvider } from './app_navigator';
import { PageErrorBoundary } from './page_error_boundary';
import type { StackNavigation } from './stack_navigation';
import { palette } from '../config/theme/palette';
import { useFocusReturn } from '../platform/focus_return';
import { PageColumn } from '../platform/page_column';
import { routeNames, type AppStackParamList, type RouteName } from '../types/route_params';

const Stack = createNativeStackNavigator<AppStackParamList>();

const pageBackground = { flex: 1, backgroundColor: palette.page } as const;

export type AppStackScreenProps<Name extends RouteName> = NativeStackScreenProps<AppStackParamList, Name>;

const StackContext = createContext<Pick<StackNavigation, 'registry' | 'navigatorFor'> | null>(null);

/**
 * The page of one route: the screen the route table built for its key. Declared once, so a
 * re-render of the stack never remounts a screen (which would reopen the camera or restart a query).
 */
function PageHost({ route, navigation }: AppStackScreenProps<RouteName>) {
  const stack = useContext(StackContext);
  useFocusReturn(navigation);
  const { pageKey } = route.params;
  const screen = stack?.registry.get(pageKey) ?? null;
  if (stack === null) return null;
  return (
    <AppNavigatorProvider navigator={stack.navigatorFor(pageKey)}>
      <PageColumn fullWidth={route.name === 'Camera'}>
        <PageErrorBoundary>
          {/* A screen whose code is still on its way shows the page's plain background. */}
          <Suspense fallback={<View style={pageBackground} />}>{screen}</Suspense>
        </PageErrorBoundary>
      </PageColumn>
    </AppNavigatorProvider>
  );
}

/** The one navigation stack: every name shows the screen the route table built for its page. */
export function AppStack({
  navigation,
}: {
  navigation: Pick<StackNavigation, 'registry' | 'navigatorFor' | 'homeKey'>;
}) {
  const { homeKey } = navigation;
  return (
    <StackContext.Provider value={navigation}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={PageHost}
            initialParams={name === 'Home' ? { pageKey: homeKey } : undefined}
          />
        ))}
      </Stack.Navigator>
    </StackContext.Provider>
  );
}
