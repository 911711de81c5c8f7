import { SNAP_MS, clampScale, pinchDistance, pinchScale, settledOffset } from './pieceGeometry';

/** A finger on the screen, in the app window's coordinates. */
export interface ScreenPoint {
  readonly pageX: number;
  readonly pageY: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where a piece's photo stands and what the current gesture has seen of the fingers. */
export interface PieceTransform {
  readonly scale: number;
  /** Offset of the photo's centre from the frame's centre, in canvas units, not scaled. */
  readonly positionX: number;
  readonly positionY: number;
  /** The gesture displacement at the previous one-finger move of this gesture. */
  readonly lastPositionX: number | undefined;
  readonly lastPositionY: number | undefined;
  /** Finger distance at the current and the previous two-finger move of this gesture. */
  readonly zoomCurrentDistance: number | undefined;
  readonly zoomLastDistance: number | undefined;
  readonly centerDiffX: number;
  readonly centerDiffY: number;
}

export const INITIAL_TRANSFORM: PieceTransform = {
  scale: 1,
  positionX: 0,
  positionY: 0,
  lastPositionX: undefined,
  lastPositionY: undefined,
  zoomCurrentDistance: undefined,
  zoomLastDistance: undefined,
  centerDiffX: 0,
  centerDiffY: 0,
};

/** The animated values a piece's photo follows. */
export type AnimatedKey = 'scale' | 'translateX' | 'translateY';

/** Set an animated value at once, or move it there over `ms` when given. */
export interface PieceEffect {
  readonly value: AnimatedKey;
  readonly to: number;
  readonly ms?: number;
}

export interface PieceStep {
  readonly state: PieceTransform;
  readonly effects: readonly PieceEffect[];
}

const placed = (x: number, y: number): PieceEffect[] => [
  { value: 'translateX', to: x },
  { value: 'translateY', to: y },
];

/**
 * A gesture begins: the references of the last one are dropped. With two fingers or more, the
 * zoom's offsets become their screen midpoint less the frame's half size (not its position).
 */
export function startTransform(
  state: PieceTransform,
  touches: readonly ScreenPoint[],
  frame: Size,
): PieceTransform {
  const next = {
    ...state,
    lastPositionX: undefined,
    lastPositionY: undefined,
    zoomLastDistance: undefined,
  };
  const [a, b] = touches;
  if (!a || !b) return next;
  return {
    ...next,
    centerDiffX: (a.pageX + b.pageX) / 2 - frame.width / 2,
    centerDiffY: (a.pageY + b.pageY) / 2 - frame.height / 2,
  };
}

/** A one-finger move: the step since the last move, divided by the scale; the first only sets the reference. */
export function panTransform(
  state: PieceTransform,
  gesture: { readonly dx: number; readonly dy: number },
): PieceStep {
  const ddx = state.lastPositionX === undefined ? 0 : gesture.dx - state.lastPositionX;
  const ddy = state.lastPositionY === undefined ? 0 : gesture.dy - state.lastPositionY;
  const positionX = state.positionX + ddx / state.scale;
  const positionY = state.positionY + ddy / state.scale;
  return {
    state: { ...state, lastPositionX: gesture.dx, lastPositionY: gesture.dy, positionX, positionY },
    effects: placed(positionX, positionY),
  };
}

/**
 * A move with two fingers or more: the change of distance between the first two touches moves
 * the scale by 1 per 200 units, within 0.3 and 4; the first such move only sets the reference.
 */
export function zoomTransform(state: PieceTransform, touches: readonly ScreenPoint[]): PieceStep {
  const [a, b] = touches;
  if (!a || !b) return { state, effects: [] };
  const d = pinchDistance(a.pageX, a.pageY, b.pageX, b.pageY);
  const last = state.zoomLastDistance;
  if (last === undefined) {
    return { state: { ...state, zoomCurrentDistance: d, zoomLastDistance: d }, effects: [] };
  }
  const scale = pinchScale(state.scale, d, last);
  const change = scale - state.scale;
  const positionX = state.positionX - (state.centerDiffX * change) / scale;
  const positionY = state.positionY - (state.centerDiffY * change) / scale;
  return {
    state: {
      ...state,
      zoomCurrentDistance: d,
      zoomLastDistance: d,
      scale,
      positionX,
      positionY,
    },
    effects: [{ value: 'scale', to: scale }, ...placed(positionX, positionY)],
  };
}

/**
 * One move event. `touches` are all the fingers now down, not only those that moved: a pinch
 * with one finger held still reports the moving finger alone as changed.
 */
export function moveTransform(
  state: PieceTransform,
  touches: readonly ScreenPoint[],
  gesture: { readonly dx: number; readonly dy: number },
): PieceStep {
  return touches.length > 1 ? zoomTransform(state, touches) : panTransform(state, gesture);
}

/** Where a release settles: scale at least 1, and the photo covering the unrotated frame. */
export function settledTransform(
  state: PieceTransform,
  fitted: Size,
  frame: Size,
): { scale: number; positionX: number; positionY: number } {
  const scale = Math.max(1, state.scale);
  return {
    scale,
    positionX: settledOffset(state.positionX, fitted.width * scale, frame.width),
    positionY: settledOffset(state.positionY, fitted.height * scale, frame.height),
  };
}

/** The release's snap-back: the scale glides to 1 only from below, both offsets always glide. */
export function releaseTransform(state: PieceTransform, fitted: Size, frame: Size): PieceStep {
  const target = settledTransform(state, fitted, frame);
  const effects: PieceEffect[] = [];
  if (target.scale !== state.scale) effects.push({ value: 'scale', to: target.scale, ms: SNAP_MS });
  effects.push(
    { value: 'translateX', to: target.positionX, ms: SNAP_MS },
    { value: 'translateY', to: target.positionY, ms: SNAP_MS },
  );
  return { state: { ...state, ...target }, effects };
}

/** Back to the frame's centre at once and to scale 1 in 100 ms; what is already there stays. */
export function resetTransform(state: PieceTransform): PieceStep {
  const effects: PieceEffect[] = [];
  if (state.positionX !== 0) effects.push({ value: 'translateX', to: 0, ms: 0 });
  if (state.positionY !== 0) effects.push({ value: 'translateY', to: 0, ms: 0 });
  if (state.scale !== 1) effects.push({ value: 'scale', to: 1, ms: SNAP_MS });
  return { state: { ...state, positionX: 0, positionY: 0, scale: 1 }, effects };
}

/**
 * Multiplies the scale about a point given in the frame's own axes from its centre, so that the
 * photo point under it stays there (the wheel's zoom).
 */
export function zoomAtTransform(
  state: PieceTransform,
  factor: number,
  focus: { readonly x: number; readonly y: number },
): PieceStep {
  const scale = clampScale(state.scale * factor);
  if (scale === state.scale) return { state, effects: [] };
  const ratio = scale / state.scale;
  const positionX = focus.x - (focus.x - state.positionX) * ratio;
  const positionY = focus.y - (focus.y - state.positionY) * ratio;
  return {
    state: { ...state, scale, positionX, positionY },
    effects: [{ value: 'scale', to: scale }, ...placed(positionX, positionY)],
  };
}
