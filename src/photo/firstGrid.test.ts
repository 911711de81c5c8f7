/*
 * Walks the module's one-way change from waiting to shown within a single case, because that state
 * is shared by the whole module.
 */
import { describe, expect, it, vi } from 'vitest';

describe('afterFirstGrid', () => {
  it('holds work until the first grid, runs it once, and runs later work at once', async () => {
    const { afterFirstGrid, firstGridDrawn, firstGridShown } = await import('./firstGrid');
    const early = vi.fn();
    const gone = vi.fn();
    afterFirstGrid(early);
    // A waiter that went away first (an unmounted grid) is not run.
    afterFirstGrid(gone)();
    const drawn = vi.fn();
    void firstGridDrawn().then(drawn);
    expect(early).not.toHaveBeenCalled();
    firstGridShown();
    // A repeated call must not run the waiters again: `early` stays at 1.
    firstGridShown();
    const late = vi.fn();
    afterFirstGrid(late);
    // The `then` callback runs as a microtask, so it needs this turn before the counts are read.
    await Promise.resolve();
    expect([early, gone, late, drawn].map((run) => run.mock.calls.length)).toEqual([1, 0, 1, 1]);
  });
});
