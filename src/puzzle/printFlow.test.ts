/*
 * Runs the print flow against fake services and checks its outcome, the order of its side effects
 * and what the user is told. The fakes write the overlay, capture, save, progress and host calls
 * into one list, so a single comparison proves their order, while dialogs are collected apart for
 * the tests to click. The first group covers one print attempt, the second the failure dialog and
 * its retry.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n';
import { CaptureFailure, setLogSink, type SnapshotContainer } from '../platform';
import type { CommonDialogOptions } from '../session';
import { printAndReport, printCollage, type PrintServices } from './printFlow';

/**
 * The capture is faked, so nothing is drawn from this; the tests only pass it through and compare
 * it.
 */
const target: SnapshotContainer = {
  view: null,
  describe: () => ({ width: 324, height: 486, pieces: [] }),
};

/** Fake services that record, in one timeline, the overlay, the store, the host's print and dialogs. */
function fakes(overrides: Partial<PrintServices> & { noModule?: boolean } = {}) {
  const steps: string[] = [];
  const dialogs: CommonDialogOptions[] = [];
  const services: PrintServices = {
    // Reports progress once before answering, which gives the progress text a fixed place between
    // the capture and the save.
    capture: async (_target, onProgress) => {
      steps.push('capture');
      onProgress(4_200_000, 8_400_000);
      return '/tmp/capture.png';
    },
    save: async (path) => {
      steps.push(`save ${path}`);
      return '/external/puzzle_cache_1.png';
    },
    loading: () => ({ show: () => steps.push('show'), hide: () => steps.push('hide') }),
    // Looked up when the flow asks for it; an override of the whole function, spread in last,
    // replaces this one.
    puzzleModule: () =>
      overrides.noModule
        ? undefined
        : { startPrint: (options) => steps.push(`startPrint ${options.imagePath}`) },
    // Only records the options. No button is pressed until a test calls its handler.
    dialog: () => ({ show: (options) => void dialogs.push(options) }),
    // A cleared message is recorded as a dash, so clearing it shows in the timeline.
    progress: (text) => steps.push(`say ${text ?? '-'}`),
    ...overrides,
  };
  return { steps, dialogs, services };
}

/**
 * Being async, the returned function rejects its promise instead of throwing at the call.
 */
const failing = (error: unknown) => async (): Promise<string> => {
  throw error;
};

// The expected progress and dialog texts are the English ones.
beforeAll(() => setLanguage('en'));

describe('printCollage', () => {
  const logs = { debug: vi.fn(), error: vi.fn() };
  beforeEach(() => setLogSink(logs));
  afterEach(() => {
    setLogSink(null);
    // The log mocks are shared by the whole group, so without this their call counts would add up
    // from case to case.
    vi.clearAllMocks();
  });

  it('captures with its progress said, stores, hides the overlay, then hands the path over', async () => {
    const { steps, services } = fakes();
    await expect(printCollage(target, services)).resolves.toBe('printed');
    // The message is cleared and the overlay hidden before startPrint, so the host takes over a
    // screen with no busy overlay.
    expect(steps).toEqual([
      'show',
      'capture',
      'say Sending 4.2 of 8.4 MB',
      'save /tmp/capture.png',
      'say -',
      'hide',
      'startPrint /external/puzzle_cache_1.png',
    ]);
    expect(logs.error).not.toHaveBeenCalled();
  });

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
        // The error comes after the overlay was hidden, so the flow returns the failure without
        // ending a second time.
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
      // A CaptureFailure brings its own outcome, whatever step was running; a plain error takes
      // the step reached, so a refused save gives store and a broken capture gives draw.
      await expect(printCollage(target, services)).resolves.toBe(outcome);
      // Comparing the whole filtered list also rules out a second hide.
      expect(steps.filter((s) => s === 'show' || s === 'hide')).toEqual(['show', 'hide']);
      if (outcome !== 'hand') expect(steps.some((s) => s.startsWith('startPrint'))).toBe(false);
      // Only thrown errors reach the error log. An empty answer from capture or save, or a host
      // without the module, ends the print without one.
      expect(logs.error).toHaveBeenCalledTimes(logged ? 1 : 0);
    },
  );

  it('does nothing without a target', async () => {
    const { steps, services } = fakes();
    await expect(printCollage(undefined, services)).resolves.toBe('nothing');
    // The flow returns before it asks for the loading service, so the overlay never flashes.
    expect(steps).toEqual([]);
  });
});

describe('printAndReport', () => {
  beforeEach(() => setLogSink({ debug: vi.fn(), error: vi.fn() }));
  afterEach(() => setLogSink(null));

  it.each([
    ['draw', 'The collage could not be drawn for printing.'],
    ['store', 'The collage could not be stored.'],
    ['timeout', 'Sending the collage took too long.'],
  ] as const)(
    'names a failure to %s, and Retry prints the same collage again',
    async (failure, text) => {
      // The first attempt fails and the second succeeds, so one test walks through both the dialog
      // and the retry.
      let attempts = 0;
      const captured: SnapshotContainer[] = [];
      const { steps, dialogs, services } = fakes({
        capture: async (what) => {
          captured.push(what);
          attempts += 1;
          if (attempts === 1) throw new CaptureFailure(failure, 'first try');
          return '/tmp/capture.png';
        },
      });
      // Not awaited yet: the promise stays pending until a dialog button is pressed, so waiting
      // here would never end.
      const printed = printAndReport(target, services);
      await vi.waitFor(() => expect(dialogs).toHaveLength(1));
      expect(dialogs[0]).toMatchObject({
        title: 'Print failed',
        message: text,
        leftText: 'Cancel',
        rightText: 'Retry',
      });
      // Retry runs the whole flow again and settles the first promise with the new outcome.
      dialogs[0]?.rightClick?.();
      await expect(printed).resolves.toBe('printed');
      expect(captured).toEqual([target, target]);
      expect(steps.at(-1)).toBe('startPrint /external/puzzle_cache_1.png');
    },
  );

  it('settles on Cancel with the failure, having printed nothing', async () => {
    // An empty path counts as a failed store even though nothing is thrown.
    const { steps, dialogs, services } = fakes({ save: async () => '' });
    const printed = printAndReport(target, services);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // Cancel settles with the outcome of the failed attempt.
    dialogs[0]?.leftClick?.();
    await expect(printed).resolves.toBe('store');
    expect(steps.some((s) => s.startsWith('startPrint'))).toBe(false);
  });

  it('asks nothing when it printed, or when the host has no dialog', async () => {
    const ok = fakes();
    await expect(printAndReport(target, ok.services)).resolves.toBe('printed');
    // With no dialog to show, the failure is returned at once, so this can be awaited directly.
    const silent = fakes({ capture: async () => null, dialog: () => undefined });
    await expect(printAndReport(target, silent.services)).resolves.toBe('draw');
    expect([ok.dialogs, silent.dialogs]).toEqual([[], []]);
  });
});
