import { RELOAD_GUARD_MS, reloadedJustNow, reloadMark } from './reload_guard';

const at = 1_000_000;

describe('whether a reload for missing code would repeat the last one', () => {
  it.each([
    ['no reload so far', null, 'a.js', at, false],
    ['the same chunk, just now', reloadMark('a.js', at), 'a.js', at + 500, true],
    ['the same chunk, at the edge of the guard', reloadMark('a.js', at), 'a.js', at + RELOAD_GUARD_MS - 1, true],
    ['the same chunk, long ago', reloadMark('a.js', at), 'a.js', at + RELOAD_GUARD_MS, false],
    ['another chunk, just now', reloadMark('b.js', at), 'a.js', at + 500, false],
    ['a mark from a clock set later', reloadMark('a.js', at), 'a.js', at - 1, false],
    ['a mark that is not ours', 'not json', 'a.js', at, false],
    ['a mark without a time', JSON.stringify({ chunk: 'a.js' }), 'a.js', at, false],
  ])('%s', (_case, mark, chunk, now, expected) => {
    expect(reloadedJustNow(mark, chunk, now)).toBe(expected);
  });
});
