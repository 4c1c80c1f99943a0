import { pageReachable } from './webview_reach.web';

const URL_ = 'https://arkline.app/about';

type Answer = number | 'network error';

/** A fetch that answers each mode as told: a status, or the TypeError of a failed request. */
function fakeFetch(answers: Partial<Record<RequestMode, Answer>>) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (_input, init) => {
    // A mode the case leaves out fails, so {} fails both requests.
    const answer = answers[init?.mode ?? 'cors'] ?? 'network error';
    if (answer === 'network error') throw new TypeError('Failed to fetch');
    // An opaque answer has status 0, which no Response can be made with.
    return answer === 0
      ? ({ type: 'opaque', status: 0, ok: false } as Response)
      : new Response(null, { status: answer });
  });
}

describe('pageReachable', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // The 503 case also lets no-cors succeed: a wrongly sent blind request would turn its false into
  // true.
  it.each<[string, Partial<Record<RequestMode, Answer>>, boolean]>([
    ['a readable page', { cors: 200 }, true],
    ['a readable "not found", the site\'s own answer', { cors: 404 }, true],
    ['a readable server error', { cors: 503, 'no-cors': 0 }, false],
    ['a site that keeps its answer to itself', { cors: 'network error', 'no-cors': 0 }, true],
    ['no answer at all (refused, no such host)', {}, false],
  ])('%s', async (_, answers, reachable) => {
    const fetch = fakeFetch(answers);
    expect(await pageReachable(URL_, new AbortController().signal)).toBe(reachable);
    for (const [, init] of fetch.mock.calls) {
      expect(init).toMatchObject({ credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
    }
  });

  it('gives up on a request cut off at the deadline without asking again', async () => {
    const controller = new AbortController();
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      // Aborting comes before the throw because pageReachable looks at signal.aborted, not the
      // error's name; otherwise it would send the no-cors request, making two calls.
      controller.abort();
      throw new DOMException('The operation was aborted.', 'AbortError');
    });
    expect(await pageReachable(URL_, controller.signal)).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
