/*
 * Checks the arithmetic behind a piece's pan, pinch, release, reset and focus zoom as plain state
 * in, state and effects out, with no component or animation mounted. Gesture cases run a start and
 * then a series of moves, feeding each returned state into the next call, because the references
 * for finger distance and displacement live in that state. Release, reset and zoom cases call
 * their function once on a hand-built state. Expected numbers rest on a 300 × 300 frame, except in
 * the fit table, which passes its own sizes.
 */
import { describe, expect, it } from 'vitest';
import { fitSize } from './pieceGeometry';
import {
  INITIAL_TRANSFORM,
  moveTransform,
  releaseTransform,
  resetTransform,
  settledTransform,
  startTransform,
  zoomAtTransform,
  type PieceTransform,
  type ScreenPoint,
} from './pieceTransform';

const FRAME = { width: 300, height: 300 };
const at = (pageX: number, pageY: number): ScreenPoint => ({ pageX, pageY });
/**
 * Overrides only the fields a case cares about; the gesture references stay undefined, as before
 * any touch.
 */
const still = (state: Partial<PieceTransform> = {}): PieceTransform => ({
  ...INITIAL_TRANSFORM,
  ...state,
});

/** One gesture: start with the first touches, then a move for each entry. */
function gesture(
  state: PieceTransform,
  steps: readonly { touches: readonly ScreenPoint[]; dx?: number; dy?: number }[],
): PieceTransform {
  // The first entry's touches serve both the start and the first move, so that move only records a
  // reference and a single-entry gesture leaves scale and position alone.
  let s = startTransform(state, steps[0]!.touches, FRAME);
  for (const step of steps) {
    // Here dx and dy are totals since the gesture began, not steps; the pan takes the differences
    // itself.
    s = moveTransform(s, step.touches, { dx: step.dx ?? 0, dy: step.dy ?? 0 }).state;
  }
  return s;
}

/** Two fingers along y = 250 about x = 150, one distance per move. */
const spread = (...distances: number[]) =>
  distances.map((d) => ({ touches: [at(150 - d / 2, 250), at(150 + d / 2, 250)] }));

describe('fit', () => {
  it.each([
    ['a wider photo covers the height', 300, 300, 800, 600, { width: 400, height: 300 }],
    ['the exact aspect fills the frame', 300, 300, 500, 500, { width: 300, height: 300 }],
    ['a taller photo covers the width', 300, 300, 600, 1200, { width: 300, height: 600 }],
    ['an unknown size is the frame’s', 300, 200, 0, 0, { width: 300, height: 200 }],
    ['a known size in a frame with a zero side stores nothing', 300, 0, 800, 600, undefined],
  ])('%s', (_name, w, h, pw, ph, fitted) => {
    // For 800 × 600 the aspect 1.33 exceeds the frame's 1, so the height is held at 300 and the
    // width becomes 300 × 800 / 600 = 400.
    expect(fitSize(w, h, pw, ph)).toEqual(fitted);
  });
});

describe('pan', () => {
  it.each([
    ['the first move only sets the reference', 1, [[30, 30]], [0, 0]],
    [
      'at scale 1 it follows the finger',
      1,
      [
        [0, 0],
        [80, 30],
      ],
      [80, 30],
    ],
    [
      'at scale 2 a pan of 10 moves 5',
      2,
      [
        [0, 0],
        [10, -10],
      ],
      [5, -5],
    ],
    [
      'steps add up from the reference',
      1,
      [
        [5, 0],
        [15, 0],
        [40, 10],
      ],
      [35, 10],
    ],
  ] as const)('%s', (_name, scale, moves, [x, y]) => {
    // With totals 5, 15, 40 the first sets the reference and the rest add 10 and 25, giving 35. At
    // scale 2 a step of 10 is halved to 5.
    const s = gesture(
      still({ scale }),
      moves.map(([dx, dy]) => ({ touches: [at(150 + dx, 250 + dy)], dx, dy })),
    );
    expect([s.positionX, s.positionY]).toEqual([x, y]);
  });

  it('sets the animated positions at once, with no transition', () => {
    const s = startTransform(still(), [at(0, 0)], FRAME);
    const first = moveTransform(s, [at(0, 0)], { dx: 0, dy: 0 }).state;
    // Neither effect carries ms, which means set at once; an ms of 0 would fail this comparison.
    expect(moveTransform(first, [at(9, 4)], { dx: 9, dy: 4 }).effects).toEqual([
      { value: 'translateX', to: 9 },
      { value: 'translateY', to: 4 },
    ]);
  });
});

describe('pinch', () => {
  it.each([
    ['a shrink of 200 from scale 1 stops at 0.3', 1, [300, 100], 0.3],
    ['a spread of 200 raises the scale by 1', 1, [100, 300], 2],
    ['from 3.9 a spread of 100 gives 4, never more', 3.9, [100, 200], 4],
    ['the first two-finger move changes nothing', 1, [100], 1],
    ['distances are compared to one decimal place', 1, [100.04, 120.04], 1.1],
  ])('%s', (_name, scale, distances, expected) => {
    // Compared loosely because the scale builds up from floating-point divisions. From 3.9, a
    // spread of 100 adds 0.5 to reach 4.4, which the limit cuts to 4.
    expect(gesture(still({ scale }), spread(...distances)).scale).toBeCloseTo(expected, 10);
  });

  it('offsets the zoom by the screen midpoint less the frame’s half size', () => {
    // Midpoint (150, 250) less (150, 150): offsets 0 and 100; scale 1 → 2 moves by -offset / 2.
    const s = gesture(still(), spread(100, 300));
    expect([s.centerDiffX, s.centerDiffY]).toEqual([0, 100]);
    expect([s.scale, s.positionX, s.positionY]).toEqual([2, 0, -50]);
  });

  it('zooms a spread with one finger held still as a two-finger spread of the same distance', () => {
    // All current touches: the thumb at 100 never moves, the index finger goes 160 → 360.
    const thumb = at(100, 250);
    const oneMoving = [160, 200, 260, 360].map((x) => ({ touches: [thumb, at(x, 250)] }));
    const bothMoving = spread(60, 100, 160, 260);
    const a = gesture(still(), oneMoving);
    const b = gesture(still(), bothMoving);
    expect(a.scale).toBeCloseTo(1 + 200 / 200, 10);
    // Only the scales are compared: the starting midpoints differ (x = 130 against 150), so the
    // zoom offsets, and with them the positions, do not match.
    expect(a.scale).toBeCloseTo(b.scale, 10);
  });

  it('keeps the earlier offsets when a gesture starts with one finger', () => {
    // One touch has no midpoint, so the start returns before it computes new offsets.
    const s = startTransform(still({ centerDiffX: 7, centerDiffY: 9 }), [at(1, 2)], FRAME);
    expect([s.centerDiffX, s.centerDiffY]).toEqual([7, 9]);
  });
});

describe('release and reset', () => {
  // An 800 × 600 photo fitted to the frame: 50 units of slack on either side horizontally, none
  // vertically.
  const fitted = { width: 400, height: 300 };
  it.each([
    // name, before, after [scale, x, y]
    ['an 800 × 600 photo at 80, 30 settles at 50, 0', { positionX: 80, positionY: 30 }, [1, 50, 0]],
    ['left of its slack it stops at -50', { positionX: -90 }, [1, -50, 0]],
    [
      'below scale 1 it returns to 1 and clamps at that scale',
      { scale: 0.3, positionX: 70 },
      [1, 50, 0],
    ],
    ['at scale 2 the slack grows', { scale: 2, positionX: 300, positionY: -400 }, [2, 250, -150]],
    ['a side no longer than the frame’s centres', { scale: 1, positionY: 12 }, [1, 0, 0]],
  ] as const)('%s', (_name, before, [scale, x, y]) => {
    // Slack is measured at the settled scale: at 2 the photo is 800 × 600, leaving 250 and 150
    // each way, while 0.3 is first raised to 1 and so allows 50.
    const target = settledTransform(still(before), fitted, FRAME);
    expect([target.scale, target.positionX, target.positionY]).toEqual([scale, x, y]);
  });

  it('glides the scale in 100 ms only from below 1, and both offsets always', () => {
    // Order counts in this comparison, and both offsets are listed even though they already stand
    // at 0.
    expect(releaseTransform(still({ scale: 0.5 }), fitted, FRAME).effects).toEqual([
      { value: 'scale', to: 1, ms: 100 },
      { value: 'translateX', to: 0, ms: 100 },
      { value: 'translateY', to: 0, ms: 100 },
    ]);
    expect(releaseTransform(still({ scale: 2 }), fitted, FRAME).effects).toEqual([
      { value: 'translateX', to: 0, ms: 100 },
      { value: 'translateY', to: 0, ms: 100 },
    ]);
  });

  it.each([
    ['moves jump at once, the scale glides in 100 ms', { positionX: 5, positionY: 6, scale: 2 }, 3],
    ['nothing already in place moves', { positionX: 0, positionY: 0, scale: 1 }, 0],
    ['only the offset that is off', { positionY: -3 }, 1],
  ] as const)('reset: %s', (_name, before, count) => {
    // Unlike a release, a reset emits an effect only for a value that is out of place, so the
    // count varies with the starting state.
    const step = resetTransform(still(before));
    expect(step.effects).toHaveLength(count);
    for (const e of step.effects) expect(e.ms).toBe(e.value === 'scale' ? 100 : 0);
    expect([step.state.scale, step.state.positionX, step.state.positionY]).toEqual([1, 0, 0]);
  });
});

describe('zoom about a point', () => {
  it.each([
    ['doubles about a point right of centre', 1, 2, { x: 30, y: 0 }, [2, -30, 0]],
    ['stops at 4', 3, 2, { x: 0, y: 0 }, [4, 0, 0]],
    ['stops at 0.3', 0.5, 0.1, { x: 0, y: 0 }, [0.3, 0, 0]],
  ] as const)('%s', (_name, scale, factor, focus, [s, x, y]) => {
    // Doubling about x = 30 from position 0 gives 30 - 30 × 2 = -30. The ratio comes from the
    // clamped scale, so 3 doubled stops at 4 with a ratio of 4/3.
    const step = zoomAtTransform(still({ scale }), factor, focus);
    expect([step.state.scale, step.state.positionX, step.state.positionY]).toEqual([s, x, y]);
  });

  it('keeps the photo point under the focus', () => {
    const before = still({ scale: 1.3, positionX: 12, positionY: -7 });
    const focus = { x: 41, y: -23 };
    const after = zoomAtTransform(before, 1.7, focus).state;
    // Undoes offset and scale to find which unscaled photo coordinate lies under the focus. In x,
    // (41 - 12) / 1.3 before and (41 + 8.3) / 2.21 after both give about 22.31.
    const photoPoint = (t: PieceTransform) => [
      (focus.x - t.positionX) / t.scale,
      (focus.y - t.positionY) / t.scale,
    ];
    photoPoint(after).forEach((v, i) => expect(v).toBeCloseTo(photoPoint(before)[i]!, 10));
  });

  it('does nothing at a limit', () => {
    // 4 × 2 is clamped back to 4, and an unchanged scale returns early with the same state and no
    // effects.
    expect(zoomAtTransform(still({ scale: 4 }), 2, { x: 9, y: 9 }).effects).toEqual([]);
  });
});
