/*
 * Pauses one command on a picture just before a chosen call to the documents or the bucket, runs
 * the opposite command to its end there, then checks what both said and what is left. A row's
 * position in a table is the number of the call the first command waits at, and a run without
 * interference confirms that the rows match the real calls. The last test pauses both commands,
 * for an order that a single pause cannot produce. Documents live in a local Firestore protocol
 * server and files in a fake bucket.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CatalogueTool, type NewLineArt } from './catalogue_tool';
import { startCatalogueServer } from './testing/catalogue_server';
import { HeldSteps } from './testing/held_steps';
import { writeDocument } from './testing/stored_documents';

/**
 * Called at the top level so that its hooks surround each test. Its fields throw until those hooks
 * have run, so the helpers below read them only when called.
 */
const catalogue = startCatalogueServer('upload-remove-race-test');

const png = readFileSync(join(__dirname, '..', '..', 'images', 'catalogue', 'badge', 'star_badge.png'));
const entry = { folderName: 'badge', fileName: 'star.png', title: 'Star', drawTime: 8 };
const star: NewLineArt = { entry, source: 'star.png', bytes: png };
const path = 'badge/star.png';
const clock = () => new Date('2025-03-01T09:30:00.000Z');

type End = 'present' | 'absent';
type Outcome = 'done' | string;

/**
 * Turns a failure into its message, to compare as plain text. The handlers are attached at once,
 * so a command that fails while the other still runs leaves no unhandled rejection.
 */
const outcome = (promise: Promise<unknown>): Promise<Outcome> =>
  promise.then(
    () => 'done',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );

/** The picture with its one document and its file, or neither: anything else is a broken catalogue. */
async function end(): Promise<End | string> {
  const documents = (await catalogue.documents.all()).map((doc) => doc.data);
  const file = catalogue.bucket.files.has(path);
  // Read straight from the collection, so that the check does not lean on the code it checks.
  const marks = (await catalogue.firestore.collection('LINE_UPLOADS').get()).size;
  // Comparing as JSON makes the order of the fields count as well as their values. One leftover
  // mark is enough to miss both good ends: a finished picture with a mark gives "broken: 1
  // documents, a file, 1 marks".
  if (marks === 0 && file && documents.length === 1 && JSON.stringify(documents[0]) === JSON.stringify(entry))
    return 'present';
  if (marks === 0 && !file && documents.length === 0) return 'absent';
  return `broken: ${documents.length} documents, ${file ? 'a file' : 'no file'}, ${marks} marks`;
}

/**
 * One HeldSteps wraps both objects, so their calls share a single numbering. Calls an object makes
 * on itself are not counted, because the wrapper applies each method to the bare object.
 */
const tool = (steps?: HeldSteps) => {
  const { documents, bucket } = catalogue;
  return steps === undefined
    ? new CatalogueTool(documents, bucket, clock)
    : new CatalogueTool(steps.wrap(documents, 'documents'), steps.wrap(bucket, 'bucket'), clock);
};

/**
 * Runs `held` until it is about to make its call number `at`, runs `other` to its end there, then
 * lets `held` go on. With `at` past its last call, `held` simply runs first.
 */
async function interleave(at: number, held: (tool: CatalogueTool) => Promise<unknown>, other: () => Promise<unknown>) {
  const steps = new HeldSteps([at]);
  const first = outcome(held(tool(steps)));
  // If the held command ends before call `at`, reached never settles; racing it against the
  // command's own end keeps the test from hanging.
  const wasHeld = await Promise.race([steps.reached(at).then(() => true), first.then(() => false)]);
  const second = await outcome(other());
  steps.release(at);
  // The properties are evaluated in order, so the catalogue is inspected only after the held
  // command has settled too.
  return { held: await first, other: second, wasHeld, end: await end(), steps: steps.taken };
}

const orphaned = () => catalogue.bucket.files.set(path, { bytes: png, contentType: 'image/png' });
const upload = (by: CatalogueTool) => by.upload(star);
const remove = (by: CatalogueTool) => by.remove({ path });

const nothingThere = 'No document names badge/star.png, and no file lies there.';
const calledOff =
  'badge/star.png was removed while it was being uploaded; the file uploaded for it was taken out again, so nothing changed.';
const removedAgain = 'badge/star.png was removed again while its upload finished. Run list to see the catalogue.';
const putBack =
  'An upload of badge/star.png took its file while it was being removed; the file was put back, so the picture stays. Run list to see it.';
const alreadyThere = /^badge\/star.png is already in the catalogue/;

// Each row: the call the first command waits at, what each command says, and how the catalogue ends.
type Row = readonly [step: string, held: Outcome | RegExp, other: Outcome | RegExp, end: End];

/**
 * The last row is no call but the run where the held command ends first. With eight rows the calls
 * are 0 to 6, and row 7 waits for a call that never comes.
 */
function table(
  rows: readonly Row[],
  arrange: () => Promise<unknown>,
  held: (tool: CatalogueTool) => Promise<unknown>,
  other: (tool: CatalogueTool) => Promise<unknown>,
) {
  it('takes these steps when nothing else runs', async () => {
    await arrange();
    const { steps, wasHeld } = await interleave(-1, held, () => Promise.resolve());
    expect(wasHeld).toBe(false);
    // A call added, dropped or moved in the tool fails here, before the rows below could quietly
    // describe the wrong moments.
    expect(steps).toEqual(rows.slice(0, -1).map(([step]) => step));
  });

  it.each(rows.map((row, at) => [at, ...row] as const))(
    'at call %i (%s): %j, %j, and the catalogue ends %s',
    async (at, _step, heldSays, otherSays, ends) => {
      await arrange();
      const result = await interleave(at, held, () => other(tool()));
      expect(result.end).toBe(ends);
      // Proves that the pause took place, so a row cannot pass merely because the commands ran one
      // after the other.
      expect(result.wasHeld).toBe(at < rows.length - 1);
      expect(result.held).toEqual(typeof heldSays === 'string' ? heldSays : expect.stringMatching(heldSays));
      expect(result.other).toEqual(typeof otherSays === 'string' ? otherSays : expect.stringMatching(otherSays));
    },
  );
}

describe('a remove while an upload of the same picture waits at each of its steps', () => {
  table(
    [
      ['documents.naming', 'done', nothingThere, 'present'],
      ['documents.begin', 'done', nothingThere, 'present'],
      ['bucket.list', calledOff, 'done', 'absent'],
      ['bucket.save', calledOff, 'done', 'absent'],
      // The remove finds the file before its document exists: it calls the upload off.
      ['documents.finish', calledOff, 'done', 'absent'],
      ['documents.get', removedAgain, 'done', 'absent'],
      ['bucket.exists', removedAgain, 'done', 'absent'],
      ['(after the last)', 'done', 'done', 'absent'],
    ],
    async () => undefined,
    upload,
    remove,
  );
});

// The old file holds the same bytes as the upload, which therefore reads and keeps it where the
// table above has a save.
describe('a remove while an upload finishes over the file an older upload left', () => {
  table(
    [
      ['documents.naming', 'done', 'done', 'present'],
      // The remove takes the old file before the upload looks: the upload writes its own.
      ['documents.begin', 'done', 'done', 'present'],
      ['bucket.list', calledOff, 'done', 'absent'],
      ['bucket.read', calledOff, 'done', 'absent'],
      ['documents.finish', calledOff, 'done', 'absent'],
      ['documents.get', removedAgain, 'done', 'absent'],
      ['bucket.exists', removedAgain, 'done', 'absent'],
      ['(after the last)', 'done', 'done', 'absent'],
    ],
    async () => orphaned(),
    upload,
    remove,
  );
});

// Until the remove has made its first documents.naming call, it still sees the upload's new
// document and takes that away too. From bucket.delete on, only the second look reveals the
// upload, and the picture must stay, whether the file is written back or the upload has already
// saved its own.
describe('an upload while a remove of the file an older upload left waits at each of its steps', () => {
  table(
    [
      ['bucket.list', 'done', 'done', 'absent'],
      ['bucket.read', 'done', 'done', 'absent'],
      ['documents.unfinishedOf', 'done', 'done', 'absent'],
      ['documents.naming', 'done', 'done', 'absent'],
      ['bucket.delete', putBack, 'done', 'present'],
      ['documents.unfinishedOf', putBack, 'done', 'present'],
      ['documents.naming', putBack, 'done', 'present'],
      ['(after the last)', 'done', 'done', 'present'],
    ],
    async () => orphaned(),
    remove,
    upload,
  );
});

// Up to documents.removeAll the document still stands, so the upload is turned away. After it the
// upload may start afresh, and the remove still says done, since the document it was asked to
// remove did go. It repeats its two questions before and after bucket.delete to notice such an
// upload.
describe('an upload while a remove of the picture and its document waits at each of its steps', () => {
  table(
    [
      ['bucket.list', 'done', alreadyThere, 'absent'],
      ['bucket.read', 'done', alreadyThere, 'absent'],
      ['documents.unfinishedOf', 'done', alreadyThere, 'absent'],
      ['documents.naming', 'done', alreadyThere, 'absent'],
      ['documents.removeAll', 'done', alreadyThere, 'absent'],
      ['documents.unfinishedOf', 'done', 'done', 'present'],
      ['documents.naming', 'done', 'done', 'present'],
      ['bucket.delete', 'done', 'done', 'present'],
      ['documents.unfinishedOf', 'done', 'done', 'present'],
      ['documents.naming', 'done', 'done', 'present'],
      ['(after the last)', 'done', 'done', 'present'],
    ],
    async () => {
      await writeDocument(catalogue.firestore, entry);
      orphaned();
    },
    remove,
    upload,
  );
});

describe('an upload whose file a remove takes after the upload found it', () => {
  it('writes the file again before it says it is done, without waiting for the remove to put it back', async () => {
    orphaned();
    // The remove waits before it deletes the file and again before it puts it back; the upload
    // waits before it writes its document, having found the old file and kept it.
    const removing = new HeldSteps([4, 6]);
    const uploading = new HeldSteps([4]);
    const removed = outcome(remove(tool(removing)));
    await removing.reached(4);
    const uploaded = outcome(upload(tool(uploading)));
    await uploading.reached(4);
    removing.release(4);
    // Call 6 is the save here, not documents.naming as in the table above: the upload is still
    // unfinished, which is enough for the remove to give the file back.
    await removing.reached(6);
    uploading.release(4);

    // The remove is still held before its save, so the file found here can only be the one the
    // upload wrote again.
    expect(await uploaded).toBe('done');
    expect(await end()).toBe('present');
    removing.release(6);
    expect(await removed).toBe(putBack);
    expect(await end()).toBe('present');
    // Ties the hold numbers 4 and 6 to the calls they stand for, so a changed sequence cannot
    // leave the test pausing elsewhere unnoticed.
    expect([uploading.taken.slice(3, 5), removing.taken.slice(4, 7)]).toEqual([
      ['bucket.read', 'documents.finish'],
      ['bucket.delete', 'documents.unfinishedOf', 'bucket.save'],
    ]);
  });
});
