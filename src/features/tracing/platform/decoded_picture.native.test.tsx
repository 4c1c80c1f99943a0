/*
 * Runs the phone version of the picture hook against a stubbed `useImage`, so no real decoding
 * takes place. Each test sets what the stub returns before rendering, then reads the hook's state:
 * ready with a pixel size, the same object after a rerender, or loading and failed.
 */
import { renderHook } from '@testing-library/react-native';
import { useImage } from 'expo-image';
import { act } from 'react';

import { useDecodedPicture } from './decoded_picture';
import { PICTURE_BROKEN_TEXT } from './decoded_picture_props';

jest.mock('expo-image', () => ({ ...jest.requireActual('expo-image'), useImage: jest.fn() }));

type ImageOptions = NonNullable<Parameters<typeof useImage>[1]>;
/**
 * Holds just the three fields the hook reads; the cast stands in for the native object. At scale
 * 3, 200 by 150 points become 600 by 450 pixels.
 */
const ref = (width: number, height: number, scale: number) => ({ width, height, scale }) as ReturnType<typeof useImage>;

describe('useDecodedPicture on phones', () => {
  it.each([
    ['Android, one pixel per unit', ref(600, 450, 1), { width: 600, height: 450 }],
    ['iOS, sizes in points at scale 3', ref(200, 150, 3), { width: 600, height: 450 }],
  ])('gives the decoded size in pixels on %s', (_name, image, size) => {
    jest.mocked(useImage).mockReturnValue(image);
    const { result } = renderHook(() => useDecodedPicture('file:///a.jpg', 1145));
    expect(result.current).toEqual({ kind: 'ready', picture: { source: image, ...size } });
    expect(jest.mocked(useImage)).toHaveBeenLastCalledWith(
      { uri: 'file:///a.jpg' },
      expect.objectContaining({ maxWidth: 1145 }),
      ['file:///a.jpg', 1145],
    );
  });

  it('keeps one picture object across drawings, so nothing made from it starts again', () => {
    jest.mocked(useImage).mockReturnValue(ref(600, 450, 1));
    const { result, rerender } = renderHook(() => useDecodedPicture('file:///a.jpg', 1145));
    const first = result.current;
    // The stub returns the same ref again, so the hook's memo keeps its result; `toBe` checks
    // identity, which `toEqual` would not.
    rerender({});
    expect(result.current).toBe(first);
  });

  it('is loading until decoded, and failed once the decoder gives up on that address', () => {
    let options: ImageOptions = {};
    // Keeps the options of the latest render so the test can fire `onError` itself; null means not
    // decoded yet.
    jest.mocked(useImage).mockImplementation((_source, given) => {
      options = given ?? {};
      return null;
    });
    const { result, rerender } = renderHook(({ uri }: { uri: string }) => useDecodedPicture(uri, 600), {
      initialProps: { uri: 'file:///broken.png' },
    });
    expect(result.current).toEqual({ kind: 'loading' });
    act(() => options.onError?.(new Error('unsupported image'), () => undefined));
    expect(result.current).toEqual({ kind: 'failed', message: PICTURE_BROKEN_TEXT });
    // The failure is stored by address, so a new one no longer matches it and reads as loading.
    rerender({ uri: 'file:///next.png' });
    expect(result.current).toEqual({ kind: 'loading' });
  });
});
