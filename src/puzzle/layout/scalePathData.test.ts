/*
 * Checks scalePathData with fixed inputs and exact outputs, and with random texts whose expected
 * tokens are worked out here by a second, simpler reading. The property tests go through
 * expectScaled, which splits input and output into letters and numbers and compares each list in
 * order. How letters and numbers interleave is left to the fixed cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { scalePathData } from './scalePathData';
import { TEMPLATE_TABLE } from './templateTable';

const COMMAND = /^[MmLlHhVvCcSsQqTtAaZz]$/;

// The command letters and numbers of a text, in order, as the format describes them.
function tokens(text: string): { letters: string[]; numbers: string[] } {
  const letters = [...text].filter((ch) => COMMAND.test(ch));
  const numbers = text.match(/-?\d*\.?\d+/g) ?? [];
  return { letters, numbers };
}

/**
 * A zero times a negative factor is -0, but the output writes it as 0, so the expected value must
 * lose its sign before Object.is compares them.
 */
const zeroless = (v: number): number => (Object.is(v, -0) ? 0 : v);

function expectScaled(input: string, factor: number): void {
  const output = scalePathData(input, factor);
  const want = tokens(input);
  // Splitting '' gives [''], which would count as one number, so empty output becomes an empty
  // list.
  const parts = output === '' ? [] : output.split(' ');
  expect(parts.filter((p) => COMMAND.test(p))).toEqual(want.letters);
  const numbers = parts.filter((p) => !COMMAND.test(p));
  expect(numbers).toHaveLength(want.numbers.length);
  numbers.forEach((text, i) => {
    expect(Object.is(Number(text), zeroless(Number(want.numbers[i]) * factor))).toBe(true);
  });
}

const OUTLINES = [
  ...new Set(
    Object.values(TEMPLATE_TABLE)
      .flat()
      .flatMap((t) => t.areas)
      .flatMap((row) => (row.path ? [row.path] : [])),
  ),
];

describe('scalePathData', () => {
  // In 'c1.5.5' the second point starts a new number, giving 1.5 and .5; e is no command and only
  // separates, so '1e3' gives 1 and 3.
  it.each([
    ['M10 20L30.5,-4Z', 0.5, 'M 5 10 L 15.25 -2 Z'],
    ['M0.1 0.2', 3, 'M 0.30000000000000004 0.6000000000000001'],
    ['1e3', 1, '1 3'],
    ['', 2, ''],
    ['  , +', 2, ''],
    ['M-0 5', 1, 'M 0 5'],
    ['M4 -5', -0, 'M 0 0'],
    ['M.5-.25', 2, 'M 1 -0.5'],
    ['c1.5.5', 2, 'c 3 1'],
    ['M10.', 1, 'M 10'],
    ['M--3', 1, 'M -3'],
    ['Mx1y2', 1, 'M 1 2'],
    ['a1 1 0 0 1 2 2z', 10, 'a 10 10 0 0 10 20 20 z'],
  ])('scales %j by %s into %j', (input, factor, output) => {
    expect(scalePathData(input, factor)).toBe(output);
  });

  it('keeps the letters in order and scales every number of any text, without throwing', () => {
    const text = fc.oneof(
      fc.string({ maxLength: 80 }),
      fc.string({ unit: fc.constantFrom(...'MLCZmlcz0123456789.-, e+'), maxLength: 80 }),
    );
    fc.assert(
      fc.property(text, fc.double({ min: -1000, max: 1000, noNaN: true }), (input, factor) => {
        expectScaled(input, factor);
      }),
    );
  });

  it('scales the table outlines number by number', () => {
    expect(OUTLINES.length).toBeGreaterThan(0);
    fc.assert(
      fc.property(
        fc.constantFrom(...OUTLINES),
        fc.double({ min: 0.05, max: 4, noNaN: true }),
        (outline, factor) => {
          expectScaled(outline, factor);
          // An exponent would not survive a second reading: 1e-7 would come back as 1 and -7.
          expect(scalePathData(outline, factor)).not.toMatch(/e|Infinity|NaN/);
        },
      ),
    );
  });
});
