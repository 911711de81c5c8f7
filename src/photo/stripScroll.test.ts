/*
 * Runs a pure function through a table: count before, count now, index last deleted, expected
 * entry. The halfway point comes from the count after the delete, so six photos less one compare
 * the index with 5 / 2 = 2.5.
 */
import { describe, expect, it } from 'vitest';
import { stripScrollTarget } from './stripScroll';

describe('stripScrollTarget', () => {
  it.each([
    ['six, the last deleted', 6, 5, 5, 4],
    ['six, index 3 deleted (3 > 2.5)', 6, 5, 3, 4],
    ['six, index 2 deleted (2 is not above 2.5)', 6, 5, 2, 0],
    ['six, the first deleted', 6, 5, 0, undefined],
    ['five, any deleted: four left', 5, 4, 3, undefined],
    ['seven, index 3 deleted (3 is not above 3)', 7, 6, 3, 0],
    ['a photo added to none (the strip is created)', 0, 1, -1, 0],
    ['a photo added to eight', 8, 9, 4, 0],
    ['fewer without any delete pressed', 7, 6, -1, undefined],
    ['the same count', 6, 6, 2, undefined],
  ])('%s', (_name, before, now, lastDeleted, target) => {
    expect(stripScrollTarget(before, now, lastDeleted)).toBe(target);
  });
});
