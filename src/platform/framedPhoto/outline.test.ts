/*
 * Checks which path data counts as an outline that can clip a photo, one case per rule of the
 * parser.
 */
import { describe, expect, it } from 'vitest';
import { isDrawablePath } from './types';

describe('isDrawablePath', () => {
  // Extra moveto pairs count as lines: six numbers give 6 / 2 - 1 = 2 segments, while a lone
  // moveto gives 0.
  it.each([
    ['a template outline', 'M 5 10 C 1 2 3 4 5 6 L 15.25 -2 Z', true],
    ['compact numbers and relative commands', 'm0 0l10-5h.5v+3z', true],
    ['a moveto with extra pairs (linetos)', 'M0 0 10 0 10 10Z', true],
    ['none', undefined, false],
    ['empty', '', false],
    ['blank', '   ', false],
    ['no moveto first', 'L 10 10 Z', false],
    ['a moveto alone', 'M 10 10 Z', false],
    ['a curve short of numbers', 'M 0 0 C 1 2 3 4 5 Z', false],
    ['numbers after a close', 'M 0 0 L 1 1 Z 4', false],
    ['foreign text', 'M 0 0 L 1 1 url(#x)', false],
  ])('%s', (_name, path, drawable) => {
    expect(isDrawablePath(path)).toBe(drawable);
  });
});
