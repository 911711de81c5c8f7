import type { PieceTransform } from '../editor';
import type { Size } from '../shared';
import { pinchDistance, pinchScale } from './pieceGeometry';

/** A finger on the screen, in the app window's coordinates. */
export interface ScreenPoint {
  readonly pageX: number;
  readonly pageY: number;
}

/** What one gesture on a piece has seen of the fingers; the photo's place is the store's. */
export interface PieceGestureState {
  /** The gesture displacement at the previous one-finger move. */
  readonly lastDx: number | undefined;
  readonly lastDy: number | undefined;
  /** Finger distance at the previous move of the current pinch. */
  readonly lastDistance: number | undefined;
  /** Two fingers are down and the pinch's centre offsets are taken. */
  readonly pinching: boolean;
  readonly centerDiffX: number;
  readonly centerDiffY: number;
}

export const INITIAL_PIECE_GESTURE: PieceGestureState = {
  lastDx: undefined,
  lastDy: undefined,
  lastDistance: undefined,
  pinching: false,
  centerDiffX: 0,
  centerDiffY: 0,
};

/** What a move asks of the store, in the store's terms. */
export type PieceGestureCommand =
  | { readonly type: 'panBy'; readonly dx: number; readonly dy: number }
  | { readonly type: 'zoomAt'; readonly factor: number; readonly x: number; readonly y: number };

export interface PieceGestureStep {
  readonly state: PieceGestureState;
  readonly command?: PieceGestureCommand;
}

/**
 * The fingers now down: when a second one is there and no pinch has begun, the pinch begins
 * with offsets from their screen midpoint less the frame's half size (not its position).
 */
function fingers(
  state: PieceGestureState,
  touches: readonly ScreenPoint[],
  frame: Size,
): PieceGestureState {
  const [a, b] = touches;
  if (!a || !b)
    return state.pinching ? { ...state, pinching: false, lastDistance: undefined } : state;
  if (state.pinching) return state;
  return {
    ...state,
    pinching: true,
    lastDistance: undefined,
    centerDiffX: (a.pageX + b.pageX) / 2 - frame.width / 2,
    centerDiffY: (a.pageY + b.pageY) / 2 - frame.height / 2,
  };
}

/** A gesture begins: the references of the last one are dropped; its offsets stay until a pinch. */
export function startPieceGesture(
  state: PieceGestureState,
  touches: readonly ScreenPoint[],
  frame: Size,
): PieceGestureState {
  const fresh = { ...state, lastDx: undefined, lastDy: undefined, lastDistance: undefined };
  return fingers({ ...fresh, pinching: false }, touches, frame);
}

/** A finger landed or lifted while the gesture goes on: a late second finger starts the pinch. */
export function pieceGestureTouches(
  state: PieceGestureState,
  touches: readonly ScreenPoint[],
  frame: Size,
): PieceGestureState {
  return fingers(state, touches, frame);
}

/**
 * One move event. `touches` are all the fingers now down, not only those that moved: a pinch
 * with one finger held still reports the moving finger alone as changed. One finger pans by
 * the step since the last move; two zoom by 1 per 200 units of spread. The first move of each
 * only sets the reference.
 */
export function movePieceGesture(
  state: PieceGestureState,
  touches: readonly ScreenPoint[],
  gesture: { readonly dx: number; readonly dy: number },
  transform: PieceTransform,
  frame: Size,
): PieceGestureStep {
  const now = fingers(state, touches, frame);
  const [a, b] = touches;
  if (!a || !b) {
    const step = {
      dx: now.lastDx === undefined ? 0 : gesture.dx - now.lastDx,
      dy: now.lastDy === undefined ? 0 : gesture.dy - now.lastDy,
    };
    const next = { ...now, lastDx: gesture.dx, lastDy: gesture.dy };
    return step.dx === 0 && step.dy === 0
      ? { state: next }
      : { state: next, command: { type: 'panBy', ...step } };
  }
  const d = pinchDistance(a.pageX, a.pageY, b.pageX, b.pageY);
  const last = now.lastDistance;
  const next = { ...now, lastDistance: d };
  if (last === undefined) return { state: next };
  const old = transform.scale;
  const scale = pinchScale(old, d, last);
  if (scale === old) return { state: next };
  // The pinch moves the photo by the offsets times the change over the new scale: as a zoom
  // about the point that keeps that move.
  return {
    state: next,
    command: {
      type: 'zoomAt',
      factor: scale / old,
      x: transform.positionX + (now.centerDiffX * old) / scale,
      y: transform.positionY + (now.centerDiffY * old) / scale,
    },
  };
}
