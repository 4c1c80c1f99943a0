// The topic screen against the demo backend at two catalogue sizes: time from a snapshot to the
// first cards on screen, and address requests per snapshot beside the cards in view.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { median } from './lib/stats.mjs';
import { LINE_ART_SLOT_HEIGHT } from '../src/features/topic/line_art_card';
import { TopicScreen } from '../src/features/topic/topic_screen';
import { FirestoreDatabase } from '../src/services/database';
import { createDemoApp } from '../src/services/firebase/demo/demo_app';
import { Storage } from '../src/services/storage';
import { renderScreen } from '../test/render_screen';

const quick = process.env.BENCH_QUICK === '1';
const rounds = quick ? 2 : 12;
// The list's body on a 393 × 851 phone, below the app bar.
const VIEWPORT = { width: 393, height: 795 };
const cardsInView = Math.ceil(VIEWPORT.height / LINE_ART_SLOT_HEIGHT);
// Demo documents: 20 of its own plus this many generated per topic, over five topics.
const sizes = [
  { documents: 50, extraPerTopic: 6 },
  { documents: 5000, extraPerTopic: 996 },
];

interface Round {
  readonly firstCardsMs: number;
  readonly firstCards: number;
  readonly requestsFirstSnapshot: number;
  readonly requestsSecondSnapshot: number;
  readonly itemsBuilt: number;
}

const cardCount = () => screen.queryAllByText(/ minutes$/).length;

function measureOnce(extraPerTopic: number): Round {
  const app = createDemoApp({ failQuery: false, liveUpdate: true, addressLatencyMs: 0, extraPerTopic });
  let requests = 0;
  const storage = app.storage();
  const counted = { downloadURL: (path: string) => ((requests += 1), storage.downloadURL(path)) };
  const view = renderScreen(
    <TopicScreen
      folderName="lineArt"
      storage={new Storage(counted)}
      drawings={new FirestoreDatabase(app.firestore()).readDrawings()}
      analytics={app.analytics()}
    />,
  );

  // The demo delivers its first snapshot on a timer: advancing to it delivers and renders in one go.
  const started = process.hrtime.bigint();
  act(() => {
    jest.advanceTimersByTime(150);
  });
  const firstCardsMs = Number(process.hrtime.bigint() - started) / 1e6;
  const firstCards = cardCount();

  // Give the list a phone's viewport so it builds the items a phone would.
  act(() => {
    const list = screen.getByTestId('line-art-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
    fireEvent(list, 'contentSizeChange', VIEWPORT.width, LINE_ART_SLOT_HEIGHT * (extraPerTopic + 5));
    jest.advanceTimersByTime(100);
  });
  const requestsFirstSnapshot = requests;
  const itemsBuilt = cardCount();

  // The live update adds a document three seconds later: a new complete snapshot.
  act(() => {
    jest.advanceTimersByTime(3000);
  });
  const requestsSecondSnapshot = requests - requestsFirstSnapshot;
  view.unmount();
  return { firstCardsMs, firstCards, requestsFirstSnapshot, requestsSecondSnapshot, itemsBuilt };
}

beforeEach(() => {
  // The clock that measures stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
});

afterEach(() => {
  jest.useRealTimers();
});

it('measures the topic screen at 50 and at 5,000 documents', () => {
  measureOnce(6); // warm-up: module loading and first compilation
  const results = sizes.map(({ documents, extraPerTopic }) => {
    const runs = Array.from({ length: rounds }, () => measureOnce(extraPerTopic));
    const last = runs[runs.length - 1]!;
    return {
      documents,
      firstCardsMedianMs: Number(median(runs.map((run) => run.firstCardsMs)).toFixed(2)),
      firstCards: last.firstCards,
      itemsBuilt: last.itemsBuilt,
      requestsFirstSnapshot: last.requestsFirstSnapshot,
      requestsSecondSnapshot: last.requestsSecondSnapshot,
    };
  });
  const [small, large] = results;
  const ratio = Number(((large?.firstCardsMedianMs ?? NaN) / (small?.firstCardsMedianMs ?? NaN)).toFixed(2));
  const requestsBounded = results.every(
    (row) => row.requestsFirstSnapshot === row.itemsBuilt && row.requestsSecondSnapshot <= row.itemsBuilt + 1,
  );
  const requestsEqual = small?.requestsSecondSnapshot === large?.requestsSecondSnapshot;
  const report = {
    name: 'catalogue_scale',
    target: 'ratio under 2; requests follow the cards in view, not the catalogue',
    met: ratio < 2 && requestsBounded && requestsEqual,
    ratioMet: ratio < 2,
    requestsMet: requestsBounded && requestsEqual,
    rounds,
    cardsInView,
    ratio,
    rows: results,
  };
  const dir = join(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'catalogue_scale.json'), JSON.stringify(report, null, 2));
  // A benchmark reports; it only fails when it could not measure.
  expect(small?.firstCards).toBeGreaterThan(0);
  expect(large?.firstCards).toBeGreaterThan(0);
});
