import { screen } from '@testing-library/react-native';

import { WebViewWidget } from './webview.web';
import { renderScreen } from '../../test/render_screen';

function frameAt(appOrigin: string) {
  Object.defineProperty(window, 'location', { value: { origin: appOrigin }, configurable: true });
  renderScreen(<WebViewWidget url="https://arkline.app/about" onBack={jest.fn()} />);
  return screen.UNSAFE_getByProps({ 'data-testid': 'web-page' }).props;
}

describe('WebViewWidget in the browser', () => {
  const location = Object.getOwnPropertyDescriptor(window, 'location');
  afterEach(() => {
    if (location) Object.defineProperty(window, 'location', location);
    else Reflect.deleteProperty(window, 'location');
  });

  it('frames the page with no fullscreen and no referrer', () => {
    const frame = frameAt('https://app.arkline.example');
    expect(frame.src).toBe('https://arkline.app/about');
    expect(frame.allow).toBe("fullscreen 'none'");
    expect(frame.allowFullScreen).toBeFalsy();
    expect(frame.referrerPolicy).toBe('no-referrer');
  });

  it.each([
    ['keeps its own origin when the app lives elsewhere', 'https://app.arkline.example', true],
    ['stays opaque when it shares the app origin', 'https://arkline.app', false],
  ])('the page %s', (_, appOrigin, ownOrigin) => {
    const tokens = frameAt(appOrigin).sandbox.split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-top-navigation');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
  });
});
