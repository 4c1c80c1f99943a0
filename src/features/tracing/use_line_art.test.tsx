/*
 * Checks how the line art hook asks for outlines, keeps them, shows them and releases them, using
 * a maker whose promises the test settles by hand. Requests are logged in the order they were
 * asked, and the tests refer to them by that index. The outline's address is built from its
 * request, so an expected string shows exactly which picture, detail and width is on screen or was
 * released.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { DecodedPicture } from './platform/decoded_picture_props';
import type { LineArtOutline, LineArtRequest } from './platform/line_art_maker_props';
import { useLineArt, type LineArtViewOptions } from './use_line_art';

interface Asked {
  readonly request: LineArtRequest;
  readonly resolve: (outline: LineArtOutline) => void;
  readonly reject: (error: Error) => void;
}

/** A maker the test finishes by hand, one request at a time. */
function fakeMaker() {
  const asked: Asked[] = [];
  const released: string[] = [];
  const make = jest.fn(
    (request: LineArtRequest) =>
      new Promise<LineArtOutline>((resolve, reject) => {
        // Keeps the promise's own callbacks, so the request stays pending until a test finishes or
        // fails it.
        asked.push({ request, resolve, reject });
      }),
  );
  const looks = () => asked.map(({ request }) => [request.detail, request.lineWidth]);
  const finish = async (at: number, empty = false) => {
    const { request, resolve } = asked[at]!;
    // Awaited inside act, so the hook's state has caught up before the next expectation reads it.
    await act(async () => resolve({ uri: uriOf(request), empty }));
  };
  const fail = async (at: number) => {
    await act(async () => asked[at]!.reject(new Error('no pixels')));
  };
  return { asked, released, make, release: (uri: string) => released.push(uri), looks, finish, fail };
}

const pictureA: DecodedPicture = { source: { uri: 'picture:a' }, width: 600, height: 800 };
const pictureB: DecodedPicture = { source: { uri: 'picture:b' }, width: 400, height: 300 };
const pictureName = (picture: DecodedPicture) => (picture === pictureA ? 'a' : 'b');
/**
 * Picture A at detail 5 and width 4 gives 'outline:a/5/4'.
 */
const uriOf = ({ picture, detail, lineWidth }: LineArtRequest) =>
  `outline:${pictureName(picture)}/${detail}/${lineWidth}`;

type Props = Pick<LineArtViewOptions, 'enabled' | 'detail' | 'lineWidth' | 'picture'>;

function setup(initial: Partial<Props> = {}) {
  const maker = fakeMaker();
  const onFailed = jest.fn();
  let props: Props = { enabled: true, detail: 5, lineWidth: 4, picture: pictureA, ...initial };
  const hook = renderHook(
    (current: Props) => useLineArt({ ...current, width: 600, onFailed, make: maker.make, release: maker.release }),
    { initialProps: props },
  );
  // Merges into the props kept so far, so a change of detail leaves an earlier change of width in
  // force.
  const change = (next: Partial<Props>) => {
    props = { ...props, ...next };
    hook.rerender(props);
  };
  return { ...maker, ...hook, onFailed, change };
}

describe('useLineArt', () => {
  it('makes an outline per detail and line width once, and shows a kept one again without making it', async () => {
    const { result, change, looks, finish, asked } = setup();
    expect(result.current).toEqual({ outline: null, making: true, empty: false });
    expect(asked[0]!.request).toEqual({ picture: pictureA, width: 600, detail: 5, lineWidth: 4 });
    await finish(0);
    expect(result.current).toEqual({ outline: 'outline:a/5/4', making: false, empty: false });

    const looksShown: [number, number, string | null, boolean][] = [];
    // The third number is the index of the request this look should cause, or -1 where a kept
    // outline should serve.
    for (const [detail, lineWidth, made] of [
      [5, 2, 1],
      [7, 2, 2],
      [5, 4, -1],
      [7, 2, -1],
      [7, 4, 3],
      [5, 2, -1],
    ] as const) {
      change({ detail, lineWidth });
      if (made >= 0) {
        // The outline before stays on screen while the next is made.
        looksShown.push([detail, lineWidth, result.current.outline, result.current.making]);
        await finish(made);
      }
      expect(result.current).toEqual({ outline: `outline:a/${detail}/${lineWidth}`, making: false, empty: false });
    }
    // Seven looks were shown, counting the first, yet four were made: the three marked -1 came
    // from those kept.
    expect(looks()).toEqual([
      [5, 4],
      [5, 2],
      [7, 2],
      [7, 4],
    ]);
    expect(looksShown).toEqual([
      [5, 2, 'outline:a/5/4', true],
      [7, 2, 'outline:a/5/2', true],
      [7, 4, 'outline:a/7/2', true],
    ]);
  });

  it('makes one at a time and then only the latest look asked for meanwhile', async () => {
    const { result, change, looks, finish } = setup({ lineWidth: 4 });
    // A slider in motion: the width and the detail change while the first is made.
    for (const lineWidth of [3, 2, 1]) change({ lineWidth });
    change({ detail: 8 });
    // Four changes came while request 0 was pending, and none has started a request of its own.
    expect(looks()).toEqual([[5, 4]]);
    await finish(0);
    expect(looks()).toEqual([
      [5, 4],
      [8, 1],
    ]);
    // The finished 5/4 is shown although the look is now 8/1; making stays true because the newer
    // outline is under way.
    expect(result.current).toEqual({ outline: 'outline:a/5/4', making: true, empty: false });
    await finish(1);
    expect(result.current).toEqual({ outline: 'outline:a/8/1', making: false, empty: false });
    // Widths 3 and 2, and width 1 at detail 5, were passed over and are not made afterwards.
    expect(looks()).toHaveLength(2);
  });

  it('says when the outline shown is empty', async () => {
    const { result, change, finish } = setup();
    await finish(0, true);
    expect(result.current).toEqual({ outline: 'outline:a/5/4', making: false, empty: true });
    change({ lineWidth: 2 });
    // Still the empty outline on screen, as the one for width 2 is not finished; the flag belongs
    // to what is shown, not to what was asked.
    expect(result.current.empty).toBe(true);
    await finish(1, false);
    expect(result.current.empty).toBe(false);
    change({ lineWidth: 4 });
    // Width 4 comes from the kept outlines, so its emptiness has to be kept along with its
    // address.
    expect(result.current.empty).toBe(true);
    change({ enabled: false });
    expect(result.current).toEqual({ outline: null, making: false, empty: false });
  });

  it('falls back to the picture when it cannot be outlined, and tries again only when turned on anew', async () => {
    const { result, fail, onFailed, change, looks } = setup();
    await fail(0);
    expect(result.current).toEqual({ outline: null, making: false, empty: false });
    expect(onFailed).toHaveBeenCalledTimes(1);
    change({ detail: 6 });
    // After a failure a new detail starts no request, so a moving slider does not repeat the
    // failure at each step.
    expect(looks()).toEqual([[5, 4]]);
    change({ enabled: false });
    change({ enabled: true });
    // Turning it off and on clears the failure, and the new request takes the current detail, 6,
    // not the 5 that failed.
    expect(looks()).toEqual([
      [5, 4],
      [6, 4],
    ]);
  });

  it('lets go of every outline on a new picture and on leaving, and outlines the new picture', async () => {
    const { result, change, finish, released, asked, unmount } = setup();
    await finish(0);
    change({ lineWidth: 2 });
    await finish(1);
    // Asked for the first picture, finished after the second was given.
    change({ lineWidth: 3 });
    change({ picture: pictureB });
    // Both finished outlines go as soon as the picture changes; the one for width 3 is still
    // pending and has no address to release yet.
    expect(released).toEqual(['outline:a/5/4', 'outline:a/5/2']);
    expect(result.current.outline).toBeNull();
    await finish(2);
    // The late outline belongs to the former picture, so it is released on arrival; without that
    // nothing would hold it or let it go.
    expect(released).toEqual(['outline:a/5/4', 'outline:a/5/2', 'outline:a/5/3']);
    expect(asked.map(({ request }) => uriOf(request))).toEqual([
      'outline:a/5/4',
      'outline:a/5/2',
      'outline:a/5/3',
      'outline:b/5/3',
    ]);
    await finish(3);
    expect(result.current).toEqual({ outline: 'outline:b/5/3', making: false, empty: false });
    unmount();
    // Leaving adds just the second picture's outline: those released earlier are not released
    // twice.
    expect(released).toEqual(['outline:a/5/4', 'outline:a/5/2', 'outline:a/5/3', 'outline:b/5/3']);
  });
});
