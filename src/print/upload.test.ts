/*
 * Checks that the limit is a 30 s floor plus one second per 32,000 bytes, so 1,000,000 bytes add
 * 31,250 ms.
 */
import { describe, expect, it } from 'vitest';
import { uploadTimeLimit } from './upload';

describe('uploadTimeLimit', () => {
  it.each([
    ['an empty file', 0, 30_000],
    ['a 1 MB print', 1_000_000, 61_250],
    ['an 8 MB print: over 30 s at 750 kbps, within its limit', 8_000_000, 280_000],
    ['a size that is no number', Number.NaN, 30_000],
  ])('%s may take %s ms', (_name, bytes, limit) => {
    expect(uploadTimeLimit(bytes)).toBe(limit);
  });
});
