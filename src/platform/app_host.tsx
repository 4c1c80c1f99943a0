import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState, type ReactElement } from 'react';
import { I18nManager } from 'react-native';

import { applyAppLocale } from './locale';

/** The registered root component, which shows nothing until start-up hands it the app. */
export interface AppHost {
  run(root: ReactElement): void;
}

export function createAppHost(): { host: AppHost; Host: () => ReactElement | null } {
  let root: ReactElement | null = null;
  const listeners = new Set<(element: ReactElement) => void>();
  function Host() {
    // Never drawn in the first, blocking render: a root handed over before it would be drawn
    // in one long task.
    const [shown, setShown] = useState<ReactElement | null>(null);
    useEffect(() => {
      // As a transition, the first drawing of the app is done in slices that leave the page
      // responsive, instead of one long task.
      const show = (element: ReactElement) => startTransition(() => setShown(element));
      if (root !== null) show(root);
      listeners.add(show);
      return () => {
        listeners.delete(show);
      };
    }, []);
    return shown;
  }
  const host: AppHost = {
    run(element) {
      root = element;
      for (const listener of listeners) listener(element);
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
