import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyTheme } from '../src/config/theme/theme';
import { AppThemeProvider } from '../src/config/theme/theme_context';
import { AppNavigatorProvider, type AppNavigator } from '../src/navigation/app_navigator';
import type { PushArguments, RouteArguments, RouteName } from '../src/types/route_params';

/** A navigator handle that records what screens push. */
export class RecordingNavigator implements AppNavigator {
  readonly pushes: { name: string; args?: RouteArguments }[] = [];
  pops = 0;

  pushNamed<Name extends RouteName>(name: Name, ...args: PushArguments<Name>): void {
    const [routeArgs] = args;
    this.pushes.push(routeArgs === undefined ? { name } : { name, args: routeArgs });
  }

  pop(): void {
    this.pops += 1;
  }
}

/** Renders one screen inside the providers the root gives it. */
export function renderScreen(element: ReactElement, navigator = new RecordingNavigator()) {
  const utils = render(
    <SafeAreaProvider>
      <AppThemeProvider theme={MyTheme.theme}>
        <AppNavigatorProvider navigator={navigator}>{element}</AppNavigatorProvider>
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, navigator };
}
