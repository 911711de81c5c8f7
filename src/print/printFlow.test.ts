import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../shared';
import { printCollage, type PrintServices } from './printFlow';

const target = { view: null };

/** Fake services that record, in one timeline, the overlay, the store and the host's print. */
function fakes(overrides: Partial<PrintServices<typeof target>> & { noModule?: boolean } = {}) {
  const steps: string[] = [];
  const services: PrintServices<typeof target> = {
    capture: async () => {
      steps.push('capture');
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
    ...overrides,
  };
  return { steps, services };
}

describe('printCollage', () => {
  const logs = { debug: vi.fn(), error: vi.fn() };
  beforeEach(() => setLogSink(logs));
  afterEach(() => {
    setLogSink(null);
    vi.clearAllMocks();
  });

  it('captures, stores, hides the overlay and then hands the stored path to the host', async () => {
    const { steps, services } = fakes();
    await printCollage(target, services);
    expect(steps).toEqual([
      'show',
      'capture',
      'save /tmp/capture.png',
      'hide',
      'startPrint /external/puzzle_cache_1.png',
    ]);
    expect(logs.error).not.toHaveBeenCalled();
  });

  it.each([
    {
      row: 'the capture answers nothing',
      overrides: { capture: async () => null },
      steps: ['show', 'hide'],
      debug: [],
      error: false,
    },
    {
      row: 'the capture throws',
      overrides: {
        capture: async (): Promise<string> => {
          throw new Error('no view');
        },
      },
      steps: ['show', 'hide'],
      debug: [],
      error: true,
    },
    {
      row: 'the file service refuses the move',
      overrides: {
        save: async (): Promise<string> => {
          throw new Error('move refused (400)');
        },
      },
      steps: ['show', 'capture', 'hide'],
      debug: [],
      error: true,
    },
    {
      row: 'the stored file is not found',
      overrides: { save: async () => '' },
      steps: ['show', 'capture', 'hide'],
      debug: [['文件复制失败']],
      error: false,
    },
    {
      row: 'the host has no PuzzleModule',
      overrides: { noModule: true },
      steps: ['show', 'capture', 'save /tmp/capture.png', 'hide'],
      debug: [],
      error: false,
    },
    {
      row: "the host's startPrint throws",
      overrides: {
        puzzleModule: () => ({
          startPrint: () => {
            throw new Error('host gone');
          },
        }),
      },
      steps: ['show', 'capture', 'save /tmp/capture.png', 'hide', 'hide'],
      debug: [],
      error: true,
    },
  ])('$row: the overlay is hidden and nothing reaches the user', async (row) => {
    const { steps, services } = fakes(row.overrides);
    await expect(printCollage(target, services)).resolves.toBeUndefined();
    // An overridden service records nothing of its own.
    expect(steps).toEqual(row.steps);
    expect(logs.debug.mock.calls).toEqual(row.debug);
    expect(logs.error).toHaveBeenCalledTimes(row.error ? 1 : 0);
  });

  it('does nothing without a target', async () => {
    const { steps, services } = fakes();
    await printCollage(undefined, services);
    expect(steps).toEqual([]);
  });
});
