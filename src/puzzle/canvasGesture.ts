import type { GesturePhase } from '../editor';
import {
  LONG_PRESS_MS,
  LONG_PRESS_SLOP,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  TAP_MS,
  TAP_SLOP,
  VIBRATE_MS,
  WHEEL_REST_MS,
  findHandlingPiece,
  type HitCandidate,
} from './canvasRules';

/** What the canvas's gestures read of a piece. */
export interface GesturePiece extends HitCandidate {
  /** The replace icon's square, whether or not the piece is selected. */
  containsReplaceIcon(x: number, y: number): boolean;
}

/** The pieces by index, as the canvas holds them now; an entry is empty where no piece is. */
export type GesturePieces = readonly (GesturePiece | null | undefined)[];

export type { GesturePhase };

export interface CanvasGestureState {
  readonly phase: GesturePhase;
  /** The piece that handles the current gesture, by index. */
  readonly handlePieceIndex: number | undefined;
  readonly pressStartTime: number | undefined;
  readonly downX: number;
  readonly downY: number;
  readonly longPressPending: boolean;
  /** The long press fired during the current gesture. */
  readonly inLongPressEvent: boolean;
  /** The piece a wheel zoom is under way on, settled once the wheel rests. */
  readonly wheelPiece: number | undefined;
  /** A tap on a piece waiting to learn whether a second makes it a double tap. */
  readonly pendingTap: PendingTap | undefined;
}

/** A tap whose meaning waits: where and when it lifted, and what it does alone. */
export interface PendingTap {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
  readonly effects: readonly CanvasEffect[];
}

export const INITIAL_CANVAS_GESTURE: CanvasGestureState = {
  phase: 'idle',
  handlePieceIndex: undefined,
  pressStartTime: undefined,
  downX: 0,
  downY: 0,
  longPressPending: false,
  inLongPressEvent: false,
  wheelPiece: undefined,
  pendingTap: undefined,
};

/** Positions are canvas units from the canvas's top left; times are ms of one clock. */
export type CanvasEvent =
  | {
      readonly type: 'grant';
      readonly time: number;
      readonly x: number;
      readonly y: number;
      /** All fingers now down. */
      readonly touchCount: number;
      readonly pieces: GesturePieces;
      readonly selected: number | undefined;
    }
  | {
      readonly type: 'move';
      readonly dx: number;
      readonly dy: number;
      readonly touchCount: number;
    }
  /** A finger landed or lifted while the gesture goes on. */
  | { readonly type: 'touches'; readonly touchCount: number }
  | { readonly type: 'longPressTimeout' }
  | {
      readonly type: 'release';
      readonly time: number;
      readonly x: number;
      readonly y: number;
      readonly pieces: GesturePieces;
      /** The selected piece as it stood before this release. */
      readonly selected: number | undefined;
    }
  /** The system took the gesture away. */
  | { readonly type: 'terminate' }
  | {
      readonly type: 'wheel';
      readonly factor: number;
      readonly x: number;
      readonly y: number;
      readonly pieces: GesturePieces;
      readonly selected: number | undefined;
    }
  | { readonly type: 'wheelRest' }
  /** No second tap came in time: the first one means what it means alone. */
  | { readonly type: 'tapTimeout' };

export type CanvasEffect =
  | { readonly type: 'startLongPressTimer'; readonly ms: number }
  | { readonly type: 'cancelLongPressTimer' }
  | { readonly type: 'startWheelTimer'; readonly ms: number }
  | { readonly type: 'cancelWheelTimer' }
  /** Hand the event being handled to the piece's `start`, `move` or `release`. */
  | { readonly type: 'pieceStart'; readonly index: number }
  | { readonly type: 'pieceMove'; readonly index: number }
  | { readonly type: 'pieceRelease'; readonly index: number }
  | { readonly type: 'vibrate'; readonly ms: number }
  | { readonly type: 'longPress'; readonly index: number }
  | { readonly type: 'select'; readonly index: number }
  | { readonly type: 'deselect' }
  | { readonly type: 'replacePhoto'; readonly index: number }
  /** The photos changed: a copy of the photos with these two entries exchanged. */
  | { readonly type: 'swap'; readonly from: number; readonly to: number }
  | {
      readonly type: 'zoomAt';
      readonly index: number;
      readonly factor: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly type: 'settle'; readonly index: number }
  | { readonly type: 'startTapTimer'; readonly ms: number }
  | { readonly type: 'cancelTapTimer' }
  /** Two taps on one piece: between covering its frame and showing the whole photo. */
  | { readonly type: 'toggleFit'; readonly index: number };

export interface CanvasStep {
  readonly state: CanvasGestureState;
  readonly effects: readonly CanvasEffect[];
}

const CANCEL_LONG_PRESS: CanvasEffect = { type: 'cancelLongPressTimer' };

/** The canvas's gestures: tap, long press and swap, the pieces' pan and pinch, the wheel's zoom. */
export function canvasGesture(state: CanvasGestureState, event: CanvasEvent): CanvasStep {
  switch (event.type) {
    case 'grant':
      return grant(state, event);
    case 'move':
      return touchesMoved(state, event.touchCount, event.dx, event.dy, true);
    case 'touches':
      return touchesMoved(state, event.touchCount, 0, 0, false);
    case 'longPressTimeout':
      return longPressFired(state);
    case 'release':
      return release(state, event);
    case 'terminate':
      return endGesture(state, []);
    case 'wheel':
      return wheel(state, event);
    case 'wheelRest':
      return settleWheel(state, []);
    case 'tapTimeout':
      return flushTap(state, []);
  }
}

/** The waiting tap, if any, takes its meaning now. */
function flushTap(state: CanvasGestureState, effects: readonly CanvasEffect[]): CanvasStep {
  const pending = state.pendingTap;
  if (!pending) return { state, effects: [...effects] };
  return {
    state: { ...state, pendingTap: undefined },
    effects: [{ type: 'cancelTapTimer' }, ...pending.effects, ...effects],
  };
}

function grant(
  state: CanvasGestureState,
  event: Extract<CanvasEvent, { type: 'grant' }>,
): CanvasStep {
  const wheel = settleWheel(state, []);
  const found = findHandlingPiece(event.pieces, event.x, event.y, event.selected);
  // Two fingers from the start are a pinch, which never turns into a long press.
  const pinch = event.touchCount > 1;
  const effects: CanvasEffect[] = [...wheel.effects, CANCEL_LONG_PRESS];
  if (found) effects.push({ type: 'pieceStart', index: found.index });
  if (!pinch) effects.push({ type: 'startLongPressTimer', ms: LONG_PRESS_MS });
  return {
    state: {
      ...wheel.state,
      phase: pinch ? 'moving' : 'pressed',
      pressStartTime: event.time,
      downX: event.x,
      downY: event.y,
      handlePieceIndex: found?.index,
      longPressPending: !pinch,
      inLongPressEvent: false,
    },
    effects,
  };
}

function touchesMoved(
  state: CanvasGestureState,
  touchCount: number,
  dx: number,
  dy: number,
  forward: boolean,
): CanvasStep {
  if (state.phase === 'idle') return { state, effects: [] };
  // A second finger makes a pinch: however slow and however still one finger stays, no long press.
  const cancel =
    state.longPressPending &&
    (touchCount > 1 || Math.abs(dx) > LONG_PRESS_SLOP || Math.abs(dy) > LONG_PRESS_SLOP);
  const effects: CanvasEffect[] = cancel ? [CANCEL_LONG_PRESS] : [];
  if (forward && state.handlePieceIndex !== undefined) {
    effects.push({ type: 'pieceMove', index: state.handlePieceIndex });
  }
  if (!cancel) return { state, effects };
  return { state: { ...state, longPressPending: false, phase: 'moving' }, effects };
}

function longPressFired(state: CanvasGestureState): CanvasStep {
  if (!state.longPressPending) return { state, effects: [] };
  const index = state.handlePieceIndex;
  if (index === undefined) return { state: { ...state, longPressPending: false }, effects: [] };
  return {
    state: { ...state, longPressPending: false, inLongPressEvent: true, phase: 'dragging' },
    effects: [
      { type: 'vibrate', ms: VIBRATE_MS },
      { type: 'longPress', index },
    ],
  };
}

function release(
  state: CanvasGestureState,
  event: Extract<CanvasEvent, { type: 'release' }>,
): CanvasStep {
  if (state.phase === 'idle') return { state, effects: [] };
  const tap = tapDecision(state, event);
  const effects = [...tap.effects, ...swapDecision(state, event)];
  return endGesture(tap.state, effects);
}

function tapDecision(
  state: CanvasGestureState,
  { time, x, y, pieces, selected }: Extract<CanvasEvent, { type: 'release' }>,
): CanvasStep {
  const isTap =
    state.pressStartTime !== undefined &&
    time - state.pressStartTime < TAP_MS &&
    Math.abs(x - state.downX) < TAP_SLOP &&
    Math.abs(y - state.downY) < TAP_SLOP;
  if (!isTap) return { state, effects: [] };
  const h = state.handlePieceIndex;
  const handler = h === undefined ? undefined : pieces[h];
  const pending = state.pendingTap;
  if (
    pending &&
    pending.index === h &&
    time - pending.time <= DOUBLE_TAP_MS &&
    Math.abs(x - pending.x) <= DOUBLE_TAP_SLOP &&
    Math.abs(y - pending.y) <= DOUBLE_TAP_SLOP
  ) {
    // The second tap: neither of the two selects or deselects.
    return {
      state: { ...state, pendingTap: undefined },
      effects: [{ type: 'cancelTapTimer' }, { type: 'toggleFit', index: h }],
    };
  }
  // Another tap elsewhere, or too late: the waiting one takes its meaning first.
  const flushed = flushTap(state, []);
  if (h === undefined || !handler) {
    return {
      state: flushed.state,
      effects: [...flushed.effects, ...(selected === undefined ? [] : [DESELECT])],
    };
  }
  // What the waiting tap did is what the selection now is when this one takes its meaning.
  const before = flushed.effects.reduce<number | undefined>(
    (sel, e) => (e.type === 'select' ? e.index : e.type === 'deselect' ? undefined : sel),
    selected,
  );
  // The replace icon of the selected piece is a button: it answers at once, also when the
  // selecting tap was still waiting for a second one.
  if (h === before && handler.containsReplaceIcon(x, y)) {
    return {
      state: flushed.state,
      effects: [...flushed.effects, { type: 'replacePhoto', index: h }, DESELECT],
    };
  }
  const alone: CanvasEffect[] = h !== before ? [{ type: 'select', index: h }] : [DESELECT];
  return {
    state: { ...flushed.state, pendingTap: { index: h, x, y, time, effects: alone } },
    effects: [...flushed.effects, { type: 'startTapTimer', ms: DOUBLE_TAP_MS }],
  };
}

const DESELECT: CanvasEffect = { type: 'deselect' };

/** Each piece under the release point, in index order, asks for a swap with the dragged one. */
function swapDecision(
  state: CanvasGestureState,
  { x, y, pieces }: Extract<CanvasEvent, { type: 'release' }>,
): CanvasEffect[] {
  const from = state.handlePieceIndex;
  if (!state.inLongPressEvent || from === undefined) return [];
  return pieces.flatMap((piece, to): CanvasEffect[] =>
    piece && to !== from && piece.contains(x, y) ? [{ type: 'swap', from, to }] : [],
  );
}

function endGesture(state: CanvasGestureState, effects: CanvasEffect[]): CanvasStep {
  if (state.phase === 'idle') return { state, effects };
  const index = state.handlePieceIndex;
  return {
    state: {
      ...state,
      phase: 'idle',
      handlePieceIndex: undefined,
      pressStartTime: undefined,
      longPressPending: false,
      inLongPressEvent: false,
    },
    effects: [
      ...effects,
      ...(index === undefined ? [] : [{ type: 'pieceRelease', index } as const]),
      CANCEL_LONG_PRESS,
    ],
  };
}

function wheel(
  state: CanvasGestureState,
  event: Extract<CanvasEvent, { type: 'wheel' }>,
): CanvasStep {
  // A finger or a held button owns the photos until it lifts.
  if (state.phase !== 'idle') return { state, effects: [] };
  const found = findHandlingPiece(event.pieces, event.x, event.y, event.selected);
  const settled =
    found?.index === state.wheelPiece ? { state, effects: [] } : settleWheel(state, []);
  if (!found) return settled;
  return {
    state: { ...settled.state, wheelPiece: found.index },
    effects: [
      ...settled.effects,
      { type: 'zoomAt', index: found.index, factor: event.factor, x: event.x, y: event.y },
      { type: 'cancelWheelTimer' },
      { type: 'startWheelTimer', ms: WHEEL_REST_MS },
    ],
  };
}

function settleWheel(state: CanvasGestureState, effects: CanvasEffect[]): CanvasStep {
  const index = state.wheelPiece;
  if (index === undefined) return { state, effects };
  return {
    state: { ...state, wheelPiece: undefined },
    effects: [...effects, { type: 'cancelWheelTimer' }, { type: 'settle', index }],
  };
}
