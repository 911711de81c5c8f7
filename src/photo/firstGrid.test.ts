import { describe, expect, it, vi } from 'vitest';

describe('afterFirstGrid', () => {
  it('holds work until the first grid, runs it once, and runs later work at once', async () => {
    const { afterFirstGrid, firstGridShown } = await import('./firstGrid');
    const early = vi.fn();
    afterFirstGrid(early);
    expect(early).not.toHaveBeenCalled();
    firstGridShown();
    firstGridShown();
    const late = vi.fn();
    afterFirstGrid(late);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });
});
