/*
 * Feeds scripted finger positions through the gesture functions and checks the scale, position and
 * centre offsets that come out, after a short table for the fit size. The gesture helper carries
 * two values from step to step: the gesture state, which holds only finger references and offsets,
 * and the transform, which the returned commands change. Because the commands are applied with the
 * editor's own pan and zoom functions, an expected position covers both the command and its
 * effect.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, pannedTransform, zoomedTransform, type PieceTransform } from '../editor';
import { fitSize } from './pieceGeometry';
import {
  INITIAL_PIECE_GESTURE,
  movePieceGesture,
  pieceGestureTouches,
  startPieceGesture,
  type PieceGestureState,
  type ScreenPoint,
} from './pieceGesture';

/**
 * Half of each side is 150, the amount taken from a finger midpoint to get the pinch offsets.
 */
const FRAME = { width: 300, height: 300 };
const at = (pageX: number, pageY: number): ScreenPoint => ({ pageX, pageY });
const still = (state: Partial<PieceTransform> = {}): PieceTransform => ({ ...IDENTITY, ...state });

type Step =
  | { touches: readonly ScreenPoint[]; dx?: number; dy?: number }
  /** A finger lands or lifts without moving. */
  | { landed: readonly ScreenPoint[] };

/** One gesture: start with the first touches, then each step, the commands applied as the store does. */
function gesture(
  from: PieceTransform,
  steps: readonly Step[],
  tracked: PieceGestureState = INITIAL_PIECE_GESTURE,
) {
  // The first step is used twice, to start the gesture and again as the first pass of the loop, so
  // the list must not be empty.
  const first = steps[0]!;
  let s = startPieceGesture(tracked, 'touches' in first ? first.touches : first.landed, FRAME);
  let t = from;
  for (const step of steps) {
    if ('landed' in step) {
      // A landing can change the gesture state but yields no command, so the transform stays as it
      // is.
      s = pieceGestureTouches(s, step.landed, FRAME);
      continue;
    }
    // The transform goes in as the last command left it, because a zoom's factor and focus are
    // worked out from the current scale and position.
    const next = movePieceGesture(
      s,
      step.touches,
      { dx: step.dx ?? 0, dy: step.dy ?? 0 },
      t,
      FRAME,
    );
    s = next.state;
    const c = next.command;
    // The command carries the step in screen units; the division by the scale happens here, which
    // is why a step of 10 at scale 2 moves the photo 5.
    if (c?.type === 'panBy') t = pannedTransform(t, c.dx, c.dy);
    if (c?.type === 'zoomAt') t = zoomedTransform(t, c.factor, c);
  }
  return { tracked: s, transform: t };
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
    // The photo keeps its aspect and covers the frame with the larger of the two ratios: 800 × 600
    // in 300 × 300 takes 300 / 600 = 0.5 and gives 400 × 300.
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
    // Each dx and dy is the displacement since the gesture began, not since the last move. For 5,
    // 15, 40 the steps are 0, 10 and 25, so x ends at 35.
    const { transform } = gesture(
      still({ scale }),
      moves.map(([dx, dy]) => ({ touches: [at(150 + dx, 250 + dy)], dx, dy })),
    );
    expect([transform.positionX, transform.positionY]).toEqual([x, y]);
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
    // Each 200 units of change is worth 1, then the limits apply: 300 → 100 would give 0 and stops
    // at 0.3, and 3.9 + 0.5 stops at 4. The comparison is approximate because the scale is rebuilt
    // by multiplying with a quotient.
    expect(gesture(still({ scale }), spread(...distances)).transform.scale).toBeCloseTo(
      expected,
      10,
    );
  });

  it('offsets the zoom by the screen midpoint less the frame’s half size', () => {
    // Midpoint (150, 250) less (150, 150): offsets 0 and 100; scale 1 → 2 moves by -offset / 2.
    const { tracked, transform: t } = gesture(still(), spread(100, 300));
    expect([tracked.centerDiffX, tracked.centerDiffY]).toEqual([0, 100]);
    // The command zooms by 2 about y = 0 + 100 × 1 / 2 = 50, which puts the centre at 50 - 50 × 2
    // = -50.
    expect([t.scale, t.positionX, t.positionY]).toEqual([2, 0, -50]);
  });

  it('takes the offsets where a second finger lands after the first, not at the grant', () => {
    // One finger down at (20, 250); the second lands at (120, 250): midpoint (70, 250), so the
    // offsets are -80 and 100. A spread of 100 from scale 1 to 1.5 moves by -offset / 3.
    const thumb = at(20, 250);
    // In both lists the first move with two fingers sets the reference distance of 100. The move
    // added below makes it 200, so the scale rises by 0.5.
    const cases: Step[][] = [
      [{ touches: [thumb] }, { landed: [thumb, at(120, 250)] }, { touches: [thumb, at(120, 250)] }],
      // A platform that reports no landing: the first move with two fingers starts the pinch.
      [{ touches: [thumb] }, { touches: [thumb, at(120, 250)] }],
    ];
    for (const steps of cases) {
      const { tracked, transform: t } = gesture(still(), [
        ...steps,
        { touches: [thumb, at(220, 250)] },
      ]);
      expect([tracked.centerDiffX, tracked.centerDiffY]).toEqual([-80, 100]);
      expect(t.scale).toBeCloseTo(1.5, 10);
      expect(t.positionX).toBeCloseTo(80 / 3, 10);
      expect(t.positionY).toBeCloseTo(-100 / 3, 10);
    }
  });

  it('zooms a spread with one finger held still as a two-finger spread of the same distance', () => {
    // All current touches: the thumb at 100 never moves, the index finger goes 160 → 360.
    const thumb = at(100, 250);
    const oneMoving = [160, 200, 260, 360].map((x) => ({ touches: [thumb, at(x, 250)] }));
    const a = gesture(still(), oneMoving).transform;
    const b = gesture(still(), spread(60, 100, 160, 260)).transform;
    expect(a.scale).toBeCloseTo(1 + 200 / 200, 10);
    // Only the scales are compared. The first midpoint is x = 130 here but 150 in the even spread,
    // so the offsets and the resulting positions differ.
    expect(a.scale).toBeCloseTo(b.scale, 10);
  });

  it('keeps the earlier offsets when a gesture starts with one finger', () => {
    // Values other than 0 make a reset of the offsets at the start of the gesture show up.
    const earlier = { ...INITIAL_PIECE_GESTURE, centerDiffX: 7, centerDiffY: 9 };
    const { tracked } = gesture(still(), [{ touches: [at(1, 2)] }], earlier);
    expect([tracked.centerDiffX, tracked.centerDiffY]).toEqual([7, 9]);
  });
});
