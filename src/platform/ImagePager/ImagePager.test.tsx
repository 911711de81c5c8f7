// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { ImagePager, PagerDrag, type ImagePagerHandle } from './index';

/**
 * Page `i` rests at offset `-400 * i`, so the expected offsets below follow from these widths and
 * limits; each call without `onChange` gets a fresh mock.
 */
const settings = (onChange = vi.fn(), pageCount = 5, index = 0) => ({
  pageCount,
  index,
  onChange,
  pageWidth: 400,
  pageHeight: 500,
  flipThreshold: 80,
  maxOvershoot: 300,
  pageDuration: 100,
});

// The strip's offset as the user sees it while dragging.
const offsetOf = (drag: PagerDrag) =>
  (drag.offset as unknown as { __getValue(): number }).__getValue();

describe('PagerDrag', () => {
  it.each([
    ['79 to the left stays', 2, -79, 2],
    ['80 to the left turns on', 2, -80, 3],
    ['80 to the right turns back', 2, 80, 1],
    ['past the last page stays', 4, -200, 4],
    ['before the first page stays', 0, 200, 0],
  ])('a release after %s', (_name, start, dx, expected) => {
    const onChange = vi.fn();
    const drag = new PagerDrag(settings(onChange, 5, start), () => undefined);
    // `release` judges only the distance it is given, so no `drag` has to come first.
    drag.release(dx);
    expect(drag.shown).toBe(expected);
    // `settle` clamps the target before comparing it: page 4 pulled by -200 asks for page 5, gets
    // 4 again and reports nothing.
    expect(onChange.mock.calls).toEqual(expected === start ? [] : [[expected]]);
  });

  it('lets a drag pull at most 300 past either end, and follows it freely between pages', () => {
    const first = new PagerDrag(settings(vi.fn(), 3, 0), () => undefined);
    first.drag(450);
    expect(offsetOf(first)).toBe(300);
    // The distance counts from the start of the gesture, so -150 replaces the earlier 450 rather
    // than adding to it.
    first.drag(-150);
    expect(offsetOf(first)).toBe(-150);
    const last = new PagerDrag(settings(vi.fn(), 3, 2), () => undefined);
    last.drag(-999);
    // Page 2 rests at -800, and the pull of -999 is cut to -300.
    expect(offsetOf(last)).toBe(-800 - 300);
  });
});

describe('ImagePager', () => {
  const page = (i: number) => <Text testID={`page_${i}`}>{i}</Text>;

  it('draws only the shown page and its neighbours, and follows the index from outside', () => {
    const props = { ...settings(vi.fn(), 100, 50), renderPage: page };
    const { rerender } = render(<ImagePager {...props} />);
    expect(screen.queryByTestId('page_48')).toBeNull();
    expect(['page_49', 'page_50', 'page_51'].map((id) => !!screen.queryByTestId(id))).toEqual([
      true,
      true,
      true,
    ]);
    // The changed index reaches `jump` through an effect, which moves the strip without calling
    // `onChange`.
    rerender(<ImagePager {...props} index={7} />);
    expect(screen.getByTestId('page_7')).toBeTruthy();
    // A move from outside is not a user's turn.
    expect(props.onChange).not.toHaveBeenCalled();
  });

  it('turns by its handle as a user does, never past the ends', () => {
    const onChange = vi.fn();
    const ref = createRef<ImagePagerHandle>();
    render(<ImagePager {...settings(onChange, 2, 0)} renderPage={page} ref={ref} />);
    act(() => ref.current?.turn(-1));
    act(() => ref.current?.turn(1));
    act(() => ref.current?.turn(1));
    // Only the middle turn changes the page, since -1 and 2 clamp back to the page shown. The
    // `index` prop stays 0 throughout, yet the pager keeps page 1 because its effect runs only
    // when `index` or `pageCount` changes.
    expect(onChange.mock.calls).toEqual([[1]]);
  });
});
