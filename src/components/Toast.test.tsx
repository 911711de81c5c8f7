// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, toastDelay, type ToastHandle } from './Toast';

// Under NODE_ENV "test" react-native-web swaps in an Animated that ends every animation at
// once; the fade's timing is what is tested here, so the real one is loaded.
const testEnv = vi.hoisted(() => {
  // `vi.hoisted` runs before the file's imports, so the changed value is in place when
  // react-native-web loads. The old value is handed back for `afterAll` to restore.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return previous;
});

afterAll(() => {
  process.env.NODE_ENV = testEnv;
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the toast's own cleanup clears its
  // timeout on the same clock that set it.
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const ref = createRef<ToastHandle>();
  const onDismiss = vi.fn();
  const view = render(<Toast ref={ref} onDismiss={onDismiss} />);
  const show = (text: string, duration?: number): void =>
    act(() => {
      ref.current?.show(text, duration);
    });
  const wait = (ms: number): void =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  // Null means the toast draws nothing at all; a toast shown with an empty text would give an
  // empty string instead.
  const shownText = (): string | null => view.queryByTestId('Toast_text')?.textContent ?? null;
  // The fallback to 1 applies when no opacity is computed. A computed "0" is a non-empty string,
  // so a fully faded box still reads as 0.
  const opacity = (): number =>
    Number(getComputedStyle(view.getByTestId('Toast_box')).opacity || 1);
  return { ...view, show, wait, shownText, opacity, onDismiss };
}

describe('toastDelay', () => {
  it.each([
    [undefined, 1500],
    [0, 1500],
    [800, 800],
    [10000, 10000],
    [10001, 10000],
    [60000, 10000],
    [Number.POSITIVE_INFINITY, 10000],
    [-5, -5],
    [Number.NaN, 1500],
  ])('waits for duration %s as %i ms', (duration, delay) => {
    expect(toastDelay(duration)).toBe(delay);
  });
});

describe('Toast', () => {
  it('stays 1500 ms, then fades out over 250 ms and runs onDismiss once', () => {
    const t = setup();
    expect(t.shownText()).toBeNull();
    t.show('max 9');
    t.wait(1499);
    expect(t.shownText()).toBe('max 9');
    expect(t.opacity()).toBe(1);
    // The 1 ms reaches 1500 and starts the fade; 125 ms is half of its 250.
    t.wait(1 + 125);
    // Linear: half-way through the fade, half the opacity.
    expect(t.opacity()).toBeGreaterThan(0.4);
    expect(t.opacity()).toBeLessThan(0.6);
    expect(t.onDismiss).not.toHaveBeenCalled();
    // 125 + 150 puts the clock 275 ms into the fade, leaving 25 ms of slack for the last animation
    // frame.
    t.wait(150);
    expect(t.shownText()).toBeNull();
    expect(t.onDismiss).toHaveBeenCalledTimes(1);
  });

  it('replaces the text of a show 1 s earlier at once and fades 1500 ms after the second, once', () => {
    const t = setup();
    t.show('first');
    t.wait(1000);
    t.show('second');
    expect(t.shownText()).toBe('second');
    // The first timer was due 500 ms after the second show. Full opacity at 1499 ms proves that
    // `show` cleared it.
    t.wait(1499);
    expect(t.shownText()).toBe('second');
    expect(t.opacity()).toBe(1);
    t.wait(1 + 300);
    expect(t.shownText()).toBeNull();
    expect(t.onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 1500],
    [20000, 10000],
  ])('waits %i ms of duration as %i ms', (duration, delay) => {
    const t = setup();
    t.show('text', duration);
    t.wait(delay - 1);
    expect(t.opacity()).toBe(1);
    t.wait(1 + 300);
    expect(t.shownText()).toBeNull();
  });

  it('comes back for its full delay when shown during the fade', () => {
    const t = setup();
    t.show('first');
    t.wait(1500 + 100);
    expect(t.opacity()).toBeLessThan(1);
    t.show('again');
    expect(t.opacity()).toBe(1);
    // The cut fade must not hide the new text early.
    t.wait(1499);
    expect(t.shownText()).toBe('again');
    expect(t.opacity()).toBe(1);
    expect(t.onDismiss).not.toHaveBeenCalled();
    t.wait(1 + 300);
    expect(t.shownText()).toBeNull();
    // The interrupted fade ends with `finished` false and returns before `onDismiss`, so only the
    // second fade is counted.
    expect(t.onDismiss).toHaveBeenCalledTimes(1);
  });

  it('cancels its pending dismissal when destroyed', () => {
    const t = setup();
    t.show('bye');
    t.unmount();
    // Well past the 1500 ms delay plus the 250 ms fade, so a surviving timer would have fired by
    // now.
    t.wait(5000);
    expect(t.onDismiss).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lies 101 above the bottom, above everything, and takes no touch', () => {
    const t = setup();
    t.show('look');
    const strip = getComputedStyle(t.getByTestId('Toast'));
    expect(strip.bottom).toBe('101px');
    expect(strip.zIndex).toBe('9999');
    expect(strip.pointerEvents).toBe('none');
  });
});
