// The gestures the drag benchmark makes on the tracing screen, each as it begins, moves one step
// and ends, sent as raw CDP input so nothing waits for the page between steps.

const centreOf = async (page) => {
  const box = await page.getByTestId('trace-overlay').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * Where the dragged copy is drawn against the picture's place in the layout: a pinned layer moves
 * both, a gesture only the copy.
 */
const copyPlace = (page) =>
  page.evaluate(() => {
    const copy = document.querySelector('[data-testid="trace-overlay-copy"]').getBoundingClientRect();
    const laid = document.querySelector('[data-testid="trace-overlay"]').getBoundingClientRect();
    return { x: copy.x - laid.x, y: copy.y - laid.y };
  });

/** How far the copy is drawn from where it was at `from`. */
const copyMoved = async (page, from) => {
  const now = await copyPlace(page);
  return Math.hypot(now.x - from.x, now.y - from.y);
};

/** The picture's scale as drawn, from its element's transform. */
export const drawnScale = (page) =>
  page.getByTestId('trace-overlay').evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return Math.hypot(m.a, m.b);
  });

// A wandering path, so every step lands somewhere new.
const wander = (at, step) => ({ x: at.x + 60 * Math.sin(step / 20), y: at.y + 40 * Math.sin(step / 28) });

/** The mouse's left button held on the picture and moved. */
export async function mouseDrag(page, cdp) {
  const start = await centreOf(page);
  const place = await copyPlace(page);
  const mouse = (type, at) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: at.x,
      y: at.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  return {
    begin: async () => {
      await mouse('mouseMoved', start);
      await mouse('mousePressed', start);
    },
    step: (step) => mouse('mouseMoved', wander(start, step)),
    // The copy follows the pointer: were it still, there would be nothing to measure.
    moved: () => copyMoved(page, place),
    least: 5,
    end: () => mouse('mouseReleased', start),
  };
}

const touch = (cdp, type, points) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((at, id) => ({ ...at, id })) });

/** One finger on the picture, moved; it comes back before it lifts, so the picture rests where it was. */
export async function touchDrag(page, cdp) {
  const start = await centreOf(page);
  const place = await copyPlace(page);
  return {
    begin: () => touch(cdp, 'touchStart', [start]),
    step: (step) => touch(cdp, 'touchMove', [wander(start, step)]),
    moved: () => copyMoved(page, place),
    least: 5,
    end: async () => {
      await touch(cdp, 'touchMove', [start]);
      await touch(cdp, 'touchEnd', []);
    },
  };
}

/** Two fingers on the picture, spreading and twisting back and forth about where they began. */
export async function pinch(page, cdp) {
  const middle = await centreOf(page);
  const before = await drawnScale(page);
  const fingers = (spread, turn) => [
    { x: middle.x - spread * Math.cos(turn), y: middle.y - spread * Math.sin(turn) },
    { x: middle.x + spread * Math.cos(turn), y: middle.y + spread * Math.sin(turn) },
  ];
  return {
    begin: () => touch(cdp, 'touchStart', fingers(60, 0)),
    step: (step) => touch(cdp, 'touchMove', fingers(60 + 15 * Math.sin(step / 15), 0.4 * Math.sin(step / 25))),
    // Read while the fingers are still down: the picture as the pinch draws it.
    moved: async () => Math.abs((await drawnScale(page)) - before),
    least: 0.01,
    end: () => touch(cdp, 'touchEnd', []),
  };
}
