import { renderHook } from '@testing-library/react-native';

import { appHasPainted } from './first_paint';
import { useFocusReturn } from './focus_return';
import { applyAppLocale } from './locale';
import type { PageFocusEvents } from './page_focus_events';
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
    ['the locale', applyAppLocale],
    ['the service worker of a release build', registerServiceWorker],
  ])('%s leaves a phone alone', (_, run) => {
    globals.__DEV__ = false;
    expect(() => {
      run();
      jest.runAllTimers();
    }).not.toThrow();
  });

  it('listens to no page events on a phone', () => {
    const addListener = jest.fn(() => () => {});
    const page: PageFocusEvents = { addListener };
    renderHook(() => useFocusReturn(page));
    expect(addListener).not.toHaveBeenCalled();
  });

  it('sets the language of a document', () => {
    const documentElement = { lang: '' };
    globals.document = { documentElement };
    applyAppLocale();
    expect(documentElement.lang).toBe('en-US');
  });

  it('listens for leaving and coming back when there is a document', () => {
    globals.document = { activeElement: null };
    const addListener = jest.fn((_type: 'focus' | 'blur', _listener: () => void) => () => {});
    renderHook(() => useFocusReturn({ addListener }));
    expect(addListener.mock.calls.map(([type]) => type)).toEqual(['blur', 'focus']);
  });
});
