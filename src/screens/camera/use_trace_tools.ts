import { useCallback, useMemo, useReducer } from 'react';

import type { Point } from './camera_math';
import {
  initialTraceTools,
  traceToolsReducer,
  type Placement,
  type TraceToolsAction,
  type TraceToolsState,
} from './trace_tools';

type Toggle = Extract<TraceToolsAction, { type: 'toggle' }>['tool'];

export interface TraceTools {
  readonly state: TraceToolsState;
  readonly setOpacity: (value: number) => void;
  readonly setSize: (value: number) => void;
  readonly setRotation: (value: number) => void;
  readonly pinched: (size: number, rotation: number) => void;
  readonly moveTo: (position: Point) => void;
  readonly nudge: (step: Point) => void;
  readonly toggle: (tool: Toggle) => void;
  readonly torchOff: () => void;
  readonly setDetail: (value: number) => void;
  readonly lineArtOff: () => void;
  readonly place: (placement: Placement) => void;
  readonly reset: (placement: Placement) => void;
}

/** The tracing screen's tool state, in one place; the widgets only draw it and report taps. */
export function useTraceTools(): TraceTools {
  const [state, dispatch] = useReducer(traceToolsReducer, undefined, initialTraceTools);
  const setOpacity = useCallback((value: number) => dispatch({ type: 'opacity', value }), []);
  const setSize = useCallback((value: number) => dispatch({ type: 'size', value }), []);
  const setRotation = useCallback((value: number) => dispatch({ type: 'rotation', value }), []);
  const pinched = useCallback((size: number, rotation: number) => dispatch({ type: 'pinched', size, rotation }), []);
  const moveTo = useCallback((position: Point) => dispatch({ type: 'moved', position }), []);
  const nudge = useCallback((step: Point) => dispatch({ type: 'nudged', step }), []);
  const toggle = useCallback((tool: Toggle) => dispatch({ type: 'toggle', tool }), []);
  const torchOff = useCallback(() => dispatch({ type: 'torchOff' }), []);
  const setDetail = useCallback((value: number) => dispatch({ type: 'detail', value }), []);
  const lineArtOff = useCallback(() => dispatch({ type: 'lineArtOff' }), []);
  const place = useCallback((placement: Placement) => dispatch({ type: 'placed', placement }), []);
  const reset = useCallback((placement: Placement) => dispatch({ type: 'reset', placement }), []);
  return useMemo(
    () => ({
      state,
      setOpacity,
      setSize,
      setRotation,
      pinched,
      moveTo,
      nudge,
      toggle,
      torchOff,
      setDetail,
      lineArtOff,
      place,
      reset,
    }),
    [
      state,
      setOpacity,
      setSize,
      setRotation,
      pinched,
      moveTo,
      nudge,
      toggle,
      torchOff,
      setDetail,
      lineArtOff,
      place,
      reset,
    ],
  );
}
