import { traceToolButtons, type ToolStates } from './trace_tool_buttons';

const states: ToolStates = {
  look: { flipX: false, flipY: false },
  locked: false,
  grid: false,
  lineArt: false,
  torch: false,
  canSwitch: true,
  torchAvailable: true,
};
const actions = { toggle: jest.fn(), switchCamera: jest.fn(), reset: jest.fn() };

describe('the tracing tools say what they are', () => {
  it('each draws its own icon, none like the sliders button, with a short word under it', () => {
    const tools = traceToolButtons(states, actions);
    const looks = tools.map((tool) => `${tool.icon}${tool.quarterTurn === true ? ' turned' : ''}`);
    expect(new Set(looks).size).toBe(tools.length);
    expect(looks).not.toContain('edit');
    expect(looks).not.toContain('edit-off');
    expect(new Set(tools.map((tool) => tool.caption)).size).toBe(tools.length);
    // A word that fits under a 46-point tool.
    for (const tool of tools) expect(tool.caption.length).toBeLessThanOrEqual(8);
  });

  it.each([
    [
      { canSwitch: false, torchAvailable: false },
      ['Lock picture', 'Flip horizontally', 'Flip vertically', 'Show grid', 'Line art', 'Reset picture'],
    ],
    [
      { canSwitch: true, torchAvailable: false },
      [
        'Lock picture',
        'Flip horizontally',
        'Flip vertically',
        'Show grid',
        'Line art',
        'Switch camera',
        'Reset picture',
      ],
    ],
    [
      { canSwitch: false, torchAvailable: true },
      ['Lock picture', 'Flip horizontally', 'Flip vertically', 'Show grid', 'Line art', 'Torch', 'Reset picture'],
    ],
  ])('offers the camera tools only where the camera has them: %p', (camera, labels) => {
    expect(traceToolButtons({ ...states, ...camera }, actions).map((tool) => tool.label)).toEqual(labels);
  });
});
