/*
 * Checks the slider arithmetic as plain functions, without drawing a slider: a point or a key goes
 * in, a value snapped to the measure's limits comes out. The expected numbers depend on
 * STYLE_LIMITS, so changing a limit or a step means changing these tables.
 */
import { describe, expect, it } from 'vitest';
import { keyedValue, snapMeasure, SWATCHES, valueAt } from './styleControls';

describe('style controls', () => {
  it.each([
    // measure, point along a 240-unit track, value
    ['spacing', 0, 0],
    ['spacing', 240, 24],
    ['spacing', 125, 13],
    ['margin', 119, 20],
    ['cornerRadius', -30, 0],
    ['cornerRadius', 900, 40],
  ] as const)('reads %s at %s along the track as %s', (measure, x, value) => {
    // For spacing, 125 of 240 units gives 24 * 125 / 240 = 12.5, which rounds up to 13. Points
    // beyond either end clamp to that end.
    expect(valueAt(measure, x, 240)).toBe(value);
  });

  it('reads the lowest value off a track not laid out yet', () => {
    expect(valueAt('margin', 50, 0)).toBe(0);
  });

  it.each([
    ['ArrowRight', 'spacing', 2, 3],
    ['ArrowUp', 'spacing', 24, 24],
    ['ArrowLeft', 'margin', 0, 0],
    ['ArrowDown', 'margin', 7, 6],
    ['PageUp', 'margin', 7, 17],
    ['PageDown', 'spacing', 5, 0],
    ['Home', 'cornerRadius', 17, 0],
    ['End', 'cornerRadius', 17, 40],
    ['Enter', 'spacing', 2, undefined],
  ] as const)('%s moves %s from %s to %s', (key, measure, from, to) => {
    // Page Down takes a quarter of spacing's 24, so 5 - 6 = -1 clamps to 0.
    expect(keyedValue(measure, key, from)).toBe(to);
  });

  it('snaps what is off the steps or out of range, and what is no number', () => {
    expect([2.4, 2.6, -1, 99, Number.NaN].map((v) => snapMeasure('spacing', v))).toEqual([
      2, 3, 0, 24, 0,
    ]);
  });

  it('offers twelve distinct colours, white first and black among them', () => {
    const colours = SWATCHES.map((swatch) => swatch.colour);
    expect(new Set(colours).size).toBe(12);
    expect(colours[0]).toBe('#FFFFFF');
    expect(colours).toContain('#000000');
  });
});
