/*
 * Checks that a new picture starts whole and centred in the part of the body the tools leave free.
 * Every window is crossed with every picture, and each pair runs through the chain that sizes the
 * box, fits it and places it. The drawn edges are then worked out here and compared with the free
 * area and its margin. Two further tests pin down exact sizes and the case where nothing has to
 * change.
 */
import { decodeWidth, overlayBoxSize } from './camera_math';
import { fittedBox, freeArea, PLACEMENT_MARGIN, startPlacement } from './picture_placement';
import { START_LOOK } from './trace_math';

// Window sizes with the app bar (56) taken off: the body; tools 60 high at the foot.
const windows = {
  portrait: { width: 393, height: 795 },
  sideways: { width: 851, height: 337 },
  desktop: { width: 1280, height: 744 },
  narrow: { width: 320, height: 512 },
} as const;
/**
 * Each entry is width, then height. The extremes of shape make either side the limiting one,
 * whatever the window.
 */
const pictures = {
  'a tall photo': [6000, 8000],
  'a phone screenshot': [1080, 2400],
  'a long strip': [300, 4000],
  'a wide banner': [4000, 300],
  'a tiny picture': [1, 1],
  'a catalogue picture': [600, 600],
} as const;

const cases = Object.entries(windows).flatMap(([window, body]) =>
  Object.entries(pictures).map(([picture, [width, height]]) => ({ window, body, picture, width, height })),
);

describe('a picture starts whole, centred in the free area', () => {
  test.each(cases)('$picture in the $window window', ({ body, width, height }) => {
    const free = freeArea(body, 60);
    const box = fittedBox(overlayBoxSize(width, height, decodeWidth(body.width + 0)), free);
    // The position is the corner of the unscaled box, while the size shrinks the drawing about its
    // centre. A box 600 wide at size 0.45 is drawn 270 wide, starting 165 in from that corner, so
    // the position itself may be negative.
    const { position, size } = startPlacement(box, free);
    // What is drawn: the box scaled about its centre.
    const drawn = {
      left: position.x + (box.width * (1 - size)) / 2,
      top: position.y + (box.height * (1 - size)) / 2,
      right: position.x + (box.width * (1 + size)) / 2,
      bottom: position.y + (box.height * (1 + size)) / 2,
    };
    // The small allowance keeps rounding from failing a picture that exactly touches the margin.
    expect(drawn.left).toBeGreaterThanOrEqual(PLACEMENT_MARGIN - 1e-6);
    expect(drawn.top).toBeGreaterThanOrEqual(PLACEMENT_MARGIN - 1e-6);
    expect(drawn.right).toBeLessThanOrEqual(free.width - PLACEMENT_MARGIN + 1e-6);
    expect(drawn.bottom).toBeLessThanOrEqual(free.height - PLACEMENT_MARGIN + 1e-6);
    expect((drawn.left + drawn.right) / 2).toBeCloseTo(free.width / 2, 6);
    expect((drawn.top + drawn.bottom) / 2).toBeCloseTo(free.height / 2, 6);
    // The start size is a ceiling: fitting may shrink a picture but never enlarges it.
    expect(size).toBeLessThanOrEqual(START_LOOK.size);
    // The picture keeps its shape, but for the decoded height's rounding to whole pixels.
    if (width > 1) expect(Math.abs((box.width * height) / width - box.height)).toBeLessThanOrEqual(0.5);
  });

  test('the start size is kept wherever it fits, and shrinks only as far as needed', () => {
    const portrait = freeArea(windows.portrait, 60);
    expect(startPlacement({ width: 600, height: 600 }, portrait).size).toBe(START_LOOK.size);
    // 600 × 1333 at 0.45 is 600 high: fits the 735 left by the tools.
    expect(startPlacement({ width: 600, height: 1333 }, portrait).size).toBe(START_LOOK.size);
    const sideways = freeArea(windows.sideways, 60);
    const photo = fittedBox({ width: 1299, height: 1732 }, sideways);
    // Height is the limit here: 337 less the 60 for the tools leaves 277, and a margin comes off
    // at both top and bottom. The divisor is the height after fitting, which need not be the 1732
    // passed in.
    expect(startPlacement(photo, sideways).size).toBeCloseTo((277 - 2 * PLACEMENT_MARGIN) / photo.height, 6);
  });

  test('a box that fits at the smallest size is left as it is', () => {
    const box = { width: 600, height: 800 };
    // Identity is checked, so an untouched box must be handed back itself and not as an equal
    // copy.
    expect(fittedBox(box, freeArea(windows.portrait, 60))).toBe(box);
  });
});
