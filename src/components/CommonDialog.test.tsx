// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { finishFades } from './finishFades.testutil';
import { CommonDialog, type CommonDialogHandle, type CommonDialogProps } from './CommonDialog';

// The fake clock goes in before a test renders its dialog, so a timer started while it is mounted
// waits for the test instead of running on real time.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake clock is still installed, so timers cleared on unmount
// belong to the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders one dialog and returns the queries with helpers around its handle. The helpers that act
 * on the dialog end the fades before returning, so the next assertion sees a settled state.
 */
function setup(props: Omit<CommonDialogProps, 'ref'> = {}) {
  const ref = createRef<CommonDialogHandle>();
  const view = render(<CommonDialog {...props} ref={ref} />);
  const call = (fn: (dialog: CommonDialogHandle) => void): void => {
    act(() => {
      if (ref.current) fn(ref.current);
    });
    finishFades();
  };
  // getByTestId throws when the part is absent, so pressing a button that was not drawn fails the
  // test instead of passing quietly.
  const press = (testID: string): void => {
    fireEvent.click(view.getByTestId(testID));
    finishFades();
  };
  // Looks for the box in the document, not at the held flag, so a dialog still fading out would
  // count as shown.
  const shown = (): boolean => view.queryByTestId('CommonDialog_box') !== null;
  const text = (testID: string): string | null => view.queryByTestId(testID)?.textContent ?? null;
  return { ...view, call, press, shown, text };
}

describe('CommonDialog', () => {
  it('starts hidden and shows its default texts', () => {
    const d = setup();
    expect(d.shown()).toBe(false);
    d.call((dialog) => dialog.show());
    expect([d.text('CommonDialog_title'), d.text('CommonDialog_message')]).toEqual([
      '提示',
      '这是一个message',
    ]);
    expect([d.text('CommonDialog_left'), d.text('CommonDialog_right')]).toEqual(['取消', '确定']);
  });

  it('runs rightClick, then closes; the left button only closes', () => {
    const rightClick = vi.fn();
    const d = setup();
    d.call((dialog) =>
      dialog.show({ title: 'tip', message: 'low', leftText: 'back', rightText: 'go', rightClick }),
    );
    expect([d.text('CommonDialog_title'), d.text('CommonDialog_message')]).toEqual(['tip', 'low']);
    d.press('CommonDialog_right');
    expect(rightClick).toHaveBeenCalledTimes(1);
    expect(d.shown()).toBe(false);
    // This bare show still holds the spy from the first one, so a count that stays at 1 proves the
    // left button did not run it.
    d.call((dialog) => dialog.show());
    d.press('CommonDialog_left');
    expect(d.shown()).toBe(false);
    expect(rightClick).toHaveBeenCalledTimes(1);
  });

  it('keeps a leftClick given once for every later showing', () => {
    const leftClick = vi.fn();
    const d = setup();
    d.call((dialog) => dialog.show({ leftClick }));
    d.press('CommonDialog_left');
    d.call((dialog) => dialog.show());
    // The first show named only leftClick, so the title is still the default while the action is
    // carried over to the second showing.
    expect(d.text('CommonDialog_title')).toBe('提示');
    d.press('CommonDialog_left');
    expect(leftClick).toHaveBeenCalledTimes(2);
  });

  it('merges a show while visible in place', () => {
    const d = setup();
    d.call((dialog) => dialog.show({ title: 'first', message: 'one' }));
    d.call((dialog) => dialog.show({ title: 'second' }));
    expect(d.shown()).toBe(true);
    expect([d.text('CommonDialog_title'), d.text('CommonDialog_message')]).toEqual([
      'second',
      'one',
    ]);
  });

  it('ends hidden when a button action shows the same dialog again', () => {
    const ref = { current: null as CommonDialogHandle | null };
    const d = setup();
    d.call((dialog) => {
      ref.current = dialog;
      // The action's show merges its title while the dialog is still visible, then the hide after
      // the action closes it. The title survives that hide, which the bare show below reveals.
      dialog.show({ rightClick: () => ref.current?.show({ title: 'again' }) });
    });
    d.press('CommonDialog_right');
    expect(d.shown()).toBe(false);
    d.call((dialog) => dialog.show());
    expect(d.text('CommonDialog_title')).toBe('again');
  });

  // The divider belongs to the left button: it stays when only the right text is empty and goes
  // when the left one is. With no buttons at all, the row keeps its 49px.
  it.each([
    ['both texts', {}, ['left', 'vDivider', 'right']],
    ['leftText ""', { leftText: '' }, ['right']],
    ['rightText ""', { rightText: '' }, ['left', 'vDivider']],
    ['both ""', { leftText: '', rightText: '' }, []],
  ])('lays out its button row with %s', (_name, options, parts) => {
    const d = setup();
    d.call((dialog) => dialog.show(options));
    const row = d.getByTestId('CommonDialog_buttons');
    const children = [...row.children].map((child) =>
      child.getAttribute('data-testid')?.replace('CommonDialog_', ''),
    );
    expect(children).toEqual(parts);
    expect(getComputedStyle(row).height).toBe('49px');
  });

  it('labels the left button in #252C36 and the right one in the product colour', () => {
    const d = setup();
    d.call((dialog) => dialog.show());
    const label = (id: string): Element | null | undefined => d.getByTestId(id).firstElementChild;
    // Computed colours come back as decimal rgb: 0x25, 0x2C and 0x36 are 37, 44 and 54.
    expect(getComputedStyle(label('CommonDialog_left') as Element).color).toBe('rgb(37, 44, 54)');
    expect(getComputedStyle(label('CommonDialog_right') as Element).color).toBe('rgb(0, 120, 123)');
  });

  it('never closes on a tap outside the buttons as the root creates it, options or not', () => {
    const d = setup();
    // The cast gets an option past the compiler that show does not declare, to check that even a
    // smuggled value leaves outside taps ignored.
    d.call((dialog) => dialog.show({ canOutSideCancel: true } as never));
    d.press('CommonDialog_message');
    d.press('CommonDialog');
    expect(d.shown()).toBe(true);
  });

  it('closes on an outside tap when created with canOutSideCancel', () => {
    const d = setup({ canOutSideCancel: true });
    d.call((dialog) => dialog.show());
    // The title lies inside the box, yet a tap on it counts as outside: only the buttons take a
    // press for themselves.
    d.press('CommonDialog_title');
    expect(d.shown()).toBe(false);
  });

  it('closes on the system back key', () => {
    const d = setup();
    d.call((dialog) => dialog.show());
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    finishFades();
    expect(d.shown()).toBe(false);
  });
});
