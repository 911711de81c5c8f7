import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';

/** Calls the debounced function at each time of `taps` (ms from 0) and answers the times that ran. */
function run(taps: readonly number[], delay?: number): number[] {
  const ran: number[] = [];
  const tap = debounce((at: number) => ran.push(at), delay);
  let now = 0;
  for (const at of taps) {
    vi.advanceTimersByTime(at - now);
    now = at;
    tap(at);
  }
  return ran;
}

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { taps: [0], ran: [0] },
    // Each dropped tap restarts the quiet period: 300 and 700 are dropped, 1300 is 600 after 700.
    { taps: [0, 300, 700, 1300], ran: [0, 1300] },
    { taps: [0, 499], ran: [0] },
    { taps: [0, 500], ran: [0, 500] },
    { taps: [0, 400, 800, 1200, 1600], ran: [0] },
  ])('taps at $taps run at $ran', ({ taps, ran }) => {
    expect(run(taps)).toEqual(ran);
  });

  it('honours a given delay and passes the arguments through', () => {
    expect(run([0, 50, 140, 250], 100)).toEqual([0, 250]);
    const fn = vi.fn();
    debounce(fn)('a', 2);
    expect(fn).toHaveBeenCalledWith('a', 2);
  });
});
