// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationBar, balanceEntries, type NavBarEntry } from './NavigationBar';

// Any picture will do for the layout.
const icon = (name: string): NavBarEntry => ({ icon: { uri: `test://${name}` }, onPress: vi.fn() });

afterEach(cleanup);

/**
 * Lists what each slot of one side holds, in drawing order. An icon's testID starts like that of
 * its slot (NavigationBar_left_0_icon inside NavigationBar_left_0), so the prefix search finds
 * both and the filter drops the icons before the slots are counted.
 */
function slots(container: HTMLElement, side: 'left' | 'right'): ('icon' | 'empty')[] {
  const found = [...container.querySelectorAll(`[data-testid^="NavigationBar_${side}_"]`)].filter(
    (element) => !element.getAttribute('data-testid')?.endsWith('_icon'),
  );
  return found.map((slot) => (slot.querySelector('[data-testid$="_icon"]') ? 'icon' : 'empty'));
}

describe('balanceEntries', () => {
  // Columns are the counts before and after. A side is padded only when it is empty and the other
  // is not, and then by a single entry, so 0 and 2 become 1 and 2. Three entries stay three:
  // cutting down to two is left to the component.
  it.each([
    ['one left, none right (the picker)', 1, 0, 1, 1],
    ['none left, one right', 0, 1, 1, 1],
    ['none left, two right: only one empty entry', 0, 2, 1, 2],
    ['three left, none right', 3, 0, 3, 1],
    ['one a side', 1, 1, 1, 1],
    ['none at all', 0, 0, 0, 0],
  ])('%s', (_name, leftCount, rightCount, leftAfter, rightAfter) => {
    const left = Array.from({ length: leftCount }, (_, i) => icon(`l${i}`));
    const right = Array.from({ length: rightCount }, (_, i) => icon(`r${i}`));
    const balanced = balanceEntries(left, right);
    expect(balanced.left).toHaveLength(leftAfter);
    expect(balanced.right).toHaveLength(rightAfter);
    // The empty entry goes at the end of the left side, or at the start of the right side.
    if (leftAfter > leftCount) expect(balanced.left.at(-1)).toEqual({});
    // The two position checks apply only to rows where that side grew; in the others the lengths
    // alone are compared.
    if (rightAfter > rightCount) expect(balanced.right[0]).toEqual({});
  });
});

describe('NavigationBar', () => {
  it('adds an empty slot on the right for one left icon, so the title sits in the middle', () => {
    // The right side is not passed at all, and it is padded just as an empty list would be.
    const { container } = render(<NavigationBar left={[icon('back')]} title="Album" />);
    expect(slots(container, 'left')).toEqual(['icon']);
    expect(slots(container, 'right')).toEqual(['empty']);
  });

  it('adds only one empty slot on the left when the right has two icons', () => {
    const { container } = render(<NavigationBar right={[icon('a'), icon('b')]} />);
    expect(slots(container, 'left')).toEqual(['empty']);
    expect(slots(container, 'right')).toEqual(['icon', 'icon']);
  });

  it('shows only the first two of three left icons and pads the right side at its start', () => {
    const entries = [icon('a'), icon('b'), icon('c')];
    const { container, getByTestId } = render(<NavigationBar left={entries} right={[]} />);
    expect(slots(container, 'left')).toEqual(['icon', 'icon']);
    expect(slots(container, 'right')).toEqual(['empty']);
    // Slots are numbered from 0, so this is the second icon, and its press must reach the second
    // entry and no other.
    fireEvent.click(getByTestId('NavigationBar_left_1_icon'));
    expect(entries[1]?.onPress).toHaveBeenCalledTimes(1);
    expect(entries[0]?.onPress).not.toHaveBeenCalled();
  });

  it('shows a disabled icon and ignores its presses', () => {
    const entry = { ...icon('back'), disable: true };
    const { getByTestId } = render(<NavigationBar left={[entry]} />);
    fireEvent.click(getByTestId('NavigationBar_left_0_icon'));
    // Disabling stops the press but leaves the picture in its slot, so the layout does not shift.
    expect(getByTestId('NavigationBar_left_0').querySelector('img')).not.toBeNull();
    expect(entry.onPress).not.toHaveBeenCalled();
  });

  it('draws a text title on one line and runs onPressTitle on a tap', () => {
    const onPressTitle = vi.fn();
    const long = 'A very long album title that cannot fit the title area of a phone';
    const { getByTestId } = render(<NavigationBar title={long} onPressTitle={onPressTitle} />);
    const title = getByTestId('NavigationBar_title');
    expect(title.textContent).toBe(long);
    // One line, cut at its end.
    const look = getComputedStyle(title);
    // jsdom does no layout, so the full text is still in the element; the style that cuts it on a
    // real screen is checked instead.
    expect(look.whiteSpace).toBe('nowrap');
    expect(look.textOverflow).toBe('ellipsis');
    fireEvent.click(title);
    expect(onPressTitle).toHaveBeenCalledTimes(1);
  });

  it('draws no hairline unless hiddenLine is false', () => {
    const { getByTestId, rerender } = render(<NavigationBar title="t" />);
    // An empty string means that no border width was set inline at all, which differs from a width
    // of zero.
    expect(getByTestId('NavigationBar_row').style.borderBottomWidth).toBe('');
    rerender(<NavigationBar title="t" hiddenLine={false} />);
    const row = getByTestId('NavigationBar_row');
    // The hairline's thickness is not pinned to a number; only its presence and its colour, EE or
    // 238 in each channel, are checked.
    expect(row.style.borderBottomWidth).not.toBe('');
    expect(row.style.borderBottomColor).toBe('rgb(238, 238, 238)');
  });

  it('follows the window when it turns or is resized, with the title sized from its shorter side', () => {
    // jsdom has no real window size, so the two measures are set on the root element and a resize
    // event announces them. The event runs inside act, so the bar has drawn again before the next
    // check.
    const resize = (width: number, height: number): void => {
      for (const [name, value] of [
        ['clientWidth', width],
        ['clientHeight', height],
      ] as const) {
        // configurable is what allows the cleanup below to delete the property again.
        Object.defineProperty(document.documentElement, name, { value, configurable: true });
      }
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
    };
    try {
      resize(320, 640);
      const { getByTestId } = render(<NavigationBar title="Album" />);
      const look = () => [
        getByTestId('NavigationBar_row').style.width,
        getByTestId('NavigationBar_title').style.fontSize,
      ];
      expect(look()).toEqual(['320px', '14.51px']);
      resize(640, 320);
      // Turning 320 by 640 into 640 by 320 leaves the shorter side at 320, so the row gets wider
      // while the title keeps its size. At 1000 by 800 the shorter side is 800, and the title
      // grows.
      expect(look()).toEqual(['640px', '14.51px']);
      resize(1000, 800);
      expect(look()).toEqual(['1000px', '21.25px']);
    } finally {
      // Deleting the overrides uncovers jsdom's own values, and the last resize event makes
      // listeners read them, so later tests do not inherit a size of 1000 by 800.
      for (const name of ['clientWidth', 'clientHeight']) {
        Reflect.deleteProperty(document.documentElement, name);
      }
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('shows containComponent alone, whatever left, right and title say', () => {
    const { container, getByTestId, queryByTestId } = render(
      <NavigationBar
        containComponent={<Text testID="custom">custom</Text>}
        left={[icon('back')]}
        right={[icon('print')]}
        title="hidden"
        hiddenLine={false}
        backgroundColor="#123456"
      />,
    );
    expect(getByTestId('custom')).toBeTruthy();
    expect(queryByTestId('NavigationBar_title')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    // hiddenLine is false here, which would draw the hairline under an ordinary bar; with
    // containComponent it stays away.
    expect(getByTestId('NavigationBar_row').style.borderBottomWidth).toBe('');
    // The background is the one other prop that still applies: 12, 34 and 56 in hex are 18, 52 and
    // 86.
    expect(getByTestId('NavigationBar').style.backgroundColor).toBe('rgb(18, 52, 86)');
  });
});
