/*
 * Checks that `currentTouches` prefers the full list of fingers, falls back to the changed ones
 * when that list is empty or missing, and gives an empty array when both are absent.
 */
import { describe, expect, it } from 'vitest';
import { currentTouches, type TouchEventData, type TouchPoint } from './types';

/**
 * `x` alone tells one finger from another.
 */
const at = (x: number): TouchPoint => ({ pageX: x, pageY: 0, locationX: x, locationY: 0 });

describe('currentTouches', () => {
  it.each<[string, TouchEventData, number[]]>([
    [
      'every finger down, the still one too',
      { changedTouches: [at(2)], touches: [at(1), at(2)] },
      [1, 2],
    ],
    ['the changed ones when none are listed', { changedTouches: [at(2)], touches: [] }, [2]],
    ['the changed ones when the list is missing', { changedTouches: [at(3)] }, [3]],
    [
      'nothing when a source sends neither',
      { changedTouches: undefined } as unknown as TouchEventData,
      [],
    ],
  ])('%s', (_name, event, xs) => {
    expect(currentTouches(event).map((t) => t.pageX)).toEqual(xs);
  });
});
