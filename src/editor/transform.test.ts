/*
 * Pins down where a photo comes to rest after a gesture and which animated steps take it there.
 * The cases pass plain transforms to pure functions and compare the numbers, so no view or
 * animation runs. The settle cases share one frame and one fitted size, and the zoom cases work
 * relative to the frame's centre.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, type PieceTransform } from './document';
import { resetMotion, settleMotion, settledTransform, zoomedTransform } from './transform';

const FRAME = { width: 300, height: 300 };
const still = (state: Partial<PieceTransform> = {}): PieceTransform => ({ ...IDENTITY, ...state });

describe('settle and reset', () => {
  // Wider than the frame but equally high: at scale 1 the slack is (400 - 300) / 2 = 50 sideways
  // and 0 vertically. At scale 2 the photo is 800 × 600, so the slack is 250 and 150.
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
    const target = settledTransform(still(before), fitted, FRAME);
    expect([target.scale, target.positionX, target.positionY]).toEqual([scale, x, y]);
  });

  it('glides the scale in 100 ms only when it changes, and both offsets always', () => {
    const from = still({ scale: 0.5 });
    expect(settleMotion(from, settledTransform(from, fitted, FRAME))).toEqual([
      { value: 'scale', to: 1, ms: 100 },
      { value: 'translateX', to: 0, ms: 100 },
      { value: 'translateY', to: 0, ms: 100 },
    ]);
    const zoomed = still({ scale: 2 });
    expect(settleMotion(zoomed, settledTransform(zoomed, fitted, FRAME))).toEqual([
      { value: 'translateX', to: 0, ms: 100 },
      { value: 'translateY', to: 0, ms: 100 },
    ]);
  });

  it.each([
    ['moves jump at once, the scale glides in 100 ms', { positionX: 5, positionY: 6, scale: 2 }, 3],
    ['nothing already in place moves', { positionX: 0, positionY: 0, scale: 1 }, 0],
    ['only the offset that is off', { positionY: -3 }, 1],
  ] as const)('reset: %s', (_name, before, count) => {
    const motion = resetMotion(still(before));
    expect(motion).toHaveLength(count);
    // The offsets carry an explicit 0 ms, so a motion without `ms` would fail here too.
    for (const m of motion) expect([m.to, m.ms]).toEqual(m.value === 'scale' ? [1, 100] : [0, 0]);
  });
});

describe('zoom about a point', () => {
  // First row by hand: the ratio is 2, so x = 30 - (30 - 0) * 2 = -30. The others ask for 6 and
  // 0.05 and are clamped.
  it.each([
    ['doubles about a point right of centre', 1, 2, { x: 30, y: 0 }, [2, -30, 0]],
    ['stops at 4', 3, 2, { x: 0, y: 0 }, [4, 0, 0]],
    ['stops at 0.3', 0.5, 0.1, { x: 0, y: 0 }, [0.3, 0, 0]],
  ] as const)('%s', (_name, scale, factor, focus, [s, x, y]) => {
    const t = zoomedTransform(still({ scale }), factor, focus);
    expect([t.scale, t.positionX, t.positionY]).toEqual([s, x, y]);
  });

  it('keeps the photo point under the focus', () => {
    const before = still({ scale: 1.3, positionX: 12, positionY: -7 });
    const focus = { x: 41, y: -23 };
    const after = zoomedTransform(before, 1.7, focus);
    const photoPoint = (t: PieceTransform) => [
      (focus.x - t.positionX) / t.scale,
      (focus.y - t.positionY) / t.scale,
    ];
    // Compared to ten decimals because the division and multiplication by the scale leave rounding
    // noise.
    photoPoint(after).forEach((v, i) => expect(v).toBeCloseTo(photoPoint(before)[i]!, 10));
  });

  it('does nothing at a limit', () => {
    const top = still({ scale: 4 });
    // `toBe` asks for the same object, not an equal copy: 4 * 2 clamps back to 4 and the input is
    // handed back.
    expect(zoomedTransform(top, 2, { x: 9, y: 9 })).toBe(top);
  });
});
