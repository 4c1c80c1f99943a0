/*
 * Runs the share action against an in-memory platform: a map stands for the disk and a list
 * collects the share requests. Tests replace single steps to make them fail, then check what was
 * written, what was requested and who heard of the error. Failures fall into two groups, those up
 * to and including the call to share, which are dropped, and a later rejection of the share
 * promise, which is reported. The lookup of content types is checked on its own at the end.
 */
import type { ShareFacilities, ShareOutcome, SharePicture, ShareRequest } from './platform/share_facilities_props';
import { contentTypeFor, shareApp } from './share_action';
import * as errorReport from '../../platform/report_error';

const jpeg: SharePicture = { format: 'jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]) };
const png: SharePicture = { format: 'png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 5, 6]) };
/**
 * The same array as the picture holds, not a copy; toEqual compares contents, so it still matches
 * the copy on the fake disk.
 */
const asset = jpeg.bytes;

/**
 * The overrides are spread last, so a test replaces only the step it names and keeps the other
 * working ones.
 */
function fakePlatform(overrides: Partial<ShareFacilities> = {}, outcome: ShareOutcome = 'shared') {
  const disk = new Map<string, Uint8Array>();
  const requests: ShareRequest[] = [];
  const facilities: ShareFacilities = {
    loadSharePicture: async () => jpeg,
    temporaryDirectory: async () => '/tmp/cache',
    createFile: async (path) => {
      // Creating a file that exists leaves its bytes alone, so only the write can replace old
      // content.
      if (!disk.has(path)) disk.set(path, new Uint8Array());
      // The slice stores a copy, so the disk keeps what was written even if the caller's array
      // changed later.
      return { writeSync: (bytes) => disk.set(path, bytes.slice()) };
    },
    share: async (request) => {
      requests.push(request);
      return outcome;
    },
    ...overrides,
  };
  return { facilities, disk, requests };
}

describe('the share action', () => {
  it('shares the JPEG picture as one "image.jpg" in the temporary directory', async () => {
    const { facilities, disk, requests } = fakePlatform();
    await shareApp(facilities);
    expect(requests).toEqual([
      { paths: ['/tmp/cache/image.jpg'], contentTypes: ['image/jpeg'], subject: 'Arkline is great!' },
    ]);
    expect([...disk.keys()]).toEqual(['/tmp/cache/image.jpg']);
    expect(disk.get('/tmp/cache/image.jpg')).toEqual(asset);
  });

  it('shares a picture kept as PNG for its transparency as "image.png", typed image/png', async () => {
    const { facilities, disk, requests } = fakePlatform({ loadSharePicture: async () => png });
    await shareApp(facilities);
    expect(requests).toEqual([
      { paths: ['/tmp/cache/image.png'], contentTypes: ['image/png'], subject: 'Arkline is great!' },
    ]);
    expect(disk.get('/tmp/cache/image.png')).toEqual(png.bytes);
  });

  it.each([
    ['saved to the downloads', 'saved', 1],
    ['handed to a share sheet', 'shared', 0],
  ] as const)('tells the screen when the picture was %s', async (_case, outcome, calls) => {
    const onSaved = jest.fn();
    const { facilities } = fakePlatform({}, outcome);
    await shareApp(facilities, onSaved);
    // The action resolves before the share's then handler has run; a zero timeout lets the pending
    // promise callbacks finish first. Without it the count of 0 could pass merely by being read
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onSaved).toHaveBeenCalledTimes(calls);
  });

  it('overwrites the file of an earlier share', async () => {
    const { facilities, disk } = fakePlatform();
    // The old file has 4096 bytes against the picture's 8, so any leftover tail would show in the
    // length.
    disk.set('/tmp/cache/image.jpg', new Uint8Array(4096).fill(7));
    await shareApp(facilities);
    await shareApp(facilities);
    expect(disk.get('/tmp/cache/image.jpg')?.length).toBe(asset.length);
  });

  it.each([
    ['the asset is missing', { loadSharePicture: () => Promise.reject(new Error('missing asset')) }],
    ['there is no temporary directory', { temporaryDirectory: () => Promise.reject(new Error('no cache')) }],
    ['the file cannot be created', { createFile: () => Promise.reject(new Error('read-only')) }],
    [
      'the share request fails as it is made',
      {
        // This throws during the call, before a then or catch is attached, so the error lands in
        // the action's try block and not in the error report.
        share: () => {
          throw new Error('no share sheet');
        },
      },
    ],
  ])('drops every error quietly when %s', async (_case, overrides) => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const { facilities } = fakePlatform(overrides as Partial<ShareFacilities>);
    await expect(shareApp(facilities)).resolves.toBeUndefined();
    expect(report).not.toHaveBeenCalled();
    report.mockRestore();
  });

  it('does not wait for the share sheet; its later failure goes to the error report', async () => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    let fail: (error: Error) => void = () => undefined;
    // A promise's executor runs at once, so the reject function is already stored when shareApp
    // resolves. That shareApp resolves at all, with this promise still pending, proves it does not
    // wait.
    const { facilities } = fakePlatform({ share: () => new Promise((_, reject) => (fail = reject)) });
    await shareApp(facilities);
    fail(new Error('sheet crashed'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(report).toHaveBeenCalledWith(new Error('sheet crashed'));
    report.mockRestore();
  });

  // The upper-case row needs the extension to be lower-cased before the lookup. A path without a
  // dot and one with an unlisted extension both end at the general binary type.
  it.each([
    ['/tmp/image.jpg', 'image/jpeg'],
    ['/tmp/IMAGE.JPEG', 'image/jpeg'],
    ['/tmp/a.png', 'image/png'],
    ['/tmp/a.unknown', 'application/octet-stream'],
    ['/tmp/noextension', 'application/octet-stream'],
  ])('types %s as %s', (path, type) => {
    expect(contentTypeFor(path)).toBe(type);
  });
});
