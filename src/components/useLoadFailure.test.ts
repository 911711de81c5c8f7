// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoadFailure } from './useLoadFailure';

// The screen around the pictures: its shown-again listeners, called by the test.
const shown = new Set<() => void>();
const addShownListener = (listener: () => void) => {
  shown.add(listener);
  // `void` drops the boolean that `Set.delete` returns, so the unsubscribe function gives back
  // nothing, as an effect's clean-up should.
  return () => void shown.delete(listener);
};
// The rest of the platform module stays real, so the network tests run through the window's own
// `online` event. `useScreenShown` returns one and the same function at each render: the hook's
// effect depends on it, and a new function each time would make a failed picture subscribe again
// on every draw.
vi.mock('../platform', async (actual) => ({
  ...(await actual<object>()),
  useScreenShown: () => addShownListener,
}));

// Puts the real `navigator.onLine` getter back, so one test's network state does not reach the
// next.
afterEach(() => vi.restoreAllMocks());

const offline = (gone: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!gone);

describe('useLoadFailure', () => {
  it.each([
    ['online: the file is unreadable', false, 'unreadable'],
    ['offline: the network is gone', true, 'offline'],
  ] as const)('a failure %s, and the return of the network tries again', (_name, gone, told) => {
    offline(gone);
    const { result } = renderHook(() => useLoadFailure('a.jpg'));
    act(() => result.current.failed());
    expect(result.current.failure).toBe(told);
    const before = result.current.attempt;
    // The event alone triggers the retry: in the offline case `navigator.onLine` still reads false
    // here, and the failure is cleared all the same.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(result.current.failure).toBe('none');
    expect(result.current.attempt).toBe(before + 1);
  });

  it('starts afresh for another photo, and keeps the loaded one loading once', () => {
    offline(false);
    const { result, rerender } = renderHook(({ uri }) => useLoadFailure(uri), {
      initialProps: { uri: 'a.jpg' },
    });
    // Nothing has failed yet, so no retry listener is registered and the attempt must stay at 0; a
    // higher one would load the picture again.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(result.current.attempt).toBe(0);
    act(() => result.current.failed());
    rerender({ uri: 'b.jpg' });
    expect(result.current.failure).toBe('none');
  });

  it('tries a failed picture again when its screen is shown again, and leaves a loaded one be', () => {
    offline(false);
    const broken = renderHook(() => useLoadFailure('a.jpg'));
    const loaded = renderHook(() => useLoadFailure('b.jpg'));
    act(() => broken.result.current.failed());
    expect(broken.result.current.failure).toBe('unreadable');
    // Two hooks are mounted but just the failed one subscribes.
    expect(shown.size).toBe(1);
    act(() => shown.forEach((listener) => listener()));
    expect(broken.result.current).toMatchObject({ failure: 'none', attempt: 1 });
    expect(loaded.result.current.attempt).toBe(0);
    // The retry clears the failure, and the effect's clean-up then takes the listener out again.
    expect(shown.size).toBe(0);
  });
});
