/*
 * Drives the topic screen through a fake backend that delivers snapshots, resolves picture
 * addresses and records calls in order. A snapshot is delivered first, then the pending addresses
 * are left to settle, and only then is there a card to tap. The tests follow that path from the
 * query through filtering, address and picture to the logged event, the camera list and the push
 * of the tracing screen. At each stage they also check how a failure stays confined, mostly to a
 * single card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TopicScreen } from './topic_screen';
import { FakeFirebaseApp, snapshotOf } from '../../../test/fake_app';
import { RecordingNavigator, renderScreen } from '../../../test/render_screen';
import * as errorReport from '../../platform/report_error';
import { FirestoreDatabase } from '../../services/database';
import { Storage } from '../../services/storage';
import { CameraDescriptor } from '../../types/camera_descriptor';
import { TraceImage } from '../../types/trace_image';

/**
 * The title falls back to the file name, so documents that only serve as filler need two
 * arguments. The draw time is unknown because both numbers and text are valid here.
 */
const doc = (folderName: string, fileName: string, title = fileName, drawTime: unknown = 10) => ({
  folderName,
  fileName,
  title,
  drawTime,
});

/**
 * Builds the screen with real Storage and FirestoreDatabase objects over the fake app, so their
 * handling of documents and addresses is tested too. No documents exist until a test calls
 * deliver.
 */
function setup(folderName = 'badge', { list = async () => [new CameraDescriptor('back', 'back')] } = {}) {
  const app = new FakeFirebaseApp();
  const navigator = new RecordingNavigator();
  const cameras = {
    listCameras: jest.fn(async () => {
      // Written into the same log as the backend's calls, which lets a test compare the order of
      // logging and camera listing.
      app.calls.push('cameras.list');
      return list();
    }),
  };
  renderScreen(
    <TopicScreen
      folderName={folderName}
      storage={new Storage(app.storage())}
      drawings={new FirestoreDatabase(app.firestore()).readDrawings()}
      analytics={app.analytics()}
      cameras={cameras}
    />,
    navigator,
  );
  // Each call emits a whole new snapshot, not an addition to the last one. Wrapping it in act
  // applies the resulting state changes before the test reads the screen.
  const deliver = async (documents: Record<string, unknown>[]) => {
    await act(async () => app.emit(snapshotOf(documents)));
  };
  return { app, navigator, cameras, deliver };
}

/**
 * An empty async act gives promises that are ready to resolve, such as picture addresses, the
 * chance to finish and re-render. A promise that is held open stays pending.
 */
const settle = () => act(async () => undefined);

describe('TopicScreen', () => {
  it('shows its title and a spinner until the first snapshot', () => {
    const { app } = setup('badge');
    expect(screen.getByText('Badges')).toBeTruthy();
    expect(screen.getByLabelText('Loading the catalogue')).toBeTruthy();
    // The whole log is compared, so this also shows that no other recorded call is made before the
    // first snapshot.
    expect(app.calls).toEqual(['firestore.listen LINE']);
  });

  it('of 12 documents shows the 3 of its own folder, in snapshot order, matched exactly', async () => {
    const { deliver, app } = setup('badge');
    // Two near misses are mixed in, 'Badge' with a capital and 'badge ' with a trailing space.
    // Trimming or ignoring case would let them through and give five cards instead of three.
    const documents = [
      doc('banner', 'b1.png'),
      doc('badge', 'one.png', 'One'),
      doc('newYear', 'n1.png'),
      doc('Badge', 'cased.png', 'Cased'),
      doc('lineArt', 'l1.png'),
      doc('badge', 'two.png', 'Two'),
      doc('reference', 'r1.png'),
      doc('badge ', 'blank.png', 'Blank'),
      doc('banner', 'b2.png'),
      doc('newYear', 'n2.png'),
      doc('badge', 'three.png', 'Three'),
      doc('lineArt', 'l2.png'),
    ];
    await deliver(documents);
    expect(screen.getAllByText(/^(One|Two|Three|Cased|Blank)$/).map((t) => t.props.children)).toEqual([
      'One',
      'Two',
      'Three',
    ]);
    await settle();
    // Addresses are asked for the matching documents alone, in the order shown; the other nine
    // cost no request.
    expect(app.addressRequests).toEqual(['badge/one.png', 'badge/two.png', 'badge/three.png']);
    expect(screen.queryByLabelText('Loading the catalogue')).toBeNull();
  });

  it.each([
    ['a topic without documents', [doc('banner', 'b.png')]],
    ['an empty collection', []],
  ])('shows nothing, no spinner and no message, for %s', async (_case, documents) => {
    const { deliver } = setup('badge');
    await deliver(documents);
    expect(screen.queryByLabelText('Loading the catalogue')).toBeNull();
    expect(screen.queryByText('There is an error')).toBeNull();
    expect(screen.queryByText(/minutes/)).toBeNull();
  });

  it('shows "Loading..." with title and time while the address is asked, and ignores taps then', async () => {
    const { deliver, app, cameras } = setup('badge');
    // A promise that never resolves holds the card in its loading form for the whole test.
    app.resolveAddress = () => new Promise(() => undefined);
    await deliver([doc('badge', 'star.png', 'Star', 15)]);
    const card = screen.getByTestId('line-art-loading');
    expect(within(card).getByText('Loading...')).toBeTruthy();
    expect(within(card).getByText('Star')).toBeTruthy();
    expect(within(card).getByText('15 minutes')).toBeTruthy();
    // A press on the text looks for a handler on the views around it; the loading card is a plain
    // View, so none of its own answers.
    fireEvent.press(within(card).getByText('Star'));
    await settle();
    expect(app.events).toEqual([]);
    expect(cameras.listCameras).not.toHaveBeenCalled();
  });

  // A number is cut to at most two decimals, so 12.3456 becomes 12.35 while 7.5 gains no zero.
  // Text such as '20-25' is shown as it stands.
  it.each([
    [15, '15 minutes'],
    [7.5, '7.5 minutes'],
    [12.3456, '12.35 minutes'],
    ['20-25', '20-25 minutes'],
  ])('writes a drawTime of %p as %p', async (drawTime, text) => {
    const { deliver } = setup('badge');
    await deliver([doc('badge', 'a.png', 'A', drawTime)]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('logs "Drawing", waits for it, lists the cameras and only then opens the tracing screen', async () => {
    const { deliver, app, navigator } = setup('badge');
    let finishLogging: () => void = () => undefined;
    // Logging stays open until the test calls finishLogging, which makes the state between the tap
    // and the end of logging observable.
    app.logEventImpl = () => new Promise((resolve) => (finishLogging = resolve));
    await deliver([doc('badge', 'F.png', 'Star')]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Star' }));
    await settle();
    // With the event still unlogged, neither the camera list nor the navigator may have been
    // touched.
    expect(app.calls).not.toContain('cameras.list');
    expect(navigator.pushes).toEqual([]);
    await act(async () => finishLogging());
    expect(app.events).toEqual([{ name: 'Drawing', params: { image: 'badge/F.png' } }]);
    // Only the last three entries are compared, since the listening and the address request come
    // before them. The 'logged' entry between the other two shows that the cameras wait for
    // logging to end, not just to start.
    expect(app.calls.slice(-3)).toEqual(['analytics.logEvent Drawing', 'analytics.logged Drawing', 'cameras.list']);
    expect(navigator.pushes).toHaveLength(1);
    const push = navigator.pushes[0]!;
    expect(push.name).toBe('Camera');
    // The tracing screen receives the address that was resolved for the card, not the storage path
    // that was logged.
    expect((push.args?.image as TraceImage).source).toEqual({ kind: 'network', uri: 'https://files.test/badge/F.png' });
  });

  it('opens one tracing screen for a double tap on a card', async () => {
    const { deliver, navigator } = setup('badge');
    await deliver([doc('badge', 'F.png', 'Star'), doc('badge', 'G.png', 'Moon')]);
    await settle();
    // All three presses come before anything settles, so the first is still under way when the
    // others arrive. The press on Moon shows that the block covers the whole screen and not just
    // the card tapped first.
    fireEvent.press(screen.getByRole('button', { name: 'Star' }));
    fireEvent.press(screen.getByRole('button', { name: 'Star' }));
    fireEvent.press(screen.getByRole('button', { name: 'Moon' }));
    await settle();
    expect(navigator.pushes).toHaveLength(1);
  });

  it('pushes nothing when the event cannot be logged', async () => {
    const report = jest.spyOn(errorReport, 'reportUnhandledError').mockImplementation(() => undefined);
    const { deliver, app, navigator, cameras } = setup('badge');
    // The rejection has to end the whole sequence: it is reported, and neither the camera list nor
    // the push that would follow takes place.
    app.logEventImpl = () => Promise.reject(new Error('analytics down'));
    await deliver([doc('badge', 'F.png', 'Star')]);
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Star' })));
    expect(report).toHaveBeenCalledWith(new Error('analytics down'));
    expect(cameras.listCameras).not.toHaveBeenCalled();
    expect(navigator.pushes).toEqual([]);
    report.mockRestore();
  });

  it('puts visible cards back into loading on a new snapshot and asks again', async () => {
    const { deliver, app } = setup('badge');
    await deliver([doc('badge', 'a.png', 'A')]);
    await settle();
    expect(screen.queryByText('Loading...')).toBeNull();
    // Changed only after the first address has arrived, so the card was ready before and the
    // second request is the one that hangs.
    app.resolveAddress = () => new Promise(() => undefined);
    await deliver([doc('badge', 'a.png', 'A'), doc('banner', 'x.png')]);
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The document itself did not change, yet its address is requested twice: an address is not
    // carried over from one snapshot to the next.
    expect(app.addressRequests).toEqual(['badge/a.png', 'badge/a.png']);
  });

  it('shows the error of a failed address in place of that card only', async () => {
    const { deliver, app } = setup('badge');
    // One path rejects and the others resolve, so both outcomes occur within the same snapshot.
    app.resolveAddress = (path) =>
      path === 'badge/missing.png'
        ? Promise.reject(new Error('No object exists at the desired reference.'))
        : Promise.resolve(`https://files.test/${path}`);
    await deliver([doc('badge', 'a.png', 'A'), doc('badge', 'missing.png', 'Missing')]);
    await settle();
    expect(screen.getByText('Error: No object exists at the desired reference.')).toBeTruthy();
    expect(screen.queryByText('Missing')).toBeNull();
    expect(screen.getByRole('button', { name: 'A' })).toBeTruthy();
  });

  it('costs one card its picture when the storage client throws at once, and keeps the rest', async () => {
    const { deliver, app } = setup('badge');
    app.resolveAddress = (path) => {
      // Thrown from the call itself, not returned as a rejected promise, so a catch on the promise
      // alone would miss it and the second card could be lost as well.
      if (path.includes('%')) throw new URIError('URI malformed');
      return Promise.resolve(`https://files.test/${path}`);
    };
    await deliver([doc('badge', '100%.png', 'Full'), doc('badge', 'a.png', 'A')]);
    await settle();
    expect(screen.getByText('Error: URI malformed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'A' })).toBeTruthy();
  });

  it('shows "There is an error" for a failed query and the list again after a later snapshot', async () => {
    const { deliver, app } = setup('badge');
    // The failure arrives before any snapshot, and the later delivery shows that the error does
    // not stick.
    await act(async () => app.fail(new Error('permission denied')));
    expect(screen.getByText('There is an error')).toBeTruthy();
    await deliver([doc('badge', 'a.png', 'A')]);
    expect(screen.queryByText('There is an error')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  // Each row breaks one field and leaves the others valid, so a card that appears points to the
  // check that let it through. The last two rows hold text of the right type that is refused for
  // its use in a path.
  it.each([
    ['a missing title', { folderName: 'badge', fileName: 'a.png', drawTime: 5 }],
    ['a missing file name', { folderName: 'badge', title: 'T', drawTime: 5 }],
    ['an empty file name', { folderName: 'badge', fileName: '', title: 'T', drawTime: 5 }],
    ['a missing draw time', { folderName: 'badge', fileName: 'a.png', title: 'T' }],
    ['a title that is a number', { folderName: 'badge', fileName: 'a.png', title: 7, drawTime: 5 }],
    ['a file name that is a map', { folderName: 'badge', fileName: { x: 1 }, title: 'T', drawTime: 5 }],
    ['a draw time that is a list', { folderName: 'badge', fileName: 'a.png', title: 'T', drawTime: [5] }],
    ['a folder name that is not text', { folderName: ['badge'], fileName: 'a.png', title: 'T', drawTime: 5 }],
    ['a slash in the file name', { folderName: 'badge', fileName: '../../screens/a.png', title: 'T', drawTime: 5 }],
    ['a file name that climbs', { folderName: 'badge', fileName: '..', title: 'T', drawTime: 5 }],
  ])('shows nothing for a document with %s and keeps the others', async (_case, bad) => {
    const { deliver, app } = setup('badge');
    await deliver([bad, doc('badge', 'good.png', 'Good')]);
    await settle();
    expect(screen.getByRole('button', { name: 'Good' })).toBeTruthy();
    // One time line on the screen means one card, so the bad document leaves no partial card
    // behind.
    expect(screen.getAllByText(/minutes/)).toHaveLength(1);
    // The refused document must not reach storage either; its file name would otherwise become
    // part of a requested path.
    expect(app.addressRequests).toEqual(['badge/good.png']);
  });

  // Inside the contract, though odd: shown as stored, with direction controls taken out.
  it.each([
    ['a draw time that is not finite', { fileName: 'a.png', title: 'T', drawTime: NaN }, 'T', 'NaN minutes'],
    ['a negative draw time', { fileName: 'a.png', title: 'T', drawTime: -3 }, 'T', '-3 minutes'],
    ['an empty draw time', { fileName: 'a.png', title: 'T', drawTime: '' }, 'T', ' minutes'],
    ['a draw time of zero-width spaces', { fileName: 'a.png', title: 'T', drawTime: '\u200b' }, 'T', '\u200b minutes'],
    ['a title of spaces', { fileName: 'a.png', title: '   ', drawTime: 5 }, '   ', '5 minutes'],
    ['a title that turns its text', { fileName: 'a.png', title: '\u202elwO', drawTime: 5 }, 'lwO', '5 minutes'],
    ['a file name with a leading space', { fileName: ' a.png', title: 'T', drawTime: 5 }, 'T', '5 minutes'],
  ])('shows a document with %s', async (_case, fields, title, time) => {
    const { deliver, app } = setup('badge');
    await deliver([{ folderName: 'badge', ...fields }, doc('badge', 'good.png', 'Good')]);
    await settle();
    // The file name goes into the path unchanged, so the leading space of ' a.png' is still there
    // in 'badge/ a.png'.
    expect(app.addressRequests).toEqual([`badge/${fields.fileName}`, 'badge/good.png']);
    // By default the query trims text and collapses runs of spaces, so a title of three spaces or
    // the time ' minutes' could not be matched exactly. The identity normalizer compares the raw
    // text.
    expect(screen.getByText(title, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText(time, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getAllByTestId('line-art-card')).toHaveLength(2);
  });

  it('names a card without a visible title by its file', async () => {
    const { deliver } = setup('badge');
    // A zero-width space and a space make a title that is not empty but shows nothing, so testing
    // its length would not be enough. The label is then built from the file name and the time.
    await deliver([{ folderName: 'badge', fileName: 'blank.png', title: '\u200b ', drawTime: 5 }]);
    await settle();
    expect(screen.getByRole('button', { name: 'blank.png, 5 minutes' })).toBeTruthy();
  });

  it('keeps a long title and a long draw time to one line each, ending inside the card', async () => {
    const { deliver } = setup('badge');
    // The full strings remain in the tree, and the shortening is left to the text layout. That is
    // why the test looks at the line limit and ellipsis mode instead of a shortened string.
    await deliver([doc('badge', 'a.png', 'T'.repeat(10_000), '9'.repeat(3_000))]);
    await settle();
    const title = screen.getByText('T'.repeat(10_000));
    const time = screen.getByText(`${'9'.repeat(3_000)} minutes`);
    for (const text of [title, time]) {
      expect(text.props.numberOfLines).toBe(1);
      expect(text.props.ellipsizeMode).toBe('tail');
    }
    // The ellipsis needs a bounded width: the title gets it from its left and right insets. The
    // time sits beside an icon in a row, so the row has the insets and the text must be able to
    // shrink.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ left: 12, right: 12, textAlign: 'left' });
    expect(StyleSheet.flatten(time.props.style)).toMatchObject({ flexShrink: 1, textAlign: 'left' });
    expect(StyleSheet.flatten(screen.getByTestId('line-art-time').props.style)).toMatchObject({ left: 12, right: 12 });
  });

  // U+2068 and U+2069 open and close an isolate, which keeps right-to-left text from reordering
  // what stands next to it. Only the value is wrapped, so ' minutes' stays outside, and the plain
  // 'Owl' and 10 get no marks at all.
  it.each([
    ['\u05e9\u05dc\u05d5\u05dd', 10, '\u2068\u05e9\u05dc\u05d5\u05dd\u2069', '10 minutes'],
    ['Owl', '\u0661\u0662', 'Owl', '\u2068\u0661\u0662\u2069 minutes'],
  ])('isolates the right-to-left text of %j, %j', async (title, drawTime, shownTitle, shownTime) => {
    const { deliver } = setup('badge');
    await deliver([doc('badge', 'a.png', title, drawTime)]);
    expect(screen.getByText(shownTitle)).toBeTruthy();
    expect(screen.getByText(shownTime)).toBeTruthy();
  });

  it.each([
    [
      'cannot be loaded',
      'error',
      { error: 'Failed to decode the picture' },
      'Error: The picture could not be loaded: Failed to decode the picture',
    ],
    [
      'loads empty',
      'load',
      { source: { url: 'https://files.test/badge/a.png', width: 0, height: 0 } },
      'Error: The picture is empty.',
    ],
  ])('shows the error of a picture that %s and opens nothing on a tap', async (_case, event, payload, text) => {
    const { deliver, app, navigator, cameras } = setup('badge');
    await deliver([doc('badge', 'a.png', 'A'), doc('badge', 'b.png', 'B')]);
    await settle();
    // Cards follow the snapshot's order, so the first picture belongs to A and B is left to prove
    // that its neighbour is unharmed.
    const [broken] = screen.getAllByTestId('line-art-picture');
    // The payload is nested under nativeEvent, as a native view sends it, while the card's
    // handlers read its fields directly.
    await act(async () => fireEvent(broken!, event, { nativeEvent: payload }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
    fireEvent.press(screen.getByText(text));
    await settle();
    // The tap on the error text must not even log the event, which is the first step of opening a
    // picture.
    expect(app.events).toEqual([]);
    expect(cameras.listCameras).not.toHaveBeenCalled();
    expect(navigator.pushes).toEqual([]);
    expect(screen.getByRole('button', { name: 'B' })).toBeTruthy();
  });

  it('opens nothing when the picture fails while a tap on its card is under way', async () => {
    const { deliver, app, navigator } = setup('badge');
    let finishLogging: () => void = () => undefined;
    // Keeps the tap waiting in its logging step, so the picture can fail between the tap and the
    // push.
    app.logEventImpl = () => new Promise((resolve) => (finishLogging = resolve));
    await deliver([doc('badge', 'a.png', 'A')]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    await settle();
    const payload = { error: 'Failed to decode the picture' };
    await act(async () => fireEvent(screen.getByTestId('line-art-picture'), 'error', { nativeEvent: payload }));
    // Logging ends only after the card has turned into its error. The push is decided at this
    // point, so a check made at the time of the tap would be too early.
    await act(async () => finishLogging());
    expect(screen.getByText(/^Error: The picture could not be loaded/)).toBeTruthy();
    expect(navigator.pushes).toEqual([]);
  });

  it('keeps a picture that loads with its size as a card to tap', async () => {
    const { deliver } = setup('badge');
    await deliver([doc('badge', 'a.png', 'A')]);
    await settle();
    const payload = { source: { url: 'https://files.test/badge/a.png', width: 40, height: 30 } };
    // Both sides are above zero, so the load counts as a real picture and no failure is raised; a
    // size of 0 by 0 would replace the card.
    await act(async () => fireEvent(screen.getByTestId('line-art-picture'), 'load', { nativeEvent: payload }));
    expect(screen.getByRole('button', { name: 'A' })).toBeTruthy();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  // These addresses resolve successfully and are refused afterwards for what they are. The message
  // repeats only the scheme, such as 'data:', and not the rest of the address.
  it.each([
    ['javascript:alert(1)', "Error: The picture's address is not a web address (javascript:)."],
    ['data:text/html,<b>x</b>', "Error: The picture's address is not a web address (data:)."],
    ['', 'Error: The picture has no address.'],
  ])('never loads nor hands on an address of %j', async (address, text) => {
    const { deliver, app, navigator } = setup('badge');
    app.resolveAddress = () => Promise.resolve(address);
    await deliver([doc('badge', 'a.png', 'A')]);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // No image element may exist at all, because rendering one would already start loading the
    // address.
    expect(screen.queryByTestId('line-art-picture')).toBeNull();
    fireEvent.press(screen.getByText(text));
    await settle();
    expect(navigator.pushes).toEqual([]);
  });

  it('cancels its query when it leaves', async () => {
    // Rendered by hand because setup does not return unmount; the cameras prop is left out, as
    // nothing here taps a card.
    const app = new FakeFirebaseApp();
    const { unmount } = renderScreen(
      <TopicScreen
        folderName="badge"
        storage={new Storage(app.storage())}
        drawings={new FirestoreDatabase(app.firestore()).readDrawings()}
        analytics={app.analytics()}
      />,
    );
    unmount();
    // Comparing the whole log shows one listen matched by one cancel, with nothing else recorded
    // between them.
    expect(app.calls).toEqual(['firestore.listen LINE', 'firestore.cancel LINE']);
  });
});
