/*
 * Tests the file name and the save steps with the three platform file calls mocked, so no disk is
 * involved. A save builds a name from the clock, moves the capture, then asks whether the file is
 * there. The tests control the clock and each answer, and both are put back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from '../platform';

type PlatformModule = typeof Platform;

const files = vi.hoisted(() => ({
  externalFilesDir: vi.fn(() => '/ext'),
  moveFile: vi.fn(async (_from: string, _to: string) => undefined),
  fileExists: vi.fn(async (_path: string) => true),
}));

// Spread last, so these three mocks override the real functions of the same name.
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<PlatformModule>()),
  ...files,
}));

const { puzzleFileName, savePuzzleImage } = await import('./savePuzzleImage');

describe('puzzleFileName', () => {
  it.each([
    ['a January morning', new Date(2027, 0, 4, 9, 5, 3, 7), 'puzzle_cache_20270104090503007.png'],
    [
      '5 March at 07:08:09.045',
      new Date(2026, 2, 5, 7, 8, 9, 45),
      'puzzle_cache_20260305070809045.png',
    ],
    [
      'the last millisecond of a year',
      new Date(2026, 11, 31, 23, 59, 59, 999),
      'puzzle_cache_20261231235959999.png',
    ],
    ['midnight', new Date(2026, 6, 1, 0, 0, 0, 0), 'puzzle_cache_20260701000000000.png'],
  ])('names a save on %s', (_name, at, expected) => {
    // The dates are built from local fields with months from 0, and each field is padded: 4
    // January, 9:05:03 and 7 ms gives 20270104 090503 007.
    expect(puzzleFileName(at)).toBe(expected);
    expect(expected).toMatch(/^puzzle_cache_\d{17}\.png$/);
  });
});

describe('savePuzzleImage', () => {
  const RealDate = Date;

  beforeEach(() => {
    files.moveFile.mockClear();
    // mockClear keeps a replaced answer, so true is set again after the test that makes it false.
    files.fileExists.mockClear().mockResolvedValue(true);
  });

  afterEach(() => {
    globalThis.Date = RealDate;
  });

  it('moves the capture into the external folder and answers the new path', async () => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ now: new Date(2027, 0, 4, 9, 5, 3, 7), toFake: ['Date'] });
    try {
      const saved = await savePuzzleImage('/tmp/capture.png');
      expect(saved).toBe('/ext/puzzle_cache_20270104090503007.png');
      expect(files.moveFile).toHaveBeenCalledWith('/tmp/capture.png', saved);
      expect(files.fileExists).toHaveBeenCalledWith(saved);
    } finally {
      // In finally, so a failed expectation does not leave the clock frozen for later tests.
      vi.useRealTimers();
    }
  });

  it('reads the clock once, so a save across New Year keeps every field of one instant', async () => {
    // Each reading of this clock is a millisecond later than the one before.
    let next = new RealDate(2026, 11, 31, 23, 59, 59, 999).getTime();
    class TickingDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor>) {
        // Explicit arguments build an ordinary date; only a bare `new Date()` advances the clock.
        if (args.length > 0) super(...args);
        else super(next++);
      }
      static override now(): number {
        return next++;
      }
    }
    globalThis.Date = TickingDate as DateConstructor;
    const saved = await savePuzzleImage('/tmp/capture.png');
    // A second reading would already be 1 January 2027 at midnight, and its fields would mix into
    // this name.
    expect(saved).toBe('/ext/puzzle_cache_20261231235959999.png');
  });

  it('answers "" when the file is not found at its new place', async () => {
    files.fileExists.mockResolvedValue(false);
    await expect(savePuzzleImage('/tmp/capture.png')).resolves.toBe('');
  });

  it('passes a failed move on and does not ask whether the target exists', async () => {
    files.moveFile.mockRejectedValueOnce(new Error('target exists'));
    await expect(savePuzzleImage('/tmp/capture.png')).rejects.toThrow('target exists');
    // The rejection leaves the function before the existence check, so a file already at the
    // target cannot pass for a successful save.
    expect(files.fileExists).not.toHaveBeenCalled();
  });
});
