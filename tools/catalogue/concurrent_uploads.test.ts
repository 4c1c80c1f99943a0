/*
 * Runs two uploads of one picture against the same store and bucket, and checks that a single
 * document and file remain. `uploadTwice` gives each upload its own tool, with hooks around the
 * store and bucket methods, and afterwards reads back what is stored. Gates tie the hooks
 * together: a step of one upload waits until the other has passed a chosen point, which makes each
 * interleaving repeatable.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CatalogueDocuments, type DocumentStore } from './catalogue_documents';
import { CatalogueTool, type NewLineArt } from './catalogue_tool';
import type { PictureBucket } from './picture_bucket';
import { startCatalogueServer } from './testing/catalogue_server';
import type { FakeBucket } from './testing/fake_bucket';
import { gate, withHooks, type Hook } from './testing/with_hooks';

let documents: CatalogueDocuments;
let bucket: FakeBucket;

/**
 * A real picture is needed, because upload refuses bytes it does not recognise as one.
 */
const png = readFileSync(join(__dirname, '..', '..', 'images', 'catalogue', 'badge', 'star_badge.png'));
/**
 * Both uploads use the same folder and file name; only the title differs, so the stored title
 * shows which of them won.
 */
const star = (title: string): NewLineArt => ({
  entry: { folderName: 'badge', fileName: 'star.png', title, drawTime: 8 },
  source: 'star.png',
  bytes: png,
});

const catalogue = startCatalogueServer('concurrent-uploads-test');
beforeEach(() => {
  ({ documents, bucket } = catalogue);
});

type Hooks = Readonly<Partial<Record<string, Hook>>>;
interface Order {
  readonly bucket?: { readonly first?: Hooks; readonly second?: Hooks };
  readonly documents?: { readonly first?: Hooks; readonly second?: Hooks };
}

const lostRace = 'Another upload of badge/star.png finished first; nothing was changed. Run list to see it.';
const underWay =
  'Another upload of badge/star.png, begun 2025-03-01T09:30:00.000Z, has not finished: wait for it, or if it was cut off, "remove badge/star.png" clears it; nothing was changed.';
/**
 * Fixed, because the time an upload began appears in the message `underWay` expects.
 */
const clock = () => new Date('2025-03-01T09:30:00.000Z');

async function uploadTwice(order: Order) {
  const tool = (which: 'first' | 'second') =>
    new CatalogueTool(
      withHooks<DocumentStore>(documents, order.documents?.[which] ?? {}),
      withHooks<PictureBucket>(bucket, order.bucket?.[which] ?? {}),
      clock,
    );
  // The loser rejects, and `allSettled` still waits for both, so the store is read only after
  // neither upload is running.
  const [first, second] = await Promise.allSettled([
    tool('first').upload(star('First')),
    tool('second').upload(star('Second')),
  ]);
  const outcome = (result: PromiseSettledResult<unknown>) =>
    result.status === 'fulfilled' ? 'added' : result.reason instanceof Error ? result.reason.message : 'thrown';
  // Read through the unwrapped store, so the hooks of the two uploads do not touch these checks.
  return {
    first: outcome(first),
    second: outcome(second),
    stored: (await documents.all()).map((doc) => doc.data),
    unfinished: await documents.unfinished(),
  };
}

describe('two uploads of the same picture at once', () => {
  it('leave exactly one document naming the file when simply run together', async () => {
    const { first, second, stored, unfinished } = await uploadTwice({});
    expect([first, second]).toContain('added');
    // Without hooks either upload may win and the loser may get either message, so only their
    // shared beginning is compared.
    expect([first, second].filter((said) => said !== 'added')).toEqual([
      expect.stringMatching(/^Another upload of badge\/star.png/),
    ]);
    expect(stored).toHaveLength(1);
    expect(unfinished).toEqual([]);
    expect(bucket.paths()).toEqual(['badge/star.png']);
  });

  // Each case holds the two uploads' steps in one order, the way a slow network interleaves them.
  it.each([
    [
      'the second begins while the first is under way',
      () => {
        // The first upload's `begin` releases the second's, which then meets the mark. The first
        // waits at `list` until the second has looked that mark up; otherwise it could finish
        // sooner and the second would report a lost race instead.
        const [firstBegun, secondRefused] = [gate(), gate()];
        return {
          second: underWay,
          order: {
            bucket: { first: { list: { before: () => secondRefused.opened } } },
            documents: {
              first: { begin: { after: firstBegun.open } },
              second: { begin: { before: () => firstBegun.opened }, unfinishedOf: { after: secondRefused.open } },
            },
          },
        };
      },
    ],
    [
      "the first finishes between the second's check and its start, and the second finds its file",
      () => {
        // The second checks while the catalogue is still empty, and only then may the first check.
        // The second's `begin` waits for the first's `finish`, so it gets past the early "already
        // in the catalogue" refusal and meets the finished document later.
        const [secondChecked, firstFinished] = [gate(), gate()];
        return {
          second: lostRace,
          order: {
            documents: {
              first: { naming: { before: () => secondChecked.opened }, finish: { after: firstFinished.open } },
              second: { naming: { after: secondChecked.open }, begin: { before: () => firstFinished.opened } },
            },
          },
        };
      },
    ],
  ])('leave one document and the file when %s', async (_case, arrange) => {
    // Called inside the test, so its gates are made when the case runs.
    const { second: says, order } = arrange();
    const { first, second, stored, unfinished } = await uploadTwice(order);

    expect([first, second]).toEqual(['added', says]);
    expect(stored).toEqual([{ folderName: 'badge', fileName: 'star.png', title: 'First', drawTime: 8 }]);
    expect(unfinished).toEqual([]);
    expect(bucket.paths()).toEqual(['badge/star.png']);
  });

  it('say so when the loser cannot even check what to undo', async () => {
    // The same order as the lost race above, except that `unfinished` also fails, for the second
    // upload only.
    const [secondChecked, firstFinished] = [gate(), gate()];
    const { second, stored } = await uploadTwice({
      documents: {
        first: { naming: { before: () => secondChecked.opened }, finish: { after: firstFinished.open } },
        second: {
          naming: { after: secondChecked.open },
          begin: { before: () => firstFinished.opened },
          unfinished: { before: () => Promise.reject(new Error('unavailable')) },
        },
      },
    });
    expect(second).toBe(
      'Another upload of badge/star.png finished first, and undoing it failed as well (unavailable). Check the catalogue with "list" and the bucket in the console.',
    );
    // The failed undo must leave the winner's document in place.
    expect(stored).toHaveLength(1);
  });
});
