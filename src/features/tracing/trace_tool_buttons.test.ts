/*
 * Checks the list of tool buttons that traceToolButtons builds from a set of state flags and a set
 * of handlers. Each test spreads its own few flags over one base state, then finds tools by label
 * or compares the whole list. What matters is which tools appear, in what order, and how each one
 * shows its state.
 */
import { traceToolButtons, type ToolStates } from './trace_tool_buttons';

/**
 * With these flags every optional tool is offered except Record, which a null `recording` leaves
 * out.
 */
const states: ToolStates = {
  look: { flipX: false, flipY: false },
  locked: false,
  grid: false,
  lineArt: false,
  torch: false,
  pinned: false,
  canPin: true,
  canSwitch: true,
  torchAvailable: true,
  favourite: false,
  lightbox: false,
  recording: null,
};
/**
 * One set of mocks serves the whole file; only togglePin and toggleFavourite are checked for
 * calls.
 */
const actions = {
  toggle: jest.fn(),
  switchCamera: jest.fn(),
  reset: jest.fn(),
  togglePin: jest.fn(),
  toggleFavourite: jest.fn(),
  toggleLightbox: jest.fn(),
  toggleRecording: jest.fn(),
};

describe('the tracing tools say what they are', () => {
  it('each draws its own icon, none like the sliders button, with a short word under it', () => {
    const tools = traceToolButtons(states, actions);
    // Both flips use the icon 'flip', so the quarter turn is part of the look; without it they
    // would count as duplicates.
    const looks = tools.map((tool) => `${tool.icon}${tool.quarterTurn === true ? ' turned' : ''}`);
    expect(new Set(looks).size).toBe(tools.length);
    expect(looks).not.toContain('edit');
    expect(looks).not.toContain('edit-off');
    // A set drops repeats, so equal sizes mean no two captions match. 'Line art' has exactly 8
    // characters, the most allowed below.
    expect(new Set(tools.map((tool) => tool.caption)).size).toBe(tools.length);
    // A word that fits under a 46-point tool.
    for (const tool of tools) expect(tool.caption.length).toBeLessThanOrEqual(8);
  });

  // The lists are compared in order, so they also fix where the camera tools go: after Lightbox
  // and before Favourite.
  it.each([
    [
      { canSwitch: false, torchAvailable: false },
      [
        'Lock picture',
        'Pin to paper',
        'Flip horizontally',
        'Flip vertically',
        'Show grid',
        'Line art',
        'Lightbox',
        'Favourite',
        'Reset picture',
      ],
    ],
    [
      { canSwitch: true, torchAvailable: false },
      [
        'Lock picture',
        'Pin to paper',
        'Flip horizontally',
        'Flip vertically',
        'Show grid',
        'Line art',
        'Lightbox',
        'Switch camera',
        'Favourite',
        'Reset picture',
      ],
    ],
    [
      { canSwitch: false, torchAvailable: true },
      [
        'Lock picture',
        'Pin to paper',
        'Flip horizontally',
        'Flip vertically',
        'Show grid',
        'Line art',
        'Lightbox',
        'Torch',
        'Favourite',
        'Reset picture',
      ],
    ],
  ])('offers the camera tools only where the camera has them: %p', (camera, labels) => {
    expect(traceToolButtons({ ...states, ...camera }, actions).map((tool) => tool.label)).toEqual(labels);
  });

  // The button is disabled only when the picture is neither pinned nor able to be pinned, so
  // losing the camera picture cannot trap a pinned one.
  it.each([
    ['a picture that can be pinned', { pinned: false, canPin: true }, { checked: false, disabled: false }],
    ['no camera picture to pin to', { pinned: false, canPin: false }, { checked: false, disabled: true }],
    [
      'a pinned picture, which can always be let go',
      { pinned: true, canPin: false },
      { checked: true, disabled: false },
    ],
  ])('pins to the paper as a toggle: %s', (_, pin, expected) => {
    const tool = traceToolButtons({ ...states, ...pin }, actions).find((each) => each.label === 'Pin to paper');
    expect({ checked: tool?.checked, disabled: tool?.disabled }).toEqual(expected);
    // The handler is called directly, so it fires in the disabled case too: `disabled` is a field
    // beside onPress, not a guard inside it.
    tool?.onPress();
    expect(actions.togglePin).toHaveBeenCalled();
  });

  it.each([
    ['a picture that can be kept', false, { checked: false, icon: 'favorite-border' }],
    ['a favourite', true, { checked: true, icon: 'favorite' }],
  ] as const)('marks a favourite as a toggle: %s', (_, favourite, expected) => {
    const tool = traceToolButtons({ ...states, favourite }, actions).find((each) => each.label === 'Favourite');
    expect({ checked: tool?.checked, icon: tool?.icon }).toEqual(expected);
    tool?.onPress();
    expect(actions.toggleFavourite).toHaveBeenCalled();
  });

  // Null differs from false here: false shows an unchecked heart, null removes the tool.
  it('offers no favourite for a picture that cannot be kept', () => {
    const labels = traceToolButtons({ ...states, favourite: null }, actions).map((tool) => tool.label);
    expect(labels).not.toContain('Favourite');
  });

  it.each([
    ['where none can be made', null, undefined],
    ['ready to record', false, { checked: false, icon: 'fiber-manual-record' }],
    ['while recording', true, { checked: true, icon: 'stop' }],
  ] as const)('offers a time-lapse as a toggle %s', (_, recording, expected) => {
    const tool = traceToolButtons({ ...states, recording }, actions).find((each) => each.label === 'Record');
    // A missing tool is compared as undefined itself; reading its fields would give an object of
    // undefined values, which does not equal the expected undefined.
    expect(tool === undefined ? undefined : { checked: tool.checked, icon: tool.icon }).toEqual(expected);
  });
});
