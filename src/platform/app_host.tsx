import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useSyncExternalStore, type ReactElement } from 'react';
import { I18nManager } from 'react-native';

import { applyAppLocale } from './locale';

/** The registered root component, which shows nothing until start-up hands it the app. */
export interface AppHost {
  run(root: ReactElement): void;
}

export function createAppHost(): { host: AppHost; Host: () => ReactElement | null } {
  let root: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const Host = () => useSyncExternalStore(subscribe, () => root);
  const host: AppHost = {
    run(element) {
      root = element;
      for (const listener of listeners) listener();
    },
  };
  return { host, Host };
}

/** Binds the app to React Native; until `run`, the splash screen stays up. */
export function bindToolkit(): AppHost {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // English (United States) is the only locale: no right-to-left mirroring either.
  I18nManager.allowRTL(false);
  applyAppLocale();
  const { host, Host } = createAppHost();
  registerRootComponent(Host);
  return host;
}
