import type { CameraFit } from './camera_frame';
import type { Point } from './camera_math';
import { clampSize, OPACITY_RANGE, ROTATION_RANGE, START_LOOK, wrapRotation, type OverlayLook } from './trace_math';
import { DETAIL_RANGE } from '../../services/line_art/line_art';
import type { FrameRect } from '../../services/paper_tracking/grey_frame';

/**
 * The picture fixed to the paper: its place and look are then on the paper as the camera saw it at
 * the pin, with the camera lying on the body by `fit`.
 */
export interface PinTaken {
  /** New for every pin, so the preview takes a new reference frame. */
  readonly id: number;
  /** Where the picture lay, in camera pixels, for the tracker to take its features from. */
  readonly area: FrameRect;
  readonly fit: CameraFit;
}

/** Where an unpinned picture goes to stay where it was drawn: its box's corner, size and rotation. */
export interface UnpinnedPlace {
  readonly position: Point;
  readonly size: number;
  readonly rotation: number;
}

/**
 * The fade the picture starts with, which depends on its pixels: not yet known (and whether the user
 * has set a fade of their own meanwhile, which then stays), or known once for the picture.
 */
export type StartFade =
  { readonly kind: 'unknown'; readonly userSet: boolean } | { readonly kind: 'known'; readonly opacity: number };

/** Everything the tracing screen's tools change. */
export interface TraceToolsState {
  readonly look: OverlayLook;
  readonly startFade: StartFade;
  /** Where the box rests; none until the picture's size and the free area are known. */
  readonly position: Point | null;
  /** The user has moved or resized the picture since it was last placed: the app leaves it be. */
  readonly handled: boolean;
  readonly locked: boolean;
  readonly grid: boolean;
  readonly torch: boolean;
  readonly slidersVisible: boolean;
  /** The picture drawn as its outline, with this much detail. */
  readonly lineArt: boolean;
  readonly detail: number;
  readonly pin: PinTaken | null;
  /** How many pins there have been, for the next one's id. */
  readonly pins: number;
}

/** A picture's look as it was kept: where it lay and how it was drawn, never pinned. */
export interface RestoredLook {
  readonly position: Point;
  readonly size: number;
  readonly rotation: number;
  readonly opacity: number;
  readonly flipX: boolean;
  readonly flipY: boolean;
  readonly grid: boolean;
  readonly locked: boolean;
  readonly lineArt: boolean;
  readonly detail: number;
}

/** Where a picture starts (and goes back to): its box's corner and its size. */
export interface Placement {
  readonly position: Point;
  readonly size: number;
}

/** The tools that are on or off. */
export type ToggledTool = 'locked' | 'grid' | 'torch' | 'slidersVisible' | 'lineArt' | 'flipX' | 'flipY';

export type TraceToolsAction =
  | { readonly type: 'opacity' | 'size' | 'rotation'; readonly value: number }
  | { readonly type: 'pinched'; readonly size: number; readonly rotation: number }
  | { readonly type: 'moved'; readonly position: Point }
  | { readonly type: 'nudged'; readonly step: Point }
  | { readonly type: 'toggle'; readonly tool: ToggledTool }
  | { readonly type: 'detail'; readonly value: number }
  | { readonly type: 'torchOff' }
  | { readonly type: 'lineArtOff' }
  | { readonly type: 'placed'; readonly placement: Placement }
  | { readonly type: 'startFade'; readonly opacity: number }
  | { readonly type: 'pinned'; readonly area: FrameRect; readonly fit: CameraFit }
  | { readonly type: 'unpinned'; readonly place: UnpinnedPlace | null }
  | { readonly type: 'reset'; readonly placement: Placement }
  | { readonly type: 'restored'; readonly kept: RestoredLook };

export function initialTraceTools(): TraceToolsState {
  return {
    look: START_LOOK,
    startFade: { kind: 'unknown', userSet: false },
    position: null,
    handled: false,
    locked: false,
    grid: false,
    torch: false,
    slidersVisible: false,
    lineArt: false,
    detail: DETAIL_RANGE.start,
    pin: null,
    pins: 0,
  };
}

const clampTo = (range: { readonly min: number; readonly max: number }, value: number) =>
  Math.min(range.max, Math.max(range.min, value));

/** The one place the tools' state changes. A locked picture neither moves nor changes size or rotation. */
export function traceToolsReducer(state: TraceToolsState, action: TraceToolsAction): TraceToolsState {
  const look = (change: Partial<OverlayLook>) => ({ ...state, look: { ...state.look, ...change } });
  switch (action.type) {
    case 'opacity':
      return {
        ...look({ opacity: clampTo(OPACITY_RANGE, action.value) }),
        startFade: state.startFade.kind === 'unknown' ? { kind: 'unknown', userSet: true } : state.startFade,
      };
    case 'startFade': {
      // Once per picture, and never over a fade the user has set.
      if (state.startFade.kind === 'known') return state;
      const opacity = clampTo(OPACITY_RANGE, action.opacity);
      const startFade: StartFade = { kind: 'known', opacity };
      return state.startFade.userSet ? { ...state, startFade } : { ...look({ opacity }), startFade };
    }
    case 'size':
      return state.locked ? state : { ...look({ size: clampSize(action.value) }), handled: true };
    case 'rotation':
      return state.locked ? state : look({ rotation: clampTo(ROTATION_RANGE, action.value) });
    case 'pinched':
      return state.locked
        ? state
        : { ...look({ size: clampSize(action.size), rotation: wrapRotation(action.rotation) }), handled: true };
    case 'moved':
      return state.locked || state.position === null ? state : { ...state, position: action.position, handled: true };
    case 'nudged':
      return state.locked || state.position === null
        ? state
        : {
            ...state,
            position: { x: state.position.x + action.step.x, y: state.position.y + action.step.y },
            handled: true,
          };
    case 'toggle':
      if (action.tool === 'flipX' || action.tool === 'flipY') return look({ [action.tool]: !state.look[action.tool] });
      return { ...state, [action.tool]: !state[action.tool] };
    case 'detail':
      return { ...state, detail: clampTo(DETAIL_RANGE, Math.round(action.value)) };
    case 'torchOff':
      return state.torch ? { ...state, torch: false } : state;
    case 'lineArtOff':
      return state.lineArt ? { ...state, lineArt: false } : state;
    case 'restored': {
      const { position, grid, locked, lineArt, detail, ...drawn } = action.kept;
      // Its own place and fade: neither the window's start place nor the picture's start fade overrule them.
      return {
        ...state,
        look: {
          opacity: clampTo(OPACITY_RANGE, drawn.opacity),
          size: clampSize(drawn.size),
          rotation: wrapRotation(drawn.rotation),
          flipX: drawn.flipX,
          flipY: drawn.flipY,
        },
        startFade: { kind: 'known', opacity: clampTo(OPACITY_RANGE, drawn.opacity) },
        position,
        handled: true,
        grid,
        locked,
        lineArt,
        detail: clampTo(DETAIL_RANGE, Math.round(detail)),
        pin: null,
      };
    }
    case 'placed':
      // Follows the window (turned, resized) until the user places the picture; then it stays theirs.
      return state.handled
        ? state
        : { ...state, position: action.placement.position, look: { ...state.look, size: action.placement.size } };
    case 'pinned':
      // A pinned picture's place is on the paper: the window's start place no longer applies.
      return state.position === null
        ? state
        : {
            ...state,
            pin: { id: state.pins + 1, area: action.area, fit: action.fit },
            pins: state.pins + 1,
            handled: true,
          };
    case 'unpinned':
      if (state.pin === null) return state;
      // Taken even when locked: the picture stays where it is seen, it does not move.
      return action.place === null
        ? { ...state, pin: null }
        : {
            ...state,
            pin: null,
            position: action.place.position,
            look: { ...state.look, size: clampSize(action.place.size), rotation: wrapRotation(action.place.rotation) },
          };
    case 'reset':
      // The way the picture is drawn (outline and detail) is no part of where it lies.
      return {
        ...state,
        pin: null,
        look: {
          ...START_LOOK,
          opacity: state.startFade.kind === 'known' ? state.startFade.opacity : START_LOOK.opacity,
          size: action.placement.size,
        },
        position: action.placement.position,
        handled: false,
      };
  }
}
