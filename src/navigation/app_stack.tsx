import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, Suspense, useContext, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { AppNavigatorProvider, type AppNavigator } from './app_navigator';
import { PageErrorBoundary } from './page_error_boundary';
import type { StackNavigation, StackRoute } from './stack_navigation';
import type { AppStackParamList } from '../config/routes/route_table';
import { palette } from '../config/theme/palette';
import { useFocusReturn } from '../platform/focus_return';
import { PageColumn } from '../platform/page_column';
import { routeNames, type RouteName } from '../types/route_params';

const Stack = createNativeStackNavigator<AppStackParamList>();

const pageBackground = { flex: 1, backgroundColor: palette.page } as const;
const pageFill = { flex: 1 } as const;

export type AppStackScreenProps<Name extends RouteName> = NativeStackScreenProps<AppStackParamList, Name>;

export type StackPages = Pick<StackNavigation, 'navigatorFor' | 'screenFor'>;

const StackContext = createContext<StackPages | null>(null);

/** Built once per page, inside its error boundary: a screen that cannot be built fails on its own page. */
function PageScreen({ route, stack, navigator }: { route: StackRoute; stack: StackPages; navigator: AppNavigator }) {
  const [screen] = useState(() => stack.screenFor(route));
  // A tracing page whose picture has gone cannot show: the page below it comes back.
  useEffect(() => {
    if (screen === null) navigator.pop();
  }, [screen, navigator]);
  // A screen whose code is still on its way shows the page's plain background.
  return <Suspense fallback={<View style={pageBackground} />}>{screen}</Suspense>;
}

/**
 * The page of one route. Declared once, so a re-render of the stack never remounts a screen
 * (which would reopen the camera or restart a query).
 */
function PageHost({ route, navigation }: AppStackScreenProps<RouteName>) {
  const stack = useContext(StackContext);
  const root = useRef<View>(null);
  useFocusReturn(navigation, root);
  if (stack === null) return null;
  const navigator = stack.navigatorFor(route.key);
  return (
    <AppNavigatorProvider navigator={navigator}>
      <View ref={root} style={pageFill} collapsable={false}>
        <PageColumn fullWidth={route.name === 'Camera'}>
          <PageErrorBoundary>
            <PageScreen route={route} stack={stack} navigator={navigator} />
          </PageErrorBoundary>
        </PageColumn>
      </View>
    </AppNavigatorProvider>
  );
}

/** The one navigation stack: every name shows the screen the route table builds for its page. */
export function AppStack({ navigation }: { navigation: StackPages }) {
  return (
    <StackContext.Provider value={navigation}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={PageHost} />
        ))}
      </Stack.Navigator>
    </StackContext.Provider>
  );
}
