/*
 * Checks that two simultaneous uploads of one picture leave one document and one file, and that
 * the loser is told so. Both uploads work on the same documents and bucket, each through its own
 * CatalogueTool. Hooks around the store and bucket methods wait on gates and open them, which
 * forces a chosen interleaving. uploadTwice runs the pair and reports both outcomes with what is
 * stored afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CatalogueDocuments, type DocumentStore } from './catalogue_documents';
import { CatalogueTool, type NewLineArt } from './catalogue_tool';
import type { PictureBucket } from './picture_bucket';
import { startCatalogueServer } from './testing/catalogue_server';
import type { FakeBucket } from './testing/fake_bucket';
import { gate, withHooks, type Hook } from './testing/with_hooks';

const PORT = 8188;
/**
 * Taken afresh from the catalogue before each test, so the tests read these and not a copy made
 * while the file loads.
 */
let documents: CatalogueDocuments;
let bucket: FakeBucket;

const png = readFileSync(join(__dirname, '..', '..', 'images', 'catalogue', 'badge', 'star_badge.png'));
/**
 * The two uploads differ only in their title. They therefore compete for the same path and
 * document id, and the stored title shows which one won.
 */
const star = (title: string): NewLineArt => ({
  entry: { folderName: 'badge', fileName: 'star.png', title, drawTime: 8 },
  source: 'star.png',
  bytes: png,
});

const catalogue = startCatalogueServer(PORT, 'concurrent-uploads-test');
beforeEach(() => {
  ({ documents, bucket } = catalogue);
});

type Hooks = Readonly<Partial<Record<string, Hook>>>;
/**
 * Hooks for each upload, keyed by the name of the method they surround. Whatever is left out runs
 * without interference.
 */
interface Order {
  readonly bucket?: { readonly first?: Hooks; readonly second?: Hooks };
  readonly documents?: { readonly first?: Hooks; readonly second?: Hooks };
}

const lostRace = 'Another upload of badge/star.png finished first; nothing was changed. Run list to see it.';

/**
 * Each upload gets its own wrapped view of the shared store and bucket, so a hook can hold back
 * one without touching the other.
 */
async function uploadTwice(order: Order) {
  const tool = (which: 'first' | 'second') =>
    new CatalogueTool(
      withHooks<DocumentStore>(documents, order.documents?.[which] ?? {}),
      withHooks<PictureBucket>(bucket, order.bucket?.[which] ?? {}),
    );
  // One upload is expected to fail. Promise.allSettled waits for both, while Promise.all would
  // reject at once and lose the other outcome.
  const [first, second] = await Promise.allSettled([
    tool('first').upload(star('First')),
    tool('second').upload(star('Second')),
  ]);
  const outcome = (result: PromiseSettledResult<unknown>) =>
    result.status === 'fulfilled' ? 'added' : result.reason instanceof Error ? result.reason.message : 'thrown';
  // Reads through the unwrapped store, so a hook that makes "all" fail for one upload does not
  // disturb this check.
  return { first: outcome(first), second: outcome(second), stored: (await documents.all()).map((doc) => doc.data) };
}

describe('two uploads of the same picture at once', () => {
  it('leave exactly one document naming the file when simply run together', async () => {
    const { first, second, stored } = await uploadTwice({});
    // Nothing fixes the order here, so either upload may win; sorting both sides accepts both
    // results.
    expect([first, second].sort()).toEqual(['added', lostRace].sort());
    expect(stored).toHaveLength(1);
    expect(bucket.paths()).toEqual(['badge/star.png']);
  });

  // Each case holds the two uploads' steps in one order, the way a slow network interleaves them.
  it.each([
    [
      'the second writes the file after the first',
      () => {
        // Order forced: the second reads, the first saves, the second tries to save, and only then
        // may the first create its document. The second has looked before the first's file
        // existed.
        const [secondRead, firstSaved, secondSaved] = [gate(), gate(), gate()];
        return {
          winner: 'First',
          order: {
            bucket: {
              first: { save: { before: () => secondRead.opened, after: firstSaved.open } },
              second: {
                read: { after: secondRead.open },
                save: { before: () => firstSaved.opened, after: secondSaved.open },
              },
            },
            documents: { first: { createAll: { before: () => secondSaved.opened } } },
          },
        };
      },
    ],
    [
      "the second finds the first's file, and the first names it first",
      () => {
        // Order forced: the first saves, the second reads that file, the first creates its
        // document, and the second tries last.
        const [firstSaved, secondRead, firstCreated] = [gate(), gate(), gate()];
        return {
          winner: 'First',
          order: {
            bucket: {
              first: { save: { after: firstSaved.open } },
              second: { read: { before: () => firstSaved.opened, after: secondRead.open } },
            },
            documents: {
              first: { createAll: { before: () => secondRead.opened, after: firstCreated.open } },
              second: { createAll: { before: () => firstCreated.opened } },
            },
          },
        };
      },
    ],
    [
      "the second finds the first's file, and names it before the first can",
      () => {
        // Order forced: the first saves, the second reads that file and creates the document, and
        // only then does the first try. The loser is the one that wrote the file, which must
        // survive because the winner's document names it.
        const [firstSaved, secondCreated] = [gate(), gate()];
        return {
          winner: 'Second',
          order: {
            bucket: {
              first: { save: { after: firstSaved.open } },
              second: { read: { before: () => firstSaved.opened } },
            },
            documents: {
              first: { createAll: { before: () => secondCreated.opened } },
              second: { createAll: { after: secondCreated.open } },
            },
          },
        };
      },
    ],
  ])('leave one document and the file when %s', async (_case, arrange) => {
    // The gates are made inside arrange, so each case starts with closed ones.
    const { winner, order } = arrange();
    const { first, second, stored } = await uploadTwice(order);

    // Puts the winner first, so one expectation fits all three cases.
    expect(winner === 'First' ? [first, second] : [second, first]).toEqual(['added', lostRace]);
    expect(stored).toEqual([{ folderName: 'badge', fileName: 'star.png', title: winner, drawTime: 8 }]);
    expect(bucket.paths()).toEqual(['badge/star.png']);
  });

  it('say so when the loser cannot even check what to undo', async () => {
    // Same order as the last case above, but the first upload's "all" is rejected, so after losing
    // it cannot find out whether its file is in use.
    const [firstSaved, secondCreated] = [gate(), gate()];
    const { first, stored } = await uploadTwice({
      bucket: {
        first: { save: { after: firstSaved.open } },
        second: { read: { before: () => firstSaved.opened } },
      },
      documents: {
        first: {
          createAll: { before: () => secondCreated.opened },
          all: { before: () => Promise.reject(new Error('unavailable')) },
        },
        second: { createAll: { after: secondCreated.open } },
      },
    });
    expect(first).toBe(
      'Another upload of badge/star.png finished first, and undoing it failed as well (unavailable). Check the catalogue with "list" and the bucket in the console.',
    );
    // The winner's document stays although the loser's undo failed.
    expect(stored).toHaveLength(1);
  });
});
