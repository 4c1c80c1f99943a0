import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { routeNames, type AppStackParamList, type RouteName } from '../types/route_params';
import { PageErrorBoundary } from './page_error_boundary';
import type { PageRegistry } from './page_registry';

const Stack = createNativeStackNavigator<AppStackParamList>();

export type AppStackScreenProps<Name extends RouteName> = NativeStackScreenProps<AppStackParamList, Name>;

/** The one navigation stack: every name shows the screen the route table built for its page. */
export function AppStack({ registry, homeKey }: { registry: PageRegistry; homeKey: string }) {
  const PageHost = ({ route }: AppStackScreenProps<RouteName>) => <PageErrorBoundary>{registry.get(route.params.pageKey) ?? null}</PageErrorBoundary>;
  return (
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
  );
}
