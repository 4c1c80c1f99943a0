import type { OverlayLook } from './trace_math';
import type { ToolButtonProps } from './trace_toolbar';
import type { ToggledTool } from './trace_tools';

export interface ToolStates {
  readonly look: Pick<OverlayLook, 'flipX' | 'flipY'>;
  readonly locked: boolean;
  readonly grid: boolean;
  readonly lineArt: boolean;
  readonly torch: boolean;
  /** The picture is fixed to the paper. */
  readonly pinned: boolean;
  /** The camera delivers pictures and the picture has its place, so it can be pinned. */
  readonly canPin: boolean;
  /** More than one camera. */
  readonly canSwitch: boolean;
  /** The open camera has a torch. */
  readonly torchAvailable: boolean;
  /** Whether the picture is a favourite; null for one that cannot be kept. */
  readonly favourite: boolean | null;
  /** The screen is a light table: no camera, the picture black on white. */
  readonly lightbox: boolean;
  /** Whether a time-lapse is being recorded; null where none can be. */
  readonly recording: boolean | null;
}

export interface ToolActions {
  readonly toggle: (tool: ToggledTool) => void;
  readonly switchCamera: () => void;
  readonly reset: () => void;
  readonly togglePin: () => void;
  readonly toggleFavourite: () => void;
  readonly toggleLightbox: () => void;
  readonly toggleRecording: () => void;
}

/** The tracing tools in the strip's order, each with its label, its word and its state. */
export function traceToolButtons(
  states: ToolStates,
  { toggle, switchCamera, reset, togglePin, toggleFavourite, toggleLightbox, toggleRecording }: ToolActions,
): ToolButtonProps[] {
  const { look, locked, grid, lineArt, torch, pinned, canPin, canSwitch, torchAvailable, favourite } = states;
  const { lightbox, recording } = states;
  return [
    {
      icon: locked ? 'lock' : 'lock-open',
      label: 'Lock picture',
      caption: 'Lock',
      checked: locked,
      onPress: () => toggle('locked'),
    },
    {
      icon: 'push-pin',
      label: 'Pin to paper',
      caption: 'Pin',
      checked: pinned,
      // A pinned picture can always be let go.
      disabled: !pinned && !canPin,
      onPress: togglePin,
    },
    {
      icon: 'flip',
      label: 'Flip horizontally',
      caption: 'Flip ↔',
      checked: look.flipX,
      onPress: () => toggle('flipX'),
    },
    {
      icon: 'flip',
      label: 'Flip vertically',
      caption: 'Flip ↕',
      checked: look.flipY,
      quarterTurn: true,
      onPress: () => toggle('flipY'),
    },
    {
      icon: grid ? 'grid-on' : 'grid-off',
      label: 'Show grid',
      caption: 'Grid',
      checked: grid,
      onPress: () => toggle('grid'),
    },
    {
      icon: 'gesture',
      label: 'Line art',
      caption: 'Line art',
      checked: lineArt,
      onPress: () => toggle('lineArt'),
    },
    {
      icon: 'light-mode',
      label: 'Lightbox',
      // The whole word is too wide under a tool on a narrow phone.
      caption: 'Light',
      checked: lightbox,
      onPress: toggleLightbox,
    },
    ...(recording !== null
      ? [
          {
            icon: recording ? ('stop' as const) : ('fiber-manual-record' as const),
            label: 'Record',
            caption: 'Record',
            checked: recording,
            onPress: toggleRecording,
          },
        ]
      : []),
    ...(canSwitch
      ? [{ icon: 'cameraswitch' as const, label: 'Switch camera', caption: 'Camera', onPress: switchCamera }]
      : []),
    ...(torchAvailable
      ? [
          {
            icon: torch ? ('flashlight-on' as const) : ('flashlight-off' as const),
            label: 'Torch',
            caption: 'Torch',
            checked: torch,
            onPress: () => toggle('torch'),
          },
        ]
      : []),
    ...(favourite !== null
      ? [
          {
            icon: favourite ? ('favorite' as const) : ('favorite-border' as const),
            label: 'Favourite',
            // The whole word does not fit under a tool.
            caption: 'Fave',
            checked: favourite,
            onPress: toggleFavourite,
          },
        ]
      : []),
    { icon: 'restart-alt', label: 'Reset picture', caption: 'Reset', onPress: reset },
  ];
}
