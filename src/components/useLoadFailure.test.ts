// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoadFailure } from './useLoadFailure';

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
    act(() => void window.dispatchEvent(new Event('online')));
    expect(result.current.failure).toBe('none');
    expect(result.current.attempt).toBe(before + 1);
  });

  it('starts afresh for another photo, and keeps the loaded one loading once', () => {
    offline(false);
    const { result, rerender } = renderHook(({ uri }) => useLoadFailure(uri), {
      initialProps: { uri: 'a.jpg' },
    });
    act(() => void window.dispatchEvent(new Event('online')));
    expect(result.current.attempt).toBe(0);
    act(() => result.current.failed());
    rerender({ uri: 'b.jpg' });
    expect(result.current.failure).toBe('none');
  });
});
