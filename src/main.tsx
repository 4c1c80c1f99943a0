import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyTheme } from './config/theme/theme';
import { AppThemeProvider } from './config/theme/theme_context';
import { AppStack } from './navigation/app_stack';
import { createLinking } from './navigation/linking';
import { createStackNavigation } from './navigation/stack_navigation';
import { useAppFontsReady } from './platform/app_fonts';
import { bindToolkit, type AppHost } from './platform/app_host';
import { appHasPainted } from './platform/first_paint';
import { GestureRoot } from './platform/gesture_root';
import { PaperProvider } from './platform/paper';
import { paperIconSettings } from './platform/paper_icons';
import { reportUnhandledError } from './platform/report_error';
import { FirebaseAnalyticsService } from './services/analytics';
import { Auth } from './services/auth';
import { connectDefaultApp, defaultApp, initializeDefaultApp, trackSignIn, type FirebaseApp } from './services/firebase';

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

function createRoot() {
  const theme = MyTheme.theme;
  const observer = new FirebaseAnalyticsService(defaultApp().analytics()).getAnalyticObserver();
  const navigation = createStackNavigation();
  return { theme, observer, navigation, linking: createLinking(navigation) };
}

/** The application root; built once per run. */
export function MyApp(): ReactElement | null {
  const [root] = useState(createRoot);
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
      <SafeAreaProvider>
        <AppThemeProvider theme={theme}>
          <PaperProvider theme={theme.paper} settings={paperIconSettings}>
              <NavigationContainer
                ref={navigationRef}
                theme={theme.navigation}
                documentTitle={{ formatter: () => APP_TITLE }}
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
          </PaperProvider>
        </AppThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
