/*
 * Mounts the app's stack with a Settings screen that throws and checks that the failure stays on
 * that page. The error reaches the page's error boundary, which shows its message and calls the
 * mocked reporter; pressing Back then runs the navigator's `pop` on the container ref and uncovers
 * Home.
 */
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppNavigator } from './app_navigator';
import { AppStack } from './app_stack';
import { PAGE_FAILED_TEXT } from './page_error_boundary';
import type { AppStackParamList } from '../config/routes/route_table';
import { MyTheme } from '../config/theme/theme';
import { AppThemeProvider } from '../config/theme/theme_context';
import * as errorReport from '../platform/report_error';

function Broken(): never {
  throw new Error('a field the screen did not expect');
}

describe('a page that throws while it renders', () => {
  it('shows a calm message with the back action on that page only, reports it, and the page below lives on', async () => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    // React logs errors that a boundary catches through `console.error`, so it is silenced for
    // this test.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ref = createNavigationContainerRef<AppStackParamList>();
    const screenFor = ({ name }: { name: string }) => (name === 'Home' ? <Text>Home page</Text> : <Broken />);
    // The push below goes through the ref, so only `pop` has to do something here.
    const navigator: AppNavigator = { pushNamed: () => undefined, pop: () => ref.goBack() };
    render(
      <SafeAreaProvider>
        <AppThemeProvider theme={MyTheme.theme}>
          <NavigationContainer ref={ref}>
            <AppStack navigation={{ screenFor, navigatorFor: () => navigator }} />
          </NavigationContainer>
        </AppThemeProvider>
      </SafeAreaProvider>,
    );
    await screen.findByText('Home page');

    await act(async () => ref.dispatch(StackActions.push('Settings')));
    expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();
    // Jest compares errors by content such as the message, not by identity, so a new error with
    // the same text matches.
    expect(report).toHaveBeenCalledWith(new Error('a field the screen did not expect'));

    fireEvent.press(screen.getByLabelText('Back'));
    // Lets the updates started by the press finish before the route is read.
    await act(async () => undefined);
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByText('Home page')).toBeTruthy();
    report.mockRestore();
    quiet.mockRestore();
  });
});
