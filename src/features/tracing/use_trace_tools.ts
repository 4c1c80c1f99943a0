import { useMemo, useReducer } from 'react';

import type { CameraFit } from './camera_frame';
import type { Point } from './camera_math';
import {
  initialTraceTools,
  traceToolsReducer,
  type Placement,
  type RestoredLook,
  type ToggledTool,
  type TraceToolsState,
  type UnpinnedPlace,
} from './trace_tools';
import type { FrameRect } from '../../services/paper_tracking/grey_frame';

export interface TraceTools {
  readonly state: TraceToolsState;
  readonly setOpacity: (value: number) => void;
  readonly setSize: (value: number) => void;
  readonly setRotation: (value: number) => void;
  readonly pinched: (size: number, rotation: number) => void;
  readonly moveTo: (position: Point) => void;
  readonly nudge: (step: Point) => void;
  readonly toggle: (tool: ToggledTool) => void;
  readonly torchOff: () => void;
  readonly setDetail: (value: number) => void;
  readonly lineArtOff: () => void;
  readonly place: (placement: Placement) => void;
  /** The fade the picture starts with, once its pixels are known; the first one told holds. */
  readonly startFade: (opacity: number) => void;
  readonly reset: (placement: Placement) => void;
  readonly pin: (area: FrameRect, fit: CameraFit) => void;
  /** Lets the picture go from the paper, to rest at `place`, or where it was pinned when null. */
  readonly unpin: (place: UnpinnedPlace | null) => void;
  /** Draws the picture as it was kept. */
  readonly restore: (kept: RestoredLook) => void;
}

/** The tracing screen's tool state, in one place; the widgets only draw it and report taps. */
export function useTraceTools(): TraceTools {
  const [state, dispatch] = useReducer(traceToolsReducer, undefined, initialTraceTools);
  // Made once: dispatch never changes, so neither do the actions.
  const actions = useMemo(
    (): Omit<TraceTools, 'state'> => ({
      setOpacity: (value) => dispatch({ type: 'opacity', value }),
      setSize: (value) => dispatch({ type: 'size', value }),
      setRotation: (value) => dispatch({ type: 'rotation', value }),
      pinched: (size, rotation) => dispatch({ type: 'pinched', size, rotation }),
      moveTo: (position) => dispatch({ type: 'moved', position }),
      nudge: (step) => dispatch({ type: 'nudged', step }),
      toggle: (tool) => dispatch({ type: 'toggle', tool }),
      torchOff: () => dispatch({ type: 'torchOff' }),
      setDetail: (value) => dispatch({ type: 'detail', value }),
      lineArtOff: () => dispatch({ type: 'lineArtOff' }),
      place: (placement) => dispatch({ type: 'placed', placement }),
      startFade: (opacity) => dispatch({ type: 'startFade', opacity }),
      reset: (placement) => dispatch({ type: 'reset', placement }),
      pin: (area, fit) => dispatch({ type: 'pinned', area, fit }),
      unpin: (place) => dispatch({ type: 'unpinned', place }),
      restore: (kept) => dispatch({ type: 'restored', kept }),
    }),
    [],
  );
  return useMemo(() => ({ state, ...actions }), [state, actions]);
}
