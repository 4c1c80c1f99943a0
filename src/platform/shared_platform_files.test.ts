import { appHasPainted, startHasFailed } from './first_paint';
import { applyAppLocale } from './locale';
import { registerServiceWorker } from './service_worker';

// These files serve phones and browsers alike; the unit tests run, like a phone, with no document.
const globals = globalThis as { __DEV__?: boolean; document?: unknown };

describe('platform files one file serves for both', () => {
  const wasDev = globals.__DEV__;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    globals.__DEV__ = wasDev;
    delete globals.document;
  });

  it.each([
    ['the first paint', appHasPainted],
    ['a failed start', startHasFailed],
    ['the locale', applyAppLocale],
    ['the service worker of a release build', registerServiceWorker],
  ])('%s leaves a phone alone', (_, run) => {
    globals.__DEV__ = false;
    expect(() => {
      run();
      jest.runAllTimers();
    }).not.toThrow();
  });

  it('sets the language of a document', () => {
    const documentElement = { lang: '' };
    globals.document = { documentElement };
    applyAppLocale();
    expect(documentElement.lang).toBe('en-US');
  });
});
