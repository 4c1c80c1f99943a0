import { createNavigationContainerRef, NavigationContainer, StackActions, type NavigationState } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteManager } from './config/routes/routes';
import { workSansFonts } from './config/theme/fonts';
import { MyTheme } from './config/theme/theme';
import { AppThemeProvider } from './config/theme/theme_context';
import { AppNavigatorProvider, type AppNavigator } from './navigation/app_navigator';
import { AppStack } from './navigation/app_stack';
import { PageRegistry } from './navigation/page_registry';
import { bindToolkit, type AppHost } from './platform/app_host';
import { GestureRoot } from './platform/gesture_root';
import { PaperProvider } from './platform/paper';
import { paperIconSettings } from './platform/paper_icons';
import { reportUnhandledError } from './platform/report_error';
import { FirebaseAnalyticsService } from './services/analytics';
import { Auth } from './services/auth';
import { connectDefaultApp, defaultApp, initializeDefaultApp, trackSignIn, type FirebaseApp } from './services/firebase';
import type { AppStackParamList } from './types/route_params';

export const APP_TITLE = 'Arkline';

export interface StartupPlatform {
  bindToolkit(): AppHost;
  connectDefaultApp(): Promise<FirebaseApp>;
}

const defaultPlatform: StartupPlatform = { bindToolkit, connectDefaultApp };

/** Start-up, strictly in order: toolkit, default app, sign-in (not awaited), root. */
export async function main(platform: StartupPlatform = defaultPlatform): Promise<void> {
  const host = platform.bindToolkit();
  const app = await initializeDefaultApp(() => platform.connectDefaultApp());
  const auth = new Auth(app.auth());
  // Not awaited: Home shows at once, and only the catalogue's requests wait for it.
  const signIn = auth.signIn();
  trackSignIn(signIn);
  signIn.catch(reportUnhandledError);
  host.run(<MyApp />);
}

function liveKeys(state: NavigationState | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as { pageKey?: string } | undefined;
    if (params?.pageKey !== undefined) keys.add(params.pageKey);
  }
  return keys;
}

function createRoot() {
  const theme = MyTheme.theme;
  const observer = new FirebaseAnalyticsService(defaultApp().analytics()).getAnalyticObserver();
  const registry = new PageRegistry();
  const navigationRef = createNavigationContainerRef<AppStackParamList>();
  const homeKey = registry.add('Home', RouteManager.generatedRoute({ name: 'Home' }).screen);
  const navigator: AppNavigator = {
    pushNamed(name, args) {
      try {
        const route = RouteManager.generatedRoute({ name, arguments: args });
        const pageKey = registry.add(route.settings.name, route.screen);
        navigationRef.dispatch(StackActions.push(route.settings.name, { pageKey }));
      } catch (error) {
        reportUnhandledError(error);
      }
    },
    pop() {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    },
  };
  return { theme, observer, registry, navigationRef, homeKey, navigator };
}

/** The application root; built once per run. */
export function MyApp(): ReactElement | null {
  const [root] = useState(createRoot);
  const [fontsLoaded, fontError] = useFonts(workSansFonts);
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  // The splash screen stays up until the bundled fonts are in, so no text jumps.
  if (!ready) return null;

  const { theme, observer, registry, navigationRef, homeKey, navigator } = root;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppThemeProvider theme={theme}>
          <PaperProvider theme={theme.paper} settings={paperIconSettings}>
            <AppNavigatorProvider navigator={navigator}>
              <NavigationContainer
                ref={navigationRef}
                theme={theme.navigation}
                documentTitle={{ formatter: () => APP_TITLE }}
                onReady={() => observer.didChangeState(navigationRef.getRootState())}
                onStateChange={(state) => {
                  observer.didChangeState(state);
                  registry.retainOnly(liveKeys(state));
                }}
              >
                <AppStack registry={registry} homeKey={homeKey} />
              </NavigationContainer>
            </AppNavigatorProvider>
          </PaperProvider>
        </AppThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
