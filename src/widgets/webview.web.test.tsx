import { act, fireEvent, screen } from '@testing-library/react-native';

import { WebViewWidget } from './webview.web';
import { PAGE_DEADLINE_MS } from './webview_reach.web';
import { PAGE_UNREACHABLE_TEXT } from './webview_unreachable';
import { renderScreen } from '../../test/render_screen';

type Answer = 'page' | 'no answer' | 'silence';

/** The page's site as the probe meets it: each request gets the next answer, the last one ever after. */
function siteAnswers(...answers: Answer[]) {
  let asked = 0;
  return jest.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
    const answer = answers[Math.min(asked, answers.length - 1)];
    asked += 1;
    if (answer === 'page') return Promise.resolve(new Response('<p>About</p>', { status: 200 }));
    if (answer === 'no answer') return Promise.reject(new TypeError('Failed to fetch'));
    // Nothing comes until the request is given up.
    return new Promise((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
    );
  });
}

function frameAt(appOrigin: string) {
  Object.defineProperty(window, 'location', { value: { origin: appOrigin }, configurable: true });
  renderScreen(<WebViewWidget url="https://arkline.app/about" onBack={jest.fn()} />);
  return screen.UNSAFE_getByProps({ 'data-testid': 'web-page' }).props;
}

const frame = () => screen.UNSAFE_getByProps({ 'data-testid': 'web-page' });

/** Until the site's answers so far have reached the screen. */
const answered = () => act(async () => undefined);

describe('WebViewWidget in the browser', () => {
  const location = Object.getOwnPropertyDescriptor(window, 'location');
  beforeEach(() => {
    siteAnswers('page');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    if (location) Object.defineProperty(window, 'location', location);
    else Reflect.deleteProperty(window, 'location');
  });

  it('frames the page with no fullscreen and no referrer', async () => {
    const frame = frameAt('https://app.arkline.example');
    await answered();
    expect(frame.src).toBe('https://arkline.app/about');
    expect(frame.allow).toBe("fullscreen 'none'");
    expect(frame.allowFullScreen).toBeFalsy();
    expect(frame.referrerPolicy).toBe('no-referrer');
  });

  it.each([
    ['keeps its own origin when the app lives elsewhere', 'https://app.arkline.example', true],
    ['stays opaque when it shares the app origin', 'https://arkline.app', false],
  ])('the page %s', async (_, appOrigin, ownOrigin) => {
    const tokens = frameAt(appOrigin).sandbox.split(' ');
    await answered();
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-top-navigation');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
  });

  it('keeps the frame covered until the page answers, then shows it', async () => {
    frameAt('https://app.arkline.example');
    expect(screen.getByTestId('web-page-cover')).toBeTruthy();
    expect(screen.queryByText(PAGE_UNREACHABLE_TEXT)).toBeNull();
    await answered();
    expect(screen.queryByTestId('web-page-cover')).toBeNull();
    expect(screen.queryByText(PAGE_UNREACHABLE_TEXT)).toBeNull();
  });

  it('says the page needs a connection when nothing answers, and Try again loads it in a new frame', async () => {
    const fetch = siteAnswers('no answer', 'no answer', 'page');
    frameAt('https://app.arkline.example');
    const first = frame();
    await screen.findByText(PAGE_UNREACHABLE_TEXT);
    expect(screen.getByTestId('web-page-cover')).toBeTruthy();
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['https://arkline.app/about', 'https://arkline.app/about']);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await answered();
    expect(screen.queryByText(PAGE_UNREACHABLE_TEXT)).toBeNull();
    expect(screen.queryByTestId('web-page-cover')).toBeNull();
    expect(frame()).not.toBe(first);
    expect(frame().props.src).toBe('https://arkline.app/about');
  });

  it('gives a page that never answers up at the deadline', async () => {
    jest.useFakeTimers();
    siteAnswers('silence');
    frameAt('https://app.arkline.example');
    await act(async () => {
      jest.advanceTimersByTime(PAGE_DEADLINE_MS - 1);
    });
    expect(screen.queryByText(PAGE_UNREACHABLE_TEXT)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText(PAGE_UNREACHABLE_TEXT)).toBeTruthy();
  });
});
