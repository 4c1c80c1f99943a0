import { FirebaseAnalyticsService } from './analytics';
import { PlatformError } from './firebase/clients';
import { screenViewFor, type StackStateLike } from './screen_views';
import { FakeFirebaseApp } from '../../test/fake_app';
import * as errorReport from '../platform/report_error';

const stack = (...names: string[]): StackStateLike => ({
  index: names.length - 1,
  routes: names.map((name) => ({ key: name, name: name.replace(/#.*/, '') })),
});

describe('screenViewFor', () => {
  it.each([
    ['the initial route', undefined, stack('Home'), 'Home'],
    ['a push', stack('Home'), stack('Home', 'Settings'), 'Settings'],
    ['a pop', stack('Home', 'Topic#1', 'Camera#1'), stack('Home', 'Topic#1'), 'Topic'],
    ['a pop of several', stack('Home', 'Topic#1', 'Camera#1'), stack('Home'), 'Home'],
    ['a replace', stack('Home', 'Topic#1'), stack('Home', 'Topic#2'), 'Topic'],
    ['a removal below the top', stack('Home', 'Topic#1', 'Camera#1'), stack('Home', 'Camera#1'), undefined],
    ['an unchanged stack', stack('Home'), stack('Home'), undefined],
    ['no state', stack('Home'), undefined, undefined],
  ])('%s reports %p', (_case, previous, next, expected) => {
    expect(screenViewFor(previous, next)).toBe(expected);
  });
});

describe('the screen-view observer', () => {
  it('sends other errors of a report to the unhandled-error report', async () => {
    const app = new FakeFirebaseApp();
    const fault = new TypeError('bad screen name');
    app.screenViewError = fault;
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    new FirebaseAnalyticsService(app.analytics()).getAnalyticObserver().didChangeState(stack('Home'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(report).toHaveBeenCalledWith(fault);
    report.mockRestore();
  });

  it('writes platform-side failures to the debug log only', async () => {
    const app = new FakeFirebaseApp();
    app.screenViewError = new PlatformError('analytics/unavailable', 'offline');
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    new FirebaseAnalyticsService(app.analytics()).getAnalyticObserver().didChangeState(stack('Home'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(report).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('offline'));
    report.mockRestore();
    debug.mockRestore();
  });
});
