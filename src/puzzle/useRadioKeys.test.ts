/*
 * Runs radioStep alone over rows of key, checked index, count and expected index. ArrowLeft from 0
 * of 3 wraps to (0 - 1 + 3) % 3 = 2.
 */
import { describe, expect, it } from 'vitest';
import { radioStep } from './useRadioKeys';

describe('radio group keys', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 1, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    // Nothing checked yet counts as the first.
    ['ArrowRight', -1, 3, 1],
    ['Enter', 1, 3, undefined],
    ['ArrowRight', 0, 0, undefined],
  ] as const)('%s from %i of %i goes to %s', (key, chosen, count, next) => {
    expect(radioStep(key, chosen, count)).toBe(next);
  });
});
