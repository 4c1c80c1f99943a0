/*
 * Runs the navigators and bookkeeping of `createStackNavigation` inside a mounted container, with
 * pages drawn as plain names. `mountStack` feeds state changes back through `didChangeState`,
 * which the clean-up of pictures and screens depends on; the tests act through page handles and
 * then read the resulting state. A handle works only while its page is on top, so several calls go
 * through handles whose page is covered or gone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from './app_stack';
import { createStackNavigation } from './stack_navigation';
import { FakeFirebaseApp } from '../../test/fake_app';
import { FormatError } from '../config/routes/routes';
import { MyTheme } from '../config/theme/theme';
import { AppThemeProvider } from '../config/theme/theme_context';
import * as errorReport from '../platform/report_error';
import { setDefaultAppForTesting } from '../services/firebase/default_app';
import { CameraDescriptor } from '../types/camera_descriptor';
import { TraceImage } from '../types/trace_image';

beforeEach(() => setDefaultAppForTesting(new FakeFirebaseApp()));
afterEach(() => {
  setDefaultAppForTesting(undefined);
  jest.restoreAllMocks();
});

const cameras = [new CameraDescriptor('back', 'back')];
const image = TraceImage.network('https://files.test/badge/star.png');

/** The stack with each page drawn as its name, so the test reads navigation state only. */
async function mountStack() {
  const navigation = createStackNavigation();
  // Only the copy passed to `AppStack` gets the replaced `screenFor`; the one on `navigation` is
  // left alone, so the picture test can still call it.
  render(
    <SafeAreaProvider>
      <AppThemeProvider theme={MyTheme.theme}>
        <NavigationContainer ref={navigation.navigationRef} onStateChange={(state) => navigation.didChangeState(state)}>
          <AppStack navigation={{ ...navigation, screenFor: (route) => <Text>{`page ${route.name}`}</Text> }} />
        </NavigationContainer>
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText('page Home');
  const { navigationRef } = navigation;
  const top = () => {
    const route = navigationRef.getCurrentRoute();
    if (route === undefined) throw new Error('no page on top');
    return route;
  };
  const names = () => navigationRef.getRootState()?.routes.map((route) => route.name);
  // `handle` looks up the top page at the moment of the call, so a test must take it before
  // pushing to hold the lower page's handle.
  return { navigation, top, names, handle: () => navigation.navigatorFor(top().key) };
}

describe('the stack', () => {
  it.each([
    ['an unknown name', 'Nowhere', undefined, FormatError],
    ['a topic without its folder', 'Topic', {}, TypeError],
    ['a tracing screen without its picture', 'Camera', { cameras }, TypeError],
  ])('pushes nothing for %s and reports why', async (_case, name, args, Refusal) => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const { handle, names } = await mountStack();
    const push = handle().pushNamed as (name: string, args?: unknown) => void;
    // A refused push returns before it dispatches, so no `act` is needed around it.
    expect(() => push(name, args)).not.toThrow();
    expect(names()).toEqual(['Home']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toBeInstanceOf(Refusal);
  });

  it('pushes once for a double tap and leaves once for a double Back: only the page on top acts', async () => {
    const { handle, names } = await mountStack();
    const home = handle();
    // Both taps fall in one `act`; the first dispatch already puts Topic on top, so `onTop` is
    // false for the second.
    await act(async () => {
      home.pushNamed('Topic', { folderName: 'badge' });
      home.pushNamed('Topic', { folderName: 'badge' });
    });
    expect(names()).toEqual(['Home', 'Topic']);
    const topic = handle();
    await act(async () => topic.pushNamed('Settings'));
    // Home lies under Topic and Settings here, so its handle pushes nothing.
    await act(async () => home.pushNamed('About'));
    expect(names()).toEqual(['Home', 'Topic', 'Settings']);
    const settings = handle();
    // The second `pop` finds Topic on top and returns; without that check it would go on back to
    // Home.
    await act(async () => {
      settings.pop();
      settings.pop();
    });
    expect(names()).toEqual(['Home', 'Topic']);
  });

  it('keeps the topic folder in navigation state, and a picture only while its page is on the stack', async () => {
    const { navigation, handle, top } = await mountStack();
    await act(async () => handle().pushNamed('Topic', { folderName: 'badge' }));
    expect(top().params).toEqual({ folderName: 'badge' });
    await act(async () => handle().pushNamed('Camera', { cameras, image }));
    const tracing = top();
    // A stored route is pushed without params; its arguments wait in the `pictures` map under the
    // route key.
    expect(tracing.params).toBeUndefined();
    expect(navigation.screenFor(tracing)?.props).toEqual({ cameras, image });

    await act(async () => handle().pop());
    expect(top().name).toBe('Topic');
    // The earlier `screenFor` call took the pushed screen, and the state change after `pop`
    // dropped the picture, so nothing is left to build from.
    expect(navigation.screenFor(tracing)).toBeNull();
  });
});
