// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TAB_CURRENT_COLOR, TAB_IDLE_COLOR, TabBar } from './TabBar';

describe('TabBar', () => {
  it('colours the tab it is given as current, and reports taps on the others only', () => {
    const onPress = vi.fn();
    // Built by a function so that `rerender` can change only `current` while the same `onPress`
    // spy goes on recording.
    const bar = (current: number) => (
      <TabBar
        tabList={[{ name: 'Layout' }, { name: 'Template' }]}
        current={current}
        onPress={onPress}
      />
    );
    const { getByTestId, getByText, rerender } = render(bar(0));
    const color = (name: string): string => getComputedStyle(getByText(name)).color;
    // Computed colours come back in rgb form, so the hex constants go through a probe element
    // first: `#666` becomes `rgb(102, 102, 102)`.
    const rgb = (hex: string): string => {
      const probe = document.createElement('span');
      probe.style.color = hex;
      return probe.style.color;
    };
    expect([color('Layout'), color('Template')]).toEqual([
      rgb(TAB_CURRENT_COLOR),
      rgb(TAB_IDLE_COLOR),
    ]);

    fireEvent.click(getByTestId('TabBar_0'));
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.click(getByTestId('TabBar_1'));
    expect(onPress).toHaveBeenCalledWith(1);
    // The holder keeps the current tab: until it says so, the colours stay.
    expect(color('Layout')).toBe(rgb(TAB_CURRENT_COLOR));
    rerender(bar(1));
    expect([color('Layout'), color('Template')]).toEqual([
      rgb(TAB_IDLE_COLOR),
      rgb(TAB_CURRENT_COLOR),
    ]);

    fireEvent.click(getByTestId('TabBar_1'));
    fireEvent.click(getByTestId('TabBar_0'));
    // The whole call list is compared: `[1]` is the tap made while tab 0 was current. After the
    // rerender the tap on tab 1 adds nothing, and the tap on tab 0 adds `[0]`.
    expect(onPress.mock.calls).toEqual([[1], [0]]);
  });
});
