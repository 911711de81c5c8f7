/*
 * Runs the pure gesture steps on made-up pieces and checks the effects they ask for. A driver
 * stands in for the canvas: it feeds each event to canvasGesture along with the last state,
 * applies the selection effects, and keeps its own clock. Timers never fire by themselves; a test
 * calls hold or waitOutTap to let one run out, and wait moves the clock without firing anything.
 * Effects are checked per event from the return values, or over the whole run from the driver's
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_CANVAS_GESTURE,
  canvasGesture,
  type CanvasEffect,
  type CanvasEvent,
  type CanvasGestureState,
  type GesturePiece,
} from './canvasGesture';

/** A piece over an unrotated box. */
function box(left: number, top: number, width: number, height: number, zIndex = 1): GesturePiece {
  return {
    // All four edges count as inside, so pieces that touch share their border: x = 150 lies in
    // both upper pieces of the grid.
    contains: (x, y) => x >= left && x <= left + width && y >= top && y <= top + height,
    // The replace icon's square, 45 to 7 in from the right and bottom.
    containsReplaceIcon: (x, y) =>
      x >= left + width - 45 &&
      x < left + width - 7 &&
      y >= top + height - 45 &&
      y < top + height - 7,
    getZIndex: () => zIndex,
  };
}

/** 2 × 2 pieces of 150 × 200 on a 300 × 400 canvas. */
const grid = (): GesturePiece[] => [
  box(0, 0, 150, 200),
  box(150, 0, 150, 200),
  box(0, 200, 150, 200),
  box(150, 200, 150, 200),
];

/** Drives the pure steps as the canvas does, keeping the clock, the selection and every effect. */
function driver(pieces: GesturePiece[]) {
  let state: CanvasGestureState = INITIAL_CANVAS_GESTURE;
  let now = 0;
  // The selection is kept outside the gesture state and handed in with the events that need it, so
  // a test can change it between gestures.
  let selected: number | undefined;
  const effects: CanvasEffect[] = [];
  // Returns only this event's effects, while the driver's list keeps growing over the whole test.
  // Selection effects are applied in order, so a select followed by a deselect in one step ends
  // with nothing selected.
  const send = (event: CanvasEvent): readonly CanvasEffect[] => {
    const step = canvasGesture(state, event);
    state = step.state;
    for (const effect of step.effects) {
      if (effect.type === 'select') selected = effect.index;
      if (effect.type === 'deselect') selected = undefined;
    }
    effects.push(...step.effects);
    return step.effects;
  };
  const d = {
    effects,
    // A getter, because state is replaced on every event; a plain property would keep showing the
    // initial one.
    get state() {
      return state;
    },
    // Given as a list, so that no selection reads as an empty list and piece 0 cannot be taken for
    // none.
    selected: () => (selected === undefined ? [] : [selected]),
    /** The selection changed elsewhere: by the keyboard, or before a print. */
    select(index: number | undefined) {
      selected = index;
    },
    wait(ms: number) {
      now += ms;
    },
    down(x: number, y: number, touchCount = 1) {
      // The selection is read when the event is sent, so a change made by select beforehand is
      // seen by this touch.
      return send({ type: 'grant', time: now, x, y, touchCount, pieces, selected });
    },
    move(dx: number, dy: number, touchCount = 1) {
      return send({ type: 'move', dx, dy, touchCount });
    },
    /** The long-press timer fires, when it was started and not cancelled since. */
    hold(ms = 500) {
      now += ms;
      // The latest long-press timer effect of the whole run decides: if it is not a start, nothing
      // is pending and no timeout is sent.
      const timers = effects.filter((e) => e.type.endsWith('LongPressTimer'));
      if (timers.at(-1)?.type !== 'startLongPressTimer') return [];
      return send({ type: 'longPressTimeout' });
    },
    up(x: number, y: number) {
      return send({ type: 'release', time: now, x, y, pieces, selected });
    },
    /** A tap, and the wait for a second one that does not come. */
    tap(x: number, y: number) {
      // The result joins the effects of the release and of the timeout. Those of the touch-down
      // are missing from it and are found only in the driver's list.
      const lifted = d.quickTap(x, y);
      return [...lifted, ...d.waitOutTap()];
    },
    /** A tap with no wait after it. */
    quickTap(x: number, y: number) {
      d.down(x, y);
      return d.up(x, y);
    },
    /** The double-tap window passes: the waiting tap, if any, takes its meaning. */
    waitOutTap() {
      // Moves the clock by the full double-tap time first, so a tap that follows comes too late to
      // pair with this one.
      now += 300;
      const timers = effects.filter((e) => e.type.endsWith('TapTimer'));
      if (timers.at(-1)?.type !== 'startTapTimer') return [];
      return send({ type: 'tapTimeout' });
    },
    send,
  };
  return d;
}

/**
 * The type predicate narrows the result to one kind of effect, so fields such as index are typed.
 * The order of the effects is kept.
 */
const ofType = <T extends CanvasEffect['type']>(effects: readonly CanvasEffect[], type: T) =>
  effects.filter((e): e is Extract<CanvasEffect, { type: T }> => e.type === type);

describe('canvasGesture double taps', () => {
  it.each([
    // name, second tap's delay after the first and offset, toggles the fit, selected after
    ['a second tap 300 ms later and 10 units off', 300, 10, -10, true, []],
    ['a second tap at once on the same spot', 0, 0, 0, true, []],
    ['a second tap 301 ms later', 301, 0, 0, false, []],
    ['a second tap 11 units off', 100, 11, 0, false, []],
  ] as const)('%s', (_name, ms, dx, dy, toggles, after) => {
    const d = driver(grid());
    d.quickTap(70, 100);
    // This moves the clock but fires no timer, so even at 301 ms the first tap is still waiting
    // and the time alone must tell that the second comes too late.
    d.wait(ms);
    const second = d.quickTap(70 + dx, 100 + dy);
    d.waitOutTap();
    expect(ofType(second, 'toggleFit')).toEqual(toggles ? [{ type: 'toggleFit', index: 0 }] : []);
    // Two single taps select and deselect; a double tap does neither.
    expect(d.selected()).toEqual(after);
    // The selection is empty in every row, since two single taps undo each other. That no select
    // was ever sent is what sets a double tap apart.
    if (toggles) expect(ofType(d.effects, 'select')).toEqual([]);
  });

  it('keeps a single tap waiting no longer than the double-tap time', () => {
    const d = driver(grid());
    expect(ofType(d.quickTap(70, 100), 'startTapTimer')).toEqual([
      { type: 'startTapTimer', ms: 300 },
    ]);
    // The tap has been lifted but may still become a double tap, so nothing is selected until the
    // timer runs out.
    expect(d.selected()).toEqual([]);
    d.waitOutTap();
    expect(d.selected()).toEqual([0]);
  });

  it('gives a waiting tap its meaning first when the next tap lands on another piece', () => {
    const d = driver(grid());
    d.quickTap(70, 100);
    d.wait(100);
    d.quickTap(220, 100);
    // The second tap is itself still waiting here, so the selected piece can only come from the
    // first one, settled early by the tap on piece 1.
    expect(d.selected()).toEqual([0]);
    d.waitOutTap();
    expect(d.selected()).toEqual([1]);
    expect(ofType(d.effects, 'toggleFit')).toEqual([]);
  });

  it('answers the replace icon at once, with no double tap to wait for', () => {
    const d = driver(grid());
    // This tap with its wait only selects piece 3, which the replace icon needs before it answers.
    d.tap(260, 360);
    const effects = d.quickTap(260, 360);
    expect(ofType(effects, 'replacePhoto')).toEqual([{ type: 'replacePhoto', index: 3 }]);
    expect(d.selected()).toEqual([]);
  });

  it('opens the replace picker from the icon tapped right after the tap that selects', () => {
    const d = driver(grid());
    // The selecting tap is left waiting on purpose. The icon is 40 across and 60 down from it, too
    // far for a double tap, so the select must be settled before the icon can count.
    d.quickTap(220, 300);
    d.wait(100);
    const effects = d.quickTap(260, 360);
    // Releases and timers are filtered out so that the order of the three effects that matter can
    // be compared exactly.
    expect(
      effects.map((e) => e.type).filter((t) => t !== 'pieceRelease' && !t.endsWith('Timer')),
    ).toEqual(['select', 'replacePhoto', 'deselect']);
    expect(d.selected()).toEqual([]);
  });
});

describe('canvasGesture taps', () => {
  it('selects, deselects and selects again on three taps of one piece', () => {
    const d = driver(grid());
    // The comma expression taps first and then gives the selection, so the list holds what was
    // selected after each tap.
    const seen = [0, 1, 2].map(() => (d.tap(70, 100), d.selected()));
    expect(seen).toEqual([[0], [], [0]]);
  });

  it.each([
    // name, taps, selected after
    [
      'a tap on another piece moves the selection',
      [
        [70, 100],
        [220, 100],
      ],
      [1],
    ],
    [
      'a tap where no piece is clears it',
      [
        [70, 100],
        [320, 100],
      ],
      [],
    ],
    [
      'a tap on the cleared piece selects it again',
      [
        [70, 100],
        [320, 100],
        [70, 100],
      ],
      [0],
    ],
    ['a first tap where no piece is does nothing', [[320, 100]], []],
  ] as const)('%s', (_name, taps, selected) => {
    const d = driver(grid());
    // Each tap waits out the double-tap time, so these are separate single taps. The canvas ends
    // at x = 300, so a tap at 320 is on no piece.
    for (const [x, y] of taps) d.tap(x, y);
    expect(d.selected()).toEqual(selected);
  });

  it('asks to replace only from the icon of the piece already selected, and deselects it', () => {
    const d = driver(grid());
    // Piece 3 ends at 300, 400: its icon covers 255..293 by 355..393.
    expect(ofType(d.tap(260, 360), 'replacePhoto')).toEqual([]);
    // The first tap landed on the icon's spot, but its piece was not selected yet, so it only
    // selects.
    expect(d.selected()).toEqual([3]);
    expect(ofType(d.tap(260, 360), 'replacePhoto')).toEqual([{ type: 'replacePhoto', index: 3 }]);
    expect(d.selected()).toEqual([]);
    // Off the icon, the second tap only deselects.
    d.tap(200, 250);
    expect(ofType(d.tap(200, 250), 'replacePhoto')).toEqual([]);
    expect(d.selected()).toEqual([]);
  });

  it.each([
    ['199 ms and 4.9 units away is a tap', 199, 4.9, 0, true],
    ['200 ms is no tap', 200, 0, 0, false],
    ['5 units across is no tap', 0, 5, 0, false],
    ['5 units up is no tap', 0, 0, -5, false],
  ])('%s', (_name, ms, dx, dy, isTap) => {
    const d = driver(grid());
    d.down(70, 100);
    d.wait(ms);
    // Both limits exclude their own value: 199 ms and 4.9 units still pass, while 200 ms or 5
    // units in one direction is enough to fail.
    d.up(70 + dx, 100 + dy);
    d.waitOutTap();
    expect(d.selected()).toEqual(isTap ? [0] : []);
  });

  it('hands a touch-down to the selected piece over a higher layer, and between equals to the lower index', () => {
    const pieces = [box(0, 0, 200, 200, 1), box(100, 100, 200, 200, 5), box(100, 100, 200, 200, 5)];
    const d = driver(pieces);
    // All three boxes hold this point and none is selected. Layer 5 beats layer 1, and of the two
    // equal pieces index 1 comes before 2.
    d.tap(150, 150);
    expect(d.selected()).toEqual([1]);
    // Only piece 0 reaches this point, so the selection moves to the lowest layer.
    d.tap(50, 50);
    expect(d.selected()).toEqual([0]);
    // The same point that chose piece 1 before now starts piece 0, because being selected outranks
    // the layer.
    expect(ofType(d.down(150, 150), 'pieceStart')).toEqual([{ type: 'pieceStart', index: 0 }]);
    expect(ofType(d.move(30, 0), 'pieceMove')).toEqual([{ type: 'pieceMove', index: 0 }]);
  });

  it('reads the selection a tap finds, however it was made', () => {
    const d = driver(grid());
    d.tap(70, 100);
    // Cleared before a print: a tap elsewhere only selects, a tap on the old piece selects it.
    d.select(undefined);
    // The tap falls on piece 2. The touch was told that nothing is selected, so there is no old
    // selection to clear, although piece 0 had been chosen by an earlier tap.
    expect(ofType(d.tap(70, 300), 'deselect')).toEqual([]);
    d.select(undefined);
    expect(d.tap(70, 100)).toContainEqual({ type: 'select', index: 0 });
    // Chosen by the keyboard: the next tap on it deselects and can reach its replace icon.
    d.select(3);
    // One tap is enough here, since the piece counts as selected before the touch begins.
    expect(ofType(d.tap(260, 360), 'replacePhoto')).toEqual([{ type: 'replacePhoto', index: 3 }]);
    expect(d.selected()).toEqual([]);
  });
});

describe('canvasGesture long press and swap', () => {
  it.each([
    ['holding still fires', 0, 0, true],
    ['a move of exactly 5 units still fires', 0, 5, true],
    ['a move of exactly -5 across still fires', -5, 0, true],
    ['a move of more than 5 units cancels', 0, 5.5, false],
  ])('long press: %s', (_name, dx, dy, fires) => {
    const d = driver(grid());
    d.down(70, 100);
    // The move comes before the timer runs out, so it is judged as trembling or as a real move.
    // The limit of 5 is itself still allowed in either direction.
    d.move(dx, dy);
    const fired = d.hold();
    expect(fired).toEqual(
      fires
        ? [
            { type: 'vibrate', ms: 100 },
            { type: 'longPress', index: 0 },
          ]
        : [],
    );
    expect(d.state.phase).toBe(fires ? 'dragging' : 'moving');
    // The release is over piece 3 in every row, so whether a swap follows depends only on the long
    // press having fired.
    const swaps = ofType(d.up(220, 300), 'swap');
    expect(swaps).toEqual(fires ? [{ type: 'swap', from: 0, to: 3 }] : []);
    expect(d.state.phase).toBe('idle');
  });

  it('keeps a long press that fired when the finger moves on', () => {
    const d = driver(grid());
    d.down(70, 100);
    d.hold();
    // The move is far over the limit of 5, but it comes after the long press and so can no longer
    // cancel it.
    d.move(150, 0);
    expect(ofType(d.up(220, 100), 'swap')).toEqual([{ type: 'swap', from: 0, to: 1 }]);
  });

  it.each([
    ['over the dragged piece itself', 100, 150],
    ['outside every piece', 320, 150],
  ])('swaps nothing on a release %s', (_name, x, y) => {
    const d = driver(grid());
    d.down(70, 100);
    // The long press has fired by now, so a missing swap comes from the release point and not from
    // a drag that never began.
    d.hold(600);
    expect(ofType(d.up(x, y), 'swap')).toEqual([]);
  });

  it('does nothing for a long press where no piece is', () => {
    const d = driver([box(10, 10, 100, 100), box(150, 10, 100, 100)]);
    // The point lies in the gap between the boxes, which end at x = 110 and start again at 150.
    d.down(130, 50);
    expect(d.hold()).toEqual([]);
    // The release is over piece 1, yet nothing was picked up, so there is nothing to swap with it.
    expect(ofType(d.up(200, 50), 'swap')).toEqual([]);
  });

  it('asks for one swap per piece under the release point, in index order', () => {
    // The last two boxes are the same, so the release at 250, 50 lies in both.
    const d = driver([box(0, 0, 100, 100), box(200, 0, 100, 100), box(200, 0, 100, 100)]);
    d.down(50, 50);
    d.hold();
    expect(ofType(d.up(250, 50), 'swap')).toEqual([
      { type: 'swap', from: 0, to: 1 },
      { type: 'swap', from: 0, to: 2 },
    ]);
  });

  it('releases the handling piece after the tap and swap, and stops the timer', () => {
    const d = driver(grid());
    d.down(70, 100);
    d.hold();
    // Only the last two effects are compared: whatever the tap or swap asks for must come before
    // the piece is released and the timer stopped.
    expect(d.up(220, 100).slice(-2)).toEqual([
      { type: 'pieceRelease', index: 0 },
      { type: 'cancelLongPressTimer' },
    ]);
  });

  it('ends a gesture the system cancels with no tap, no swap and no late long press', () => {
    const d = driver(grid());
    d.down(70, 100);
    // The exact list matters: a cancelled touch gives the same two closing effects as a release,
    // with no tap effects before them.
    expect(d.send({ type: 'terminate' })).toEqual([
      { type: 'pieceRelease', index: 0 },
      { type: 'cancelLongPressTimer' },
    ]);
    // A timer that fires late anyway changes nothing.
    expect(d.send({ type: 'longPressTimeout' })).toEqual([]);
    expect(d.selected()).toEqual([]);
    // The second round cancels after the long press has fired, when a piece is already being
    // dragged. It must leave no swap, and the long-press flag must be down for the next gesture.
    d.down(70, 100);
    d.hold();
    expect(ofType(d.send({ type: 'terminate' }), 'swap')).toEqual([]);
    expect(d.state.inLongPressEvent).toBe(false);
  });
});

describe('canvasGesture pinch', () => {
  // Counts are of every finger down, moved or not: a finger held still still counts.
  it.each([
    ['two fingers down at once', 2, [[0, 0, 2]]],
    ['a second finger lands and holds still', 1, [[0, 0, 2]]],
    [
      'a still finger with the other spreading slowly',
      1,
      [
        [1, 0, 2],
        [2, 0, 2],
        [3, 0, 2],
      ],
    ],
    [
      'a still finger, the other crawling in 1-unit steps',
      1,
      [
        [0, 1, 2],
        [0, 2, 2],
      ],
    ],
  ] as const)('never starts a long press: %s', (_name, downCount, moves) => {
    const d = driver(grid());
    d.down(70, 100, downCount);
    // Rows that begin with one finger report the second through a count alone, with no movement,
    // as when it lands and holds still.
    if (downCount === 1) d.send({ type: 'touches', touchCount: 2 });
    for (const [dx, dy, count] of moves) d.move(dx, dy, count);
    // The moves stay within the 5 units a long press allows, so only the count of two fingers can
    // be what stops it.
    expect(d.hold(600)).toEqual([]);
    expect(ofType(d.effects, 'vibrate')).toEqual([]);
    expect(d.state.phase).toBe('moving');
  });

  it('forwards every move of a pinch to the handling piece, and no pinch is a tap that swaps', () => {
    const d = driver(grid());
    d.down(70, 100, 2);
    // Each move is 1 unit further, well under the limit that cancels a long press, and still
    // reaches the piece.
    const moves = [d.move(1, 0, 2), d.move(2, 0, 2)].flatMap((e) => ofType(e, 'pieceMove'));
    expect(moves).toEqual([
      { type: 'pieceMove', index: 0 },
      { type: 'pieceMove', index: 0 },
    ]);
    // The release is over piece 1, where a drag after a long press would have swapped.
    expect(ofType(d.up(220, 100), 'swap')).toEqual([]);
  });

  it('lets one finger that stays after a pinch hold no long press either', () => {
    const d = driver(grid());
    d.down(70, 100);
    d.send({ type: 'touches', touchCount: 2 });
    // The count is back to 1 before the timer would fire, so having had two fingers down must be
    // remembered for the rest of the gesture.
    d.send({ type: 'touches', touchCount: 1 });
    expect(d.hold()).toEqual([]);
  });
});

describe('canvasGesture wheel', () => {
  it('zooms the piece under the pointer and settles it once the wheel rests, or at once on another', () => {
    const d = driver(grid());
    // Each turn gets freshly made pieces, so the steps have to know the zoomed piece by its index
    // and not by its object.
    const wheel = (x: number, y: number) =>
      d.send({ type: 'wheel', factor: 2, x, y, pieces: grid(), selected: undefined });
    // The timer is cancelled and started again on each turn, so the 200 ms count from the last one
    // and a steady scroll settles once.
    expect(wheel(70, 100)).toEqual([
      { type: 'zoomAt', index: 0, factor: 2, x: 70, y: 100 },
      { type: 'cancelWheelTimer' },
      { type: 'startWheelTimer', ms: 200 },
    ]);
    // Moving to piece 1 settles piece 0 without waiting for the timer, so one piece at most is
    // left unsettled.
    expect(ofType(wheel(220, 100), 'settle')).toEqual([{ type: 'settle', index: 0 }]);
    expect(ofType(d.send({ type: 'wheelRest' }), 'settle')).toEqual([{ type: 'settle', index: 1 }]);
    // The rest before this one already settled piece 1, so a repeated rest has nothing left to do.
    expect(d.send({ type: 'wheelRest' })).toEqual([]);
  });

  it('leaves the photos to a finger that is down, and settles a wheel zoom when one lands', () => {
    const d = driver(grid());
    d.send({ type: 'wheel', factor: 2, x: 70, y: 100, pieces: grid(), selected: undefined });
    // The finger lands on piece 2 but the settle names piece 0, the one the wheel had zoomed.
    expect(ofType(d.down(70, 300), 'settle')).toEqual([{ type: 'settle', index: 0 }]);
    // The finger is still down, so this turn gives no effects at all, not even a timer.
    expect(
      d.send({ type: 'wheel', factor: 2, x: 70, y: 300, pieces: grid(), selected: undefined }),
    ).toEqual([]);
  });
});
