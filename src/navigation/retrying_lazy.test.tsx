/*
 * Drives `retryingLazy` together with `PageErrorBoundary`, because a retry needs both: the
 * rejected load registers a renewal, and the boundary's `componentDidCatch` runs it, swapping in a
 * fresh lazy component. The mocked loaders count their calls, which shows that a new load starts
 * only when the screen is rendered again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigatorProvider, type AppNavigator } from './app_navigator';
import { PAGE_FAILED_TEXT, PageErrorBoundary } from './page_error_boundary';
import { retryingLazy } from './retrying_lazy';
import { MyTheme } from '../config/theme/theme';
import { AppThemeProvider } from '../config/theme/theme_context';
import * as errorReport from '../platform/report_error';

function Loaded() {
  return <Text>Loaded screen</Text>;
}

const navigator: AppNavigator = { pushNamed: () => undefined, pop: () => undefined };

/** A page showing `Screen` as the stack does; its key lets a test open it anew. */
function page(Screen: ComponentType, key: number) {
  // A changed `key` remounts the provider and the boundary under it, so `failed` starts at false
  // again; with the same key the boundary would go on showing its message.
  return (
    <SafeAreaProvider>
      <AppThemeProvider theme={MyTheme.theme}>
        <AppNavigatorProvider navigator={navigator} key={key}>
          <PageErrorBoundary>
            <Suspense fallback={<Text>Waiting</Text>}>
              <Screen />
            </Suspense>
          </PageErrorBoundary>
        </AppNavigatorProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

describe('a screen whose code failed to load', () => {
  let report: jest.SpyInstance;
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    report.mockRestore();
    quiet.mockRestore();
  });

  type Retry = (view: ReturnType<typeof render>, Screen: ComponentType) => void;
  it.each<[string, Retry]>([
    ['Try again', () => fireEvent.press(screen.getByText('Try again'))],
    ['the screen opened anew', (view, Screen) => view.rerender(page(Screen, 2))],
  ])('loads again after %s, and shows once the code arrives', async (_case, retry) => {
    // The first call rejects and later ones resolve, so a single retry is enough to reach the
    // loaded screen.
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Loaded);
    const Screen = retryingLazy(load);
    const view = render(page(Screen, 1));
    expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // Neither way calls `load` itself: Try again clears `failed`, the new key remounts the
    // boundary, and both render `Screen`, which then uses the renewed lazy component.
    await act(async () => retry(view, Screen));
    expect(await screen.findByText('Loaded screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not load again by itself while the error shows', async () => {
    const load = jest.fn<Promise<ComponentType>, []>().mockRejectedValue(new Error('offline'));
    const Screen = retryingLazy(load);
    render(page(Screen, 1));
    expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();
    // Gives a stray reload the chance to start before the calls are counted.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
