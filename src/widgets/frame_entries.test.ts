import { FrameEntries } from './frame_entries';

describe('the entries of a framed page', () => {
  it.each([
    ['a first load', [4], [false], false],
    ['a reload before any link', [4, 4], [false, false], false],
    ['two links', [4, 5, 6], [false, false, false], true],
    ["two links, then the browser's Back", [4, 5, 6, 6], [false, false, false, true], true],
    ['a link after the history grew elsewhere', [4, 7], [false, false], true],
  ])('%s', (_case, lengths, stepped, added) => {
    const entries = new FrameEntries();
    expect(lengths.map((length) => entries.loaded(length))).toEqual(stepped);
    expect(entries.added).toBe(added);
  });
});
