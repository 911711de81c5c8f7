/*
 * Drives printAndReport with fake services and a fake dialog, so the whole path from capture to
 * print runs without a device. A failing service makes the call open a dialog and leaves its
 * promise pending until a button callback is invoked. The tests therefore start the call without
 * awaiting it, wait for the dialog, press a button by hand and only then await the outcome.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n';
import { CaptureFailure, DEFAULT_PRINT_SETTINGS, type PrintServices } from '../print';
import type { CommonDialogOptions } from '../session';
import { setLogSink } from '../shared';
import { printAndReport } from './printServices';

const target = { view: null };

/** Fake print services, and a dialog that keeps what it was asked to show. */
function fakes(overrides: Partial<PrintServices<typeof target>> = {}) {
  // Shared by the default fakes, in call order. An override of capture replaces the fake that
  // pushes 'capture', so that step is then absent.
  const steps: string[] = [];
  const dialogs: CommonDialogOptions[] = [];
  const services: PrintServices<typeof target> = {
    capture: async () => {
      steps.push('capture');
      return '/tmp/capture.png';
    },
    save: async () => '/external/puzzle_cache_1.png',
    loading: () => ({ show: () => undefined, hide: () => undefined }),
    puzzleModule: () => ({
      startPrint: (options) => steps.push(`startPrint ${options.imagePath}`),
    }),
    progress: () => undefined,
    ...overrides,
  };
  const dialog = (): { show(options: CommonDialogOptions): void } => ({
    show: (options) => void dialogs.push(options),
  });
  return { steps, dialogs, services, dialog };
}

// The dialog texts are compared as English sentences, so the language has to be set before a test
// runs.
beforeAll(() => setLanguage('en'));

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
      let attempts = 0;
      const captured: (typeof target)[] = [];
      const { steps, dialogs, services, dialog } = fakes({
        capture: async (what) => {
          captured.push(what);
          attempts += 1;
          // Only the first attempt throws, so the retry runs through to the print.
          if (attempts === 1) throw new CaptureFailure(failure, 'first try');
          return '/tmp/capture.png';
        },
      });
      const printed = printAndReport(target, services, DEFAULT_PRINT_SETTINGS, dialog);
      await vi.waitFor(() => expect(dialogs).toHaveLength(1));
      expect(dialogs[0]).toMatchObject({
        title: 'Print failed',
        message: text,
        leftText: 'Cancel',
        rightText: 'Retry',
      });
      // Retry starts a second printAndReport, and its outcome settles the promise of the first
      // call.
      dialogs[0]?.rightClick?.();
      await expect(printed).resolves.toBe('printed');
      expect(captured).toEqual([target, target]);
      // The print receives the path save returned, not the one capture produced.
      expect(steps.at(-1)).toBe('startPrint /external/puzzle_cache_1.png');
    },
  );

  it('settles on Cancel with the failure, having printed nothing', async () => {
    const { steps, dialogs, services, dialog } = fakes({ save: async () => '' });
    const printed = printAndReport(target, services, DEFAULT_PRINT_SETTINGS, dialog);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    dialogs[0]?.leftClick?.();
    await expect(printed).resolves.toBe('store');
    expect(steps.some((s) => s.startsWith('startPrint'))).toBe(false);
  });

  it('asks nothing when it printed, or when the host has no dialog', async () => {
    const ok = fakes();
    await expect(
      printAndReport(target, ok.services, DEFAULT_PRINT_SETTINGS, ok.dialog),
    ).resolves.toBe('printed');
    const silent = fakes({ capture: async () => null });
    // Without a dialog there is no button to wait for, so the failure itself is returned at once.
    await expect(
      printAndReport(target, silent.services, DEFAULT_PRINT_SETTINGS, () => undefined),
    ).resolves.toBe('draw');
    expect([ok.dialogs, silent.dialogs]).toEqual([[], []]);
  });
});
