/*
 * Exercises the catalogue tool, both by calling CatalogueTool directly and by running the command
 * line in-process, against a Firestore from a test server and a fake storage bucket. Entries come
 * from the star() helper or the demo catalogue, go through upload, remove, list, orphans or seed,
 * and are then checked on both sides: which files the bucket holds and which documents are stored.
 * Older or half-finished states are written straight to Firestore and the bucket, because the tool
 * itself would refuse or normalise them. Failures are injected through the bucket's failSave and
 * failDelete or through a wrapped document store. The tests share the variables refilled in
 * beforeEach and count on starting with an empty catalogue and bucket.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Firestore } from 'firebase-admin/firestore';
import jpeg from 'jpeg-js';

import { CatalogueDocuments, type DocumentStore } from './catalogue_documents';
import { CatalogueTool, defaultMaxBytes, Refusal, type NewLineArt } from './catalogue_tool';
import { run, type Io } from './cli';
import { demoLineArts, readPicture } from './pictures_on_disk';
import { startCatalogueServer } from './testing/catalogue_server';
import type { FakeBucket } from './testing/fake_bucket';
import { writeDocument, writeOlderDocument } from './testing/stored_documents';
import { withHooks } from './testing/with_hooks';

/**
 * These are assigned in beforeEach, so they are still undefined while describe bodies and it.each
 * tables are being evaluated. Read them only inside a test or inside a helper that a test calls.
 */
let firestore: Firestore;
let documents: CatalogueDocuments;
let bucket: FakeBucket;

const root = join(__dirname, '..', '..');
/**
 * A real picture from the repository, so its first bytes pass the tool's picture check. It is the
 * default content of star() and the beginning of the padded files made by pngOfSize.
 */
const png = readFileSync(join(root, 'images', 'catalogue', 'badge', 'star_badge.png'));
const scratch = mkdtempSync(join(tmpdir(), 'catalogue-'));
/**
 * The name ends in .png but the content is plain text, which lets the command line test show that
 * the bytes, not the extension, decide what counts as a picture.
 */
const textFile = join(scratch, 'notes.png');
writeFileSync(textFile, 'not a picture at all');
const jpegFile = join(scratch, 'owl.jpg');
// Four by four pixels at four bytes each gives the 64 raw bytes the encoder expects; 80 is the
// JPEG quality. Only the encoded bytes in .data are written to disk.
writeFileSync(jpegFile, jpeg.encode({ data: Buffer.alloc(4 * 4 * 4, 128), width: 4, height: 4 }, 80).data);

/** A "PNG" of the given size: only its first bytes decide that it is a picture. */
const pngOfSize = (size: number) => {
  // Buffer.alloc fills with zeros, so whatever lies beyond the copied picture is zero padding.
  // Math.min keeps the copy within the source when the requested size is larger than the picture.
  const bytes = Buffer.alloc(size);
  png.copy(bytes, 0, 0, Math.min(size, png.length));
  return bytes;
};
const bigFile = join(scratch, 'huge.png');
// 11 * 1024 * 1024 is 11,534,336 bytes: over the default limit of 10,485,760 but under a limit
// raised to 12 MB, so one file serves both the refusal and the raised-limit test.
writeFileSync(bigFile, pngOfSize(11 * 1024 * 1024));

const catalogue = startCatalogueServer('catalogue-tool-test');
beforeEach(() => {
  // The properties are read again before each test, so the shared variables follow what the
  // catalogue holds at that moment. The outer parentheses are required: a statement starting with
  // a brace would be parsed as a block, not as a destructuring assignment.
  ({ firestore, documents, bucket } = catalogue);
});

/**
 * Drops the ids, so comparisons cover the number of documents and their exact fields. Tests that
 * care about an id read it through documents.get or from the tool's result.
 */
const storedDocuments = async () => (await documents.all()).map((doc) => doc.data);

/**
 * Overrides are spread last and therefore win over the defaults, while source stays "star.png"
 * whatever the file name. Passing undefined as bytes selects the default picture again, so the
 * missing-file case has to spread star() and set bytes to undefined itself.
 */
const star = (overrides: Partial<NewLineArt['entry']> = {}, bytes: Uint8Array | undefined = png): NewLineArt => ({
  entry: { folderName: 'badge', fileName: 'star.png', title: 'Star', drawTime: 8, ...overrides },
  source: 'star.png',
  bytes,
});

/** A store that writes through to the real one but fails every attempt to write a document. */
function failing(store: DocumentStore): DocumentStore {
  // The hook rejects before finish runs, so an upload gets as far as storing its file and then
  // fails at the document. The error text turns up in parentheses in the message the tool throws.
  return withHooks(store, { finish: { before: () => Promise.reject(new Error('deadline exceeded')) } });
}

describe('upload', () => {
  it('puts the picture at <topic>/<file name> and writes its four fields', async () => {
    const tool = new CatalogueTool(documents, bucket);
    // The draw time is given as text and must come back as the text "7.5", not the number 7.5.
    // Turning digits into a number happens on the command line, not in upload.
    const added = await tool.upload(star({ drawTime: '7.5' }));

    expect(added.path).toBe('badge/star.png');
    expect(bucket.files.get('badge/star.png')?.contentType).toBe('image/png');
    expect(await documents.get(added.id)).toEqual({
      id: added.id,
      data: { folderName: 'badge', fileName: 'star.png', title: 'Star', drawTime: '7.5' },
    });
  });

  // Each row holds a label for the test title, the entry to upload and the expected message. The
  // rows are built while the file loads, so they may use png but not bucket or documents. Where a
  // value with direction controls is quoted, the controls are left out: a title of U+202E followed
  // by "ratS" is reported as "ratS", so the message cannot itself be turned round.
  it.each([
    ['a folder that is no topic', star({ folderName: 'sticker' }), /"sticker" is not a topic/],
    ['a file name with a slash', star({ fileName: 'a/b.png' }), /must be a single name/],
    ['a file name that climbs', star({ fileName: '..' }), /must be a single name/],
    ['an empty title', star({ title: '  ' }), /title is blank/],
    ['a title of zero-width characters', star({ title: '\u200b\u200d\ufeff' }), /title is blank/],
    ['a title that turns its text', star({ title: '\u202eratS' }), /title "ratS" has a direction control/],
    ['a title with an isolate', star({ title: 'Star \u2067x\u2069' }), /title "Star x" has a direction control/],
    ['a draw time of zero-width spaces', star({ drawTime: '\u200b\u2060' }), /draw time is blank/],
    ['a draw time that turns its text', star({ drawTime: '\u202e51-01' }), /draw time "51-01" has a direction/],
    ['a negative draw time', star({ drawTime: -3 }), /number of minutes, not -3/],
    ['an endless draw time', star({ drawTime: Infinity }), /number of minutes, not Infinity/],
    ['an empty draw time', star({ drawTime: '' }), /draw time is blank/],
    ['a file name with spaces at its ends', star({ fileName: ' star.png' }), /must be a plain name/],
    ['a file name with a lone "%"', star({ fileName: '100%.png' }), /phones cannot address/],
    ['a file name with "?"', star({ fileName: 'why?.png' }), /phones cannot address/],
    ['a file name with "#"', star({ fileName: 'no#1.png' }), /phones cannot address/],
    ['a file name with a direction override', star({ fileName: 'gnp.\u202eexe.png' }), /phones cannot address/],
    ['a file name with a control character', star({ fileName: 'a\u0007.png' }), /must be a plain name/],
    ['a missing file', { ...star(), bytes: undefined }, /There is no file at star.png/],
    ['a file that is no picture', star({}, Buffer.from('GIF? no, plain text')), /not a picture the app can show/],
  ])('refuses %s and writes nothing', async (_case, art, message) => {
    const tool = new CatalogueTool(documents, bucket);
    // The upload is made twice, once to check the error class and once to check its text. Both
    // calls meet the same refusal because the first leaves no file, document or mark behind.
    await expect(tool.upload(art)).rejects.toThrow(Refusal);
    await expect(tool.upload(art)).rejects.toThrow(message);
    expect(bucket.paths()).toEqual([]);
    expect(await storedDocuments()).toEqual([]);
  });

  it('refuses a picture the catalogue already names, and one whose place in the bucket is taken', async () => {
    const tool = new CatalogueTool(documents, bucket);
    await tool.upload(star());
    await expect(tool.upload(star({ title: 'Another Star' }))).rejects.toThrow(
      /badge\/star.png is already in the catalogue/,
    );

    // A copy of the picture with the same length and the same beginning, differing only in its
    // last byte. Subtracting from 0xff changes any byte value, for example 0x82 becomes 0x7d, so
    // the two files can be told apart only by their full content.
    const other = Buffer.from(png);
    other.writeUInt8(0xff - (other.at(-1) ?? 0), other.length - 1);
    bucket.files.set('badge/other.png', { bytes: other, contentType: 'image/png' });
    await expect(tool.upload(star({ fileName: 'other.png' }))).rejects.toThrow(
      /A different file already lies at badge\/other.png/,
    );
    // toBe compares identity: the very buffer placed there must still be in the bucket, so the
    // refused upload neither replaced nor rewrote it.
    expect(bucket.files.get('badge/other.png')?.bytes).toBe(other);
    expect(await storedDocuments()).toEqual([
      { folderName: 'badge', fileName: 'star.png', title: 'Star', drawTime: 8 },
    ]);
  });

  // The file goes up before its document is written, so a failed document write leaves a file to
  // take back. The message has to tell the user that this undo succeeded.
  it('removes the uploaded file again when the document cannot be written', async () => {
    const tool = new CatalogueTool(failing(documents), bucket);
    await expect(tool.upload(star())).rejects.toThrow(
      'The catalogue could not be written (deadline exceeded); the uploaded files were removed again, so nothing changed.',
    );
    expect(bucket.paths()).toEqual([]);
    expect(await storedDocuments()).toEqual([]);
  });

  it('writes no document when the upload fails, and says so when even the undo fails', async () => {
    // The predicate is asked per path; returning true for any path makes the save fail. As the
    // file comes first, no document may exist afterwards.
    bucket.failSave = () => true;
    await expect(new CatalogueTool(documents, bucket).upload(star())).rejects.toThrow(
      /Uploading badge\/star.png failed \(storage refused/,
    );
    expect(await storedDocuments()).toEqual([]);

    // Saving has to work again here so that the second upload gets past its file, fails at the
    // document and then fails to delete the file. It also depends on the first upload having left
    // no unfinished mark, which would have refused this one earlier.
    bucket.failSave = undefined;
    bucket.failDelete = () => true;
    await expect(new CatalogueTool(failing(documents), bucket).upload(star())).rejects.toThrow(
      /undoing it failed as well \(storage could not delete badge\/star.png\)/,
    );
  });
});

describe('the size of a picture', () => {
  // The limits count in units of 1,048,576 bytes. The default of 10 MB is therefore 10,485,760
  // bytes and is inclusive: that size passes and 10,485,761 is refused. An undefined limit in a
  // row makes upload use its default.
  const megabyte = 1024 * 1024;
  it.each([
    ['exactly the default limit', defaultMaxBytes, undefined, undefined],
    ['one byte over the default limit', defaultMaxBytes + 1, undefined, /10,485,761 bytes, more than the 10 MB/],
    ['over the default, under a raised limit', 11 * megabyte, 12 * megabyte, undefined],
    ['over a lowered limit', 2 * megabyte, megabyte, /2,097,152 bytes, more than the 1 MB/],
  ])('%s', async (_case, size, maxBytes, refusal) => {
    // The promise is kept without awaiting it, so one call serves both branches: awaited when it
    // should succeed, handed to rejects when it should be refused.
    const upload = new CatalogueTool(documents, bucket).upload(star({}, pngOfSize(size)), maxBytes);
    if (refusal === undefined) {
      await upload;
      expect(bucket.files.get('badge/star.png')?.bytes.length).toBe(size);
    } else {
      await expect(upload).rejects.toThrow(refusal);
      expect(bucket.paths()).toEqual([]);
    }
  });
});

describe('names typed in composed or decomposed form', () => {
  const composedName = '\u00e9t\u00e9.png';
  // NFD splits each accented letter into a base letter and a combining accent, U+0065 followed by
  // U+0301. The composed name has 7 characters and the decomposed one 9; they look the same but
  // are different strings, and would be different paths in a bucket.
  const decomposedName = composedName.normalize('NFD');

  it.each([
    ['decomposed, then composed', decomposedName, composedName],
    ['composed, then decomposed', composedName, decomposedName],
  ])('name one file: %s', async (_case, firstName, secondName) => {
    const tool = new CatalogueTool(documents, bucket);
    // The title is typed in decomposed form too, so the check of the stored document below covers
    // normalising of the title as well as the file name.
    await tool.upload(star({ fileName: firstName, title: 'R\u0065\u0301sum\u0065\u0301' }));
    await expect(tool.upload(star({ fileName: secondName }))).rejects.toThrow(/is already in the catalogue/);

    // Whichever spelling came first, the composed one is stored. That is what lets the second
    // upload, typed the other way, be recognised as the same picture.
    expect(bucket.paths()).toEqual([`badge/${composedName}`]);
    expect(await storedDocuments()).toEqual([
      { folderName: 'badge', fileName: composedName, title: 'R\u00e9sum\u00e9', drawTime: 8 },
    ]);
  });

  it('remove finds a picture by its decomposed name', async () => {
    const tool = new CatalogueTool(documents, bucket);
    await tool.upload(star({ fileName: composedName }));
    expect(await tool.remove({ path: `badge/${decomposedName}` })).toMatchObject({
      path: `badge/${composedName}`,
      file: 'deleted',
    });
    expect(await storedDocuments()).toEqual([]);
  });
});

describe('names stored in decomposed form by older versions', () => {
  const composedName = 'caf\u00e9_old.png';
  const decomposedName = composedName.normalize('NFD');
  const spellings = [
    ['decomposed', decomposedName],
    ['composed', composedName],
  ] as const;
  // Crosses the two spellings with themselves, giving four cases. The two labels come first in
  // each tuple because the %s placeholders in the test titles take the arguments in order; the
  // names themselves follow.
  const bothWays = spellings.flatMap(([stored, storedName]) =>
    spellings.map(([typed, typedName]) => [stored, typed, storedName, typedName] as const),
  );
  /** A document and its file as an older version wrote them, the name spelt as it was typed then. */
  const olderPicture = async (fileName: string) => {
    // Writing directly to Firestore and the bucket keeps the spelling exactly as given. Going
    // through upload would compose the name and destroy the state these tests are about.
    const id = await writeOlderDocument(firestore, { ...star({ fileName, title: 'Old caf\u00e9' }).entry });
    bucket.files.set(`badge/${fileName}`, { bytes: png, contentType: 'image/png' });
    return id;
  };

  it.each(bothWays)('block an upload of the same name: stored %s, typed %s', async (_s, _t, storedName, typedName) => {
    const id = await olderPicture(storedName);
    const tool = new CatalogueTool(documents, bucket);
    // The message gives the composed path even when the stored name is decomposed, so it reads the
    // same for all four cases.
    await expect(tool.upload(star({ fileName: typedName }))).rejects.toThrow(
      `badge/${composedName} is already in the catalogue (document ${id})`,
    );
    // The refused upload must not tidy up the older names: file and document keep the spelling
    // they had. The empty orphans list then shows that the two are still recognised as belonging
    // together.
    expect(bucket.paths()).toEqual([`badge/${storedName}`]);
    expect(await storedDocuments()).toEqual([star({ fileName: storedName, title: 'Old caf\u00e9' }).entry]);
    expect(await tool.orphans()).toEqual([]);
  });

  it.each(bothWays)('are removed by either spelling: stored %s, typed %s', async (_s, _t, storedName, typedName) => {
    const id = await olderPicture(storedName);
    // The reported path is composed, yet the file deleted is the one under its stored spelling, as
    // the empty bucket below proves. calledOff is false because there was no unfinished upload to
    // clear.
    expect(await new CatalogueTool(documents, bucket).remove({ path: `badge/${typedName}` })).toEqual({
      ids: [id],
      path: `badge/${composedName}`,
      file: 'deleted',
      calledOff: false,
    });
    expect(bucket.paths()).toEqual([]);
    expect(await storedDocuments()).toEqual([]);
  });

  it.each(spellings)('leave a %s file no document names listed, and removed by the composed name', async (_s, name) => {
    bucket.files.set(`badge/${name}`, { bytes: png, contentType: 'image/png' });
    const tool = new CatalogueTool(documents, bucket);
    // The orphan is reported by its exact name in the bucket, not in composed form, while remove
    // still finds it from the composed path.
    expect(await tool.orphans()).toEqual([`badge/${name}`]);
    expect(await tool.remove({ path: `badge/${composedName}` })).toMatchObject({ ids: [], file: 'deleted' });
    expect(bucket.paths()).toEqual([]);
  });

  it('leave a decomposed file in the way of the composed upload, which would become a second file', async () => {
    // The bytes equal those being uploaded, and under the composed name the upload would simply
    // finish over them. Here the composed path is still free, so going on would leave two files
    // for one picture; the tool refuses instead.
    bucket.files.set(`badge/${decomposedName}`, { bytes: png, contentType: 'image/png' });
    await expect(new CatalogueTool(documents, bucket).upload(star({ fileName: composedName }))).rejects.toThrow(
      `A different file already lies at badge/${decomposedName} in the bucket`,
    );
    expect(bucket.paths()).toEqual([`badge/${decomposedName}`]);
    expect(await storedDocuments()).toEqual([]);
    // The refusal must not leave an unfinished mark either, or later uploads of this name would be
    // turned away because of it.
    expect(await documents.unfinished()).toEqual([]);
  });

  it('flag a document in each spelling as one card shown twice', async () => {
    const older = await writeOlderDocument(firestore, { ...star({ fileName: decomposedName }).entry });
    const newer = await writeDocument(firestore, star({ fileName: composedName }).entry);
    const listed = await new CatalogueTool(documents, bucket).list();
    // Keyed by id so that the order of the listing does not matter. Each document must name the
    // other one and not itself.
    expect(Object.fromEntries(listed.map((doc) => [doc.id, doc.alsoNamedBy]))).toEqual({
      [older]: [newer],
      [newer]: [older],
    });
  });
});

describe('documents written before ids came from the path', () => {
  // Firestore's add picks a random id, so these documents cannot be found by an id worked out from
  // their path. Duplicate checks and removal have to go by the folder and file name stored in the
  // fields.
  const older = (entry: NewLineArt['entry']) => firestore.collection('LINE').add(entry);

  it('are listed, and two that name one file are flagged', async () => {
    const newer = await writeDocument(firestore, star().entry);
    const again = await older(star({ title: 'Star again' }).entry);
    const moon = await older(star({ fileName: 'moon.png', title: 'Moon' }).entry);

    const listed = await new CatalogueTool(documents, bucket).list();
    expect(Object.fromEntries(listed.map((doc) => [doc.id, doc.alsoNamedBy]))).toEqual({
      [newer]: [again.id],
      [again.id]: [newer],
      [moon.id]: [],
    });
    // Being a duplicate is reported through alsoNamedBy alone and does not count as a problem with
    // the document's fields.
    expect(listed.every((doc) => doc.problems.length === 0)).toBe(true);
  });

  it('still block an upload of their picture and are removed by id', async () => {
    const tool = new CatalogueTool(documents, bucket);
    const { id } = await older(star().entry);
    bucket.files.set('badge/star.png', { bytes: png, contentType: 'image/png' });
    await expect(tool.upload(star())).rejects.toThrow(`badge/star.png is already in the catalogue (document ${id})`);

    expect(await tool.remove({ id })).toEqual({ ids: [id], path: 'badge/star.png', file: 'deleted', calledOff: false });
    expect(await storedDocuments()).toEqual([]);
  });
});

describe('a file left without its document (by an older version cut off between its two writes)', () => {
  // A function rather than a value, because bucket is only assigned in beforeEach. It places the
  // same bytes that star() uploads, which is the condition for an upload to finish over the file.
  const orphaned = () => bucket.files.set('badge/star.png', { bytes: png, contentType: 'image/png' });

  it('is listed, and an upload of the same picture finishes over it', async () => {
    orphaned();
    const tool = new CatalogueTool(documents, bucket);
    expect(await tool.orphans()).toEqual(['badge/star.png']);
    // A topic narrows the search: the orphan lies under badge, so asking about banner finds
    // nothing.
    expect(await tool.orphans('banner')).toEqual([]);

    // An occupied path is accepted here because the content is identical. With different content
    // at the path the upload is refused, as the test with other.png shows.
    const added = await tool.upload(star());
    expect(added.path).toBe('badge/star.png');
    expect(await storedDocuments()).toEqual([
      { folderName: 'badge', fileName: 'star.png', title: 'Star', drawTime: 8 },
    ]);
    expect(await tool.orphans()).toEqual([]);
  });

  // Undoing an upload removes only files that this upload put there. This one existed before, so
  // deleting it would lose something the user already had.
  it('stays in place when the finishing document write fails too', async () => {
    orphaned();
    await expect(new CatalogueTool(failing(documents), bucket).upload(star())).rejects.toThrow(/could not be written/);
    expect(bucket.paths()).toEqual(['badge/star.png']);
  });

  it('is removed by its path', async () => {
    orphaned();
    expect(await new CatalogueTool(documents, bucket).remove({ path: 'badge/star.png' })).toEqual({
      ids: [],
      path: 'badge/star.png',
      file: 'deleted',
      calledOff: false,
    });
    expect(bucket.paths()).toEqual([]);
  });
});

describe('remove', () => {
  it('removes the documents that name a picture, then the picture', async () => {
    const tool = new CatalogueTool(documents, bucket);
    await tool.upload(star());
    await tool.upload(star({ fileName: 'moon.png', title: 'Moon' }));

    const removed = await tool.remove({ path: 'badge/star.png' });
    expect(removed).toMatchObject({ path: 'badge/star.png', file: 'deleted' });
    // The second picture is there to show that removal stays with the given path and leaves a
    // neighbour in the same topic alone, both its file and its document.
    expect(bucket.paths()).toEqual(['badge/moon.png']);
    expect((await storedDocuments()).map((data) => data.title)).toEqual(['Moon']);
  });

  it('keeps a picture that another document still names', async () => {
    const first = await writeDocument(firestore, star().entry);
    // Documents written before ids came from the path carry random ones.
    await firestore.collection('LINE').add(star({ title: 'Star again' }).entry);
    bucket.files.set('badge/star.png', { bytes: png, contentType: 'image/png' });

    // Removing by id takes away just that document. Since the other one still names
    // badge/star.png, deleting the file would leave a card without its picture, so the result says
    // "kept".
    const removed = await new CatalogueTool(documents, bucket).remove({ id: first });
    expect(removed.file).toBe('kept');
    expect(bucket.paths()).toEqual(['badge/star.png']);
    expect((await storedDocuments()).map((data) => data.title)).toEqual(['Star again']);
  });

  it('puts the documents back when the picture cannot be deleted', async () => {
    const tool = new CatalogueTool(documents, bucket);
    const { id } = await tool.upload(star());
    // Set only after the upload, so that the picture and its document are in place and the failure
    // hits the deletion alone.
    bucket.failDelete = () => true;

    await expect(tool.remove({ path: 'badge/star.png' })).rejects.toThrow(
      /could not be removed .*the documents were put back, so nothing changed/,
    );
    // The document must return under its former id with the same four fields; otherwise the
    // message that nothing changed would be untrue.
    expect(await documents.get(id)).toEqual({
      id,
      data: { folderName: 'badge', fileName: 'star.png', title: 'Star', drawTime: 8 },
    });
    expect(bucket.paths()).toEqual(['badge/star.png']);
  });

  it.each([
    [{ path: 'badge/none.png' }, /No document names badge\/none.png, and no file lies there/],
    [{ path: 'secrets/key.json' }, /"secrets" is not a topic/],
    [{ path: 'star.png' }, /is not a picture path/],
    [{ id: 'no-such-id' }, /There is no document no-such-id/],
  ])('refuses %j', async (target, message) => {
    await expect(new CatalogueTool(documents, bucket).remove(target)).rejects.toThrow(message);
  });

  it('refuses a document whose folder is not a topic, and leaves its file alone', async () => {
    // The folder name here comes from a stored document rather than from what the user typed, so
    // remove has to check it as well. Otherwise a bad document could lead to deleting a file
    // outside the topics.
    const ref = await firestore
      .collection('LINE')
      .add({ folderName: 'secrets', fileName: 'key.json', title: 'Key', drawTime: 1 });
    bucket.files.set('secrets/key.json', { bytes: png, contentType: 'application/json' });
    await expect(new CatalogueTool(documents, bucket).remove({ id: ref.id })).rejects.toThrow(
      /names the folder "secrets", which is not a topic/,
    );
    expect(bucket.paths()).toEqual(['secrets/key.json']);
    expect(await storedDocuments()).toHaveLength(1);
  });

  it('removes a document that names no file, touching no file', async () => {
    // Without a folder and file name there is no path to work out, so path is undefined and the
    // file counts as "kept". The document can still be cleared away by its id.
    const ref = await firestore.collection('LINE').add({ title: 'Half a document' });
    expect(await new CatalogueTool(documents, bucket).remove({ id: ref.id })).toEqual({
      ids: [ref.id],
      path: undefined,
      file: 'kept',
      calledOff: false,
    });
    expect(await storedDocuments()).toEqual([]);
  });
});

describe('seed', () => {
  it('loads the shipped demo catalogue, every picture beside its document', async () => {
    const arts = demoLineArts();
    expect(await new CatalogueTool(documents, bucket).seed(arts)).toBe(arts.length);

    const stored = await storedDocuments();
    // This number is tied to the demo catalogue and has to change when a picture is added to it or
    // taken out. The expected paths below are sorted because the bucket reports its paths in
    // sorted order.
    expect(stored).toHaveLength(20);
    expect(bucket.paths()).toEqual(stored.map((data) => `${String(data.folderName)}/${String(data.fileName)}`).sort());
    expect(bucket.files.get('lineArt/daisy.png')?.bytes).toEqual(
      readPicture(join(root, 'images', 'catalogue', 'lineArt', 'daisy.png')),
    );
  });

  it('fills only an empty catalogue', async () => {
    // One stored document is enough to block seeding. The bucket check afterwards shows that no
    // demo picture was uploaded before the refusal.
    const tool = new CatalogueTool(documents, bucket);
    await tool.upload(star());
    await expect(tool.seed(demoLineArts())).rejects.toThrow(
      'The catalogue already holds 1 document; seeding fills only an empty one.',
    );
    expect(bucket.paths()).toEqual(['badge/star.png']);
  });

  it('takes back every upload when one in the middle fails', async () => {
    // Only this one path fails, so other demo pictures can already be in the bucket when the error
    // comes. Seeding is all or nothing: those have to be removed again and no document may remain.
    bucket.failSave = (path) => path === 'banner/scroll.png';
    await expect(new CatalogueTool(documents, bucket).seed(demoLineArts())).rejects.toThrow(
      /Uploading banner\/scroll.png failed/,
    );
    expect(bucket.paths()).toEqual([]);
    expect(await storedDocuments()).toEqual([]);
  });

  it('refuses a seed that holds a broken entry before uploading any of it', async () => {
    // The broken entry stands last. If entries were checked one at a time while uploading, the
    // whole demo catalogue would be in the bucket before this one was refused.
    const arts = [...demoLineArts(), star({ folderName: 'stickers' })];
    await expect(new CatalogueTool(documents, bucket).seed(arts)).rejects.toThrow(/"stickers" is not a topic/);
    expect(bucket.paths()).toEqual([]);
  });
});

describe('the command line', () => {
  // Runs the command line without a separate process and collects its output and error lines for
  // comparison. The tool it opens works on the same documents and bucket as the test, so effects
  // can be checked directly, and close does nothing because the test still needs them. The
  // emulator variables are what make the messages speak of "the emulators".
  async function command(...argv: string[]): Promise<{ status: number; out: string; err: string }> {
    const out: string[] = [];
    const err: string[] = [];
    const io: Io = {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      env: { FIRESTORE_EMULATOR_HOST: catalogue.host, FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199' },
      open: () => ({ tool: new CatalogueTool(documents, bucket), close: async () => undefined }),
    };
    const status = await run(argv, io);
    return { status, out: out.join('\n'), err: err.join('\n') };
  }

  it('uploads, lists and removes a picture', async () => {
    // No file name is passed: the name in the bucket comes from the last part of the local path,
    // so owl.jpg lands at reference/owl.jpg.
    const upload = await command('upload', jpegFile, '--topic', 'reference', '--title', 'Owl', '--minutes', '12');
    expect(upload).toMatchObject({ status: 0, err: '' });
    expect(upload.out).toMatch(
      /^Added reference\/owl.jpg as document \S+ to the emulators \(project demo-arkline\)\.$/,
    );
    expect(bucket.files.get('reference/owl.jpg')?.contentType).toBe('image/jpeg');

    // A numeric title cannot be created through upload, so it is written directly. The list
    // reports it as missing, since only text counts as a title, and still includes the document in
    // its total of 2.
    await firestore.collection('LINE').add({ folderName: 'reference', fileName: 'x.png', title: 7, drawTime: 3 });
    const list = await command('list', '--topic', 'reference');
    expect(list.out).toMatch(/reference\/owl.jpg {2}"Owl" {2}12 minutes/);
    expect(list.out).toMatch(/outside the contract, the app shows nothing for it: The title is missing\./);
    expect(list.out).toMatch(/2 documents in the emulators/);

    expect((await command('remove', 'reference/owl.jpg')).out).toMatch(
      /^Removed document \S+ and the file reference\/owl.jpg/,
    );
    expect(bucket.paths()).toEqual([]);
  });

  it('flags two documents that name one file', async () => {
    const newer = await writeDocument(firestore, star().entry);
    const older = await firestore.collection('LINE').add(star({ title: 'Star again' }).entry);
    const list = await command('list');
    // Each of the two rows points at the other document, but the suggested command carries the
    // row's own id, so following it drops the row being read.
    expect(list.out).toContain(
      `${newer}  badge/star.png  "Star"  8 minutes  its file is also named by ${older.id}, so the app shows the card more than once: "remove --id ${newer}" drops this one`,
    );
    expect(list.out).toContain(
      `${older.id}  badge/star.png  "Star again"  8 minutes  its file is also named by ${newer},`,
    );
  });

  it('lists an upload that was cut off, refuses another, and removes it', async () => {
    // What an upload leaves when it is killed after writing its file: its mark, never a document.
    await documents.begin([star().entry], '2025-03-01T09:30:00.000Z');
    bucket.files.set('badge/star.png', { bytes: png, contentType: 'image/png' });
    const pngFile = join(scratch, 'star.png');
    writeFileSync(pngFile, png);
    const uploadStar = ['upload', pngFile, '--topic', 'badge', '--title', 'Star', '--minutes', '8'];

    // The file has no document, yet it appears once, as an unfinished upload, and not a second
    // time as an orphan. The mark is also kept out of the stored documents, hence "0 documents".
    const list = await command('list');
    expect(list.out.split('\n')).toEqual([
      'badge/star.png  an upload begun 2025-03-01T09:30:00.000Z has not finished, so the app shows nothing for it yet: wait for it, or if it was cut off, "remove badge/star.png" clears it',
      '0 documents and 1 unfinished upload in the emulators (project demo-arkline).',
    ]);
    expect(await storedDocuments()).toEqual([]);
    // The bytes match the file already there, which would be enough to finish over a plain orphan.
    // The mark prevents that, because the other upload may still be running.
    expect(await command(...uploadStar)).toMatchObject({
      status: 1,
      err: 'Another upload of badge/star.png, begun 2025-03-01T09:30:00.000Z, has not finished: wait for it, or if it was cut off, "remove badge/star.png" clears it; nothing was changed.',
    });

    // One remove clears both the file and the mark. The upload refused a moment ago then succeeds
    // with the same arguments, which shows that nothing of the old attempt is left.
    expect((await command('remove', 'badge/star.png')).out).toBe(
      'Removed the file badge/star.png, which no document named; called off the unfinished upload of badge/star.png (the emulators (project demo-arkline)).',
    );
    expect(await documents.unfinished()).toEqual([]);
    expect(bucket.paths()).toEqual([]);
    expect(await command(...uploadStar)).toMatchObject({ status: 0, err: '' });
    expect((await command('list')).out).toMatch(/^1 document in the emulators/m);
  });

  const uploadOwl = (...more: string[]) => ['upload', jpegFile, '--topic', 'badge', '--title', 'Owl', ...more];

  // Plain decimal numbers are stored as numbers and other text, such as "10-15", as it stands.
  // Both ends of the range are included, 0 and 1440, the minutes in a day. The last row uses the
  // form with an equals sign, so option and value are a single argument.
  it.each([
    [['--minutes', '12'], 12],
    [['--minutes', '7.5'], 7.5],
    [['--minutes', '0'], 0],
    [['--minutes', '1440'], 1440],
    [['--minutes', '10-15'], '10-15'],
    [['--minutes=about 20'], 'about 20'],
  ])('stores %j as the draw time %j', async (more, drawTime) => {
    expect(await command(...uploadOwl(...more))).toMatchObject({ status: 0, err: '' });
    expect(await storedDocuments()).toEqual([{ folderName: 'badge', fileName: 'owl.jpg', title: 'Owl', drawTime }]);
  });

  it('takes a picture over the default size when the limit is raised', async () => {
    const result = await command(
      'upload',
      bigFile,
      '--topic',
      'badge',
      '--title',
      'Big',
      '--minutes',
      '3',
      '--max-megabytes',
      '12',
    );
    expect(result).toMatchObject({ status: 0, err: '' });
    expect(bucket.paths()).toEqual(['badge/huge.png']);
  });

  it('lists a file without a document and removes it', async () => {
    // No mark is written here, only a file, so the list offers finishing the upload as well as
    // removing it, unlike the row for an upload that was cut off.
    bucket.files.set('badge/lost.png', { bytes: png, contentType: 'image/png' });
    const list = await command('list');
    expect(list.out).toMatch(
      /^badge\/lost.png {2}a file no document names: upload the same picture again to finish it, or "remove badge\/lost.png"$/m,
    );
    expect(list.out).toMatch(/0 documents and 1 file without one in the emulators/);
    expect((await command('remove', 'badge/lost.png')).out).toBe(
      'Removed the file badge/lost.png, which no document named (the emulators (project demo-arkline)).',
    );
    expect(bucket.paths()).toEqual([]);
  });

  // U+3164 is a filler that shows nothing but counts as a letter in Unicode, and JavaScript's trim
  // leaves it and U+200B in place. A blank check built on trim alone would let these titles
  // through.
  it.each([
    ['\u200b\u200c', /The title is blank\./],
    ['\u3164', /The title is blank\./],
    ['\u202eratS', /The title "ratS" has a direction control/],
    ['\u202bStar\u202c', /The title "Star" has a direction control/],
  ])('lists a stored title %j as upload refuses it', async (title, reason) => {
    const upload = await command('upload', jpegFile, '--topic', 'reference', '--title', title, '--minutes', '5');
    expect(upload.status).toBe(1);
    expect(upload.err).toMatch(reason);
    expect(await storedDocuments()).toEqual([]);

    // Written directly because upload has just refused the same title. The list must give the same
    // reason for it as upload did.
    await firestore.collection('LINE').add({ folderName: 'reference', fileName: 'x.png', title, drawTime: 5 });
    const list = await command('list');
    // The app shows it, so the list says how it shows badly rather than that it is hidden.
    expect(list.out).not.toMatch(/outside the contract/);
    expect(list.out).toMatch(/the app shows it badly/);
    expect(list.out).toMatch(reason);
  });

  // Status 2 means the command line itself is wrong, such as an unknown option or a malformed
  // value; status 1 means a well-formed command was refused. Values of --minutes that look numeric
  // but are not plain decimals, such as "1e3", "0x10" or "12.", are rejected rather than stored as
  // text, even though Number() would accept them. "1441" and "1025" lie one past the upper ends of
  // their ranges.
  it.each<[string[], number, RegExp | string]>([
    [
      ['upload', textFile, '--topic', 'badge', '--title', 'Notes', '--minutes', '3'],
      1,
      /notes.png is not a picture the app can show/,
    ],
    [
      ['upload', join(scratch, 'absent.png'), '--topic', 'badge', '--title', 'Gone', '--minutes', '3'],
      1,
      /There is no file at/,
    ],
    [['upload', jpegFile, '--topic', 'badge'], 2, /upload needs --title, --minutes/],
    [['list', '--topic', 'stickers'], 1, /"stickers" is not a topic/],
    [['remove'], 2, /remove needs either/],
    [['rename', 'a'], 2, /"rename" is not a command/],
    [['list', '--colour', 'red'], 2, /Unknown option '--colour'/],
    ...['-0', '-3', '+5', '1e3', '0x10', '12.', '1441', '.5e1'].map((minutes): [string[], number, string] => [
      uploadOwl('--minutes', minutes),
      2,
      `--minutes takes a number of minutes from 0 to 1440, like 12 or 7.5 (or text such as "10-15"), not "${minutes}".`,
    ]),
    ...['0', '-1', '2.5', 'ten', '1025', ''].map((size): [string[], number, string] => [
      uploadOwl('--minutes', '3', '--max-megabytes', size),
      2,
      `--max-megabytes takes a whole number from 1 to 1024, not "${size}".`,
    ]),
    [
      ['upload', bigFile, '--topic', 'badge', '--title', 'Big', '--minutes', '3'],
      1,
      /huge.png is 11,534,336 bytes, more than the 10 MB a picture may have: .* raise the limit with --max-megabytes/,
    ],
  ])('answers %j with status %i and a reason', async (argv, status, message) => {
    const result = await command(...argv);
    expect(result.status).toBe(status);
    // toMatch takes a pattern or a plain string, and a string only has to occur somewhere in the
    // output. That lets rows quote a full message without escaping its parentheses and dots.
    expect(result.err).toMatch(message);
    expect(bucket.paths()).toEqual([]);
  });
});
