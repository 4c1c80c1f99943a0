/*
 * Calls a page navigator with no container rendered and `dispatch` mocked, and asserts on the
 * actions and the reported errors alone.
 */
import { createStackNavigation } from './stack_navigation';
import { FakeFirebaseApp } from '../../test/fake_app';
import { FormatError } from '../config/routes/routes';
import * as errorReport from '../platform/report_error';
import { setDefaultAppForTesting } from '../services/firebase/default_app';

beforeEach(() => setDefaultAppForTesting(new FakeFirebaseApp()));
// The default app is module-wide state and spies outlive a test, so both are reset here.
afterEach(() => {
  setDefaultAppForTesting(undefined);
  jest.restoreAllMocks();
});

describe('a page navigator', () => {
  it.each([
    ['an unknown name', 'Nowhere', undefined, FormatError],
    ['a topic without its folder', 'Topic', {}, TypeError],
  ])('pushes nothing for %s and reports why', (_case, name, args, Refusal) => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const navigation = createStackNavigation();
    // The mock records the action without changing any navigation state.
    const dispatch = jest.spyOn(navigation.navigationRef, 'dispatch').mockImplementation(() => undefined);
    // The cast drops the typed route signature, so names and arguments the compiler would refuse
    // can be passed.
    const push = navigation.navigatorFor(navigation.homeKey).pushNamed as (name: string, args?: unknown) => void;
    expect(() => push(name, args)).not.toThrow();
    expect(dispatch).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledTimes(1);
    // Takes the error object itself, as the two cases are told apart by its class.
    expect(report.mock.calls[0]?.[0]).toBeInstanceOf(Refusal);
  });

  it('pushes a route it knows, once, while its page is on top', () => {
    const navigation = createStackNavigation();
    const dispatch = jest.spyOn(navigation.navigationRef, 'dispatch').mockImplementation(() => undefined);
    const home = navigation.navigatorFor(navigation.homeKey);
    home.pushNamed('Settings');
    home.pushNamed('Settings');
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0]?.[0]).toMatchObject({ type: 'PUSH', payload: { name: 'Settings' } });
  });
});
