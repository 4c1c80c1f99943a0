import { NavigationContainer, type Theme } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { documentTitle } from './config/routes/route_table';
import { MyTheme, type AppTheme } from './config/theme/theme';
import { AppThemeProvider } from './config/theme/theme_context';
import { AppStack } from './navigation/app_stack';
import { createLinking, settleStartAddress } from './navigation/linking';
import { navigationTheme } from './navigation/navigation_theme';
import { createStackNavigation, type StackNavigation } from './navigation/stack_navigation';
import { useAppFontsReady } from './platform/app_fonts';
import { bindToolkit, type AppHost } from './platform/app_host';
import { FirstLayout } from './platform/first_layout';
import { appHasPainted, appHasSettled } from './platform/first_paint';
import { GestureRoot } from './platform/gesture_root';
import { initialWindowMetrics } from './platform/initial_window_metrics';
import { nextTask } from './platform/next_task';
import { reportUnhandledError } from './platform/report_error';
import { FirebaseAnalyticsService, type ScreenViewObserver } from './services/analytics';
import { Auth } from './services/auth';
import {
  connectDefaultApp,
  defaultApp,
  initializeDefaultApp,
  trackSignIn,
  type FirebaseApp,
} from './services/firebase';

export interface StartupPlatform {
  bindToolkit(): AppHost;
  connectDefaultApp(): Promise<FirebaseApp>;
}

const defaultPlatform: StartupPlatform = {
  bindToolkit,
  // The first screen before the SDK's code: the browser fetches it once that screen has settled.
  connectDefaultApp: () => connectDefaultApp({ fetchSdkAfter: appHasSettled }),
};

/**
 * Start-up: React Native Paper, the default Firebase app, sign-in (not awaited), then the root. Each step is
 * its own task, so a slow phone's browser never sees one long block of start-up work.
 */
export async function main(platform: StartupPlatform = defaultPlatform): Promise<void> {
  await nextTask();
  const host = platform.bindToolkit();
  await nextTask();
  const app = await initializeDefaultApp(() => platform.connectDefaultApp());
  await nextTask();
  const auth = new Auth(app.auth());
  // Not awaited: Home shows at once, and only the catalogue's requests wait for it.
  const signIn = auth.signIn();
  trackSignIn(signIn);
  signIn.catch(reportUnhandledError);
  const root = await createRoot();
  host.run(<MyApp root={root} />);
}

export interface AppRoot {
  readonly theme: AppTheme;
  readonly navigationTheme: Theme;
  readonly observer: ScreenViewObserver;
  readonly navigation: StackNavigation;
  readonly linking: ReturnType<typeof createLinking>;
}

/** What the root holds, built a part per task: the first parts load most of the app's code. */
export async function createRoot(): Promise<AppRoot> {
  const theme = MyTheme.theme;
  await nextTask();
  const observer = new FirebaseAnalyticsService(defaultApp().analytics()).getAnalyticObserver();
  await nextTask();
  const navigation = createStackNavigation();
  await settleStartAddress();
  await nextTask();
  return { theme, navigationTheme: navigationTheme(), observer, navigation, linking: createLinking() };
}

/** The application root; built once per run. */
export function MyApp({ root }: { root: AppRoot }): ReactElement | null {
  const ready = useAppFontsReady();

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => undefined);
    appHasPainted();
  }, [ready]);

  if (!ready) return null;

  const { theme, observer, navigation, linking } = root;
  const { navigationRef } = navigation;
  return (
    <GestureRoot style={styles.fill}>
      <FirstLayout />
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppThemeProvider theme={theme}>
          <NavigationContainer
            ref={navigationRef}
            theme={root.navigationTheme}
            documentTitle={{ formatter: (_options, route) => documentTitle(route?.name, route?.params) }}
            onReady={() => {
              // The first state may come from the address: several pages at once.
              const state = navigationRef.getRootState();
              observer.didChangeState(state);
              navigation.didChangeState(state);
            }}
            linking={linking}
            onStateChange={(state) => {
              observer.didChangeState(state);
              navigation.didChangeState(state);
            }}
          >
            <AppStack navigation={navigation} />
          </NavigationContainer>
        </AppThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
