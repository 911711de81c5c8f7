/*
 * Follows a print through printCollage with fake services that write to one shared timeline, so
 * the order between services is tested and not just that each was called. Failures are injected by
 * overriding a single service, and each such row checks the outcome, the overlay and whether an
 * error was logged. The log sink is replaced before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../shared';
import { printCollage, type PrintServices } from './printFlow';
import { DEFAULT_PAPER, DEFAULT_PRINT_SETTINGS } from './printSettings';
import { CaptureFailure } from './upload';

/**
 * printCollage only checks that a target is there and passes it on to capture, so its content does
 * not matter.
 */
const target = { view: null };

/** Fake services that record, in one timeline, the overlay, the store, the host's print and the progress. */
function fakes(overrides: Partial<PrintServices<typeof target>> & { noModule?: boolean } = {}) {
  const steps: string[] = [];
  // The overrides are spread last and win over these defaults; a replaced service therefore leaves
  // no entry in the timeline unless it writes one itself.
  const services: PrintServices<typeof target> = {
    capture: async (_target, onProgress, print) => {
      steps.push(`capture at ${print.width}`);
      onProgress(4_200_000, 8_400_000);
      return '/tmp/capture.png';
    },
    save: async (path) => {
      steps.push(`save ${path}`);
      return '/external/puzzle_cache_1.png';
    },
    loading: () => ({ show: () => steps.push('show'), hide: () => steps.push('hide') }),
    puzzleModule: () =>
      overrides.noModule
        ? undefined
        : { startPrint: (options) => steps.push(`startPrint ${options.imagePath}`) },
    // The call without figures, which ends the wait, gets its own entry so that its place in the
    // order can be checked.
    progress: (sent) => steps.push(sent ? `sent ${sent.sent} of ${sent.total}` : 'sent -'),
    ...overrides,
  };
  return { steps, services };
}

/**
 * Being async, the fake rejects its promise as a real service would, instead of throwing at the
 * call.
 */
const failing = (error: unknown) => async (): Promise<string> => {
  throw error;
};

describe('printCollage', () => {
  // The spies are shared by all the tests, so their counts must be cleared after each one or the
  // exact call counts below would add up across rows.
  const logs = { debug: vi.fn(), error: vi.fn() };
  beforeEach(() => setLogSink(logs));
  afterEach(() => {
    setLogSink(null);
    vi.clearAllMocks();
  });

  it('captures with its progress said, stores, hides the overlay, then hands the path over', async () => {
    const { steps, services } = fakes();
    const print = { paper: DEFAULT_PAPER, width: 1200 };
    await expect(printCollage(target, services, print)).resolves.toBe('printed');
    // The progress is cleared and the overlay hidden before startPrint, so the host never opens
    // its printing under a busy overlay.
    expect(steps).toEqual([
      'show',
      'capture at 1200',
      'sent 4200000 of 8400000',
      'save /tmp/capture.png',
      'sent -',
      'hide',
      'startPrint /external/puzzle_cache_1.png',
    ]);
    expect(logs.error).not.toHaveBeenCalled();
  });

  // A thrown error takes the name of the step it broke, except that a CaptureFailure brings its
  // own: the refused upload happens during capture, yet ends as 'store' and not 'draw'. An empty
  // answer ends the print without a throw, so no error is logged for it.
  it.each([
    ['the capture answers nothing', { capture: async () => null }, 'draw', false],
    ['the capture throws', { capture: failing(new Error('no view')) }, 'draw', true],
    [
      'the upload is refused',
      { capture: failing(new CaptureFailure('store', 'capture refused (500)')) },
      'store',
      true,
    ],
    [
      'the upload takes too long',
      { capture: failing(new CaptureFailure('timeout', 'the upload stalled')) },
      'timeout',
      true,
    ],
    ['the move is refused', { save: failing(new Error('move refused (400)')) }, 'store', true],
    ['the stored file is not found', { save: async () => '' }, 'store', false],
    [
      "the host's startPrint throws",
      {
        puzzleModule: () => ({
          startPrint: () => {
            throw new Error('host gone');
          },
        }),
      },
      'hand',
      true,
    ],
    ['the host has no PuzzleModule', { noModule: true }, 'nothing', false],
  ])(
    '%s: the overlay is hidden and the outcome is %s',
    async (_row, overrides, outcome, logged) => {
      const { steps, services } = fakes(overrides);
      await expect(printCollage(target, services, DEFAULT_PRINT_SETTINGS)).resolves.toBe(outcome);
      // Exactly one hide also covers the host that throws: by then the overlay is already gone,
      // and the catch must not end the print a second time.
      expect(steps.filter((s) => s === 'show' || s === 'hide')).toEqual(['show', 'hide']);
      if (outcome !== 'hand') expect(steps.some((s) => s.startsWith('startPrint'))).toBe(false);
      expect(logs.error).toHaveBeenCalledTimes(logged ? 1 : 0);
    },
  );

  it('does nothing without a target', async () => {
    const { steps, services } = fakes();
    await expect(printCollage(undefined, services, DEFAULT_PRINT_SETTINGS)).resolves.toBe(
      'nothing',
    );
    // The target is checked before the overlay is even created, so nothing may flash up.
    expect(steps).toEqual([]);
  });
});
