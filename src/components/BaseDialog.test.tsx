// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { finishFades } from './finishFades.testutil';
import { BaseDialog, type BaseDialogHandle } from './BaseDialog';
import { LoadingDialog } from './LoadingDialog';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes before the clock is restored, so a timer that a dialog clears on its way out is
// still cleared on the fake clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Takes a function of the ref, not a ready element, because the ref is created here; that lets one
 * helper mount both LoadingDialog and BaseDialog.
 */
function setup(element: (ref: React.RefObject<BaseDialogHandle | null>) => React.ReactElement) {
  const ref = createRef<BaseDialogHandle>();
  const view = render(element(ref));
  // Reads the ref at each call and throws when it is empty, so a test cannot pass by calling a
  // method on nothing.
  const dialog = (): BaseDialogHandle => {
    if (!ref.current) throw new Error('dialog not mounted');
    return ref.current;
  };
  // The state change runs inside act and the fade is finished afterwards, so the queries that
  // follow see the settled dialog and not one halfway through.
  const call = (fn: (handle: BaseDialogHandle) => void): void => {
    act(() => fn(dialog()));
    finishFades();
  };
  return { ...view, call };
}

describe('LoadingDialog as the root creates it', () => {
  const loading = (ref: React.RefObject<BaseDialogHandle | null>) => (
    <LoadingDialog showMask={false} ref={ref} />
  );

  it('is gone after two shows and one hide', () => {
    const { call, queryByTestId } = setup(loading);
    expect(queryByTestId('LoadingDialog_box')).toBeNull();
    call((d) => d.show());
    // Shows are not counted: this second one returns early because the dialog is already visible,
    // so a single hide is enough to close it.
    call((d) => d.show());
    expect(queryByTestId('LoadingDialog_box')).not.toBeNull();
    call((d) => d.hide());
    expect(queryByTestId('LoadingDialog_box')).toBeNull();
  });

  it('shows its dark box over an undimmed layer and ignores taps anywhere', () => {
    const { call, getByTestId } = setup(loading);
    call((d) => d.show());
    const layer = getByTestId('LoadingDialog');
    // An unset background may be reported as an empty string, as transparent or as a fully clear
    // rgba value; the pattern accepts these three and nothing darker.
    expect(getComputedStyle(layer).backgroundColor).toMatch(/^(|transparent|rgba\(0, 0, 0, 0\))$/);
    const box = getByTestId('LoadingDialog_box');
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(0, 0, 0, 0.55)');
    expect(getComputedStyle(box).width).toBe('100px');
    // canOutSideCancel falls back to false here, so outSideClick returns without hiding, whether
    // the tap lands on the box or on the bare layer.
    fireEvent.click(box);
    fireEvent.click(layer);
    finishFades();
    expect(getByTestId('LoadingDialog_box')).toBeTruthy();
  });

  it('closes on the system back key', () => {
    const { call, queryByTestId } = setup(loading);
    call((d) => d.show());
    // Escape plays the back key in jsdom. It arrives through onRequestClose, which hides without
    // asking canOutSideCancel, so it closes even a dialog that ignores taps.
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    finishFades();
    expect(queryByTestId('LoadingDialog_box')).toBeNull();
  });
});

describe('BaseDialog held values', () => {
  // The content prints the held flag as text, so a test can read 'true' or 'false' straight from
  // the screen.
  const base = (ref: React.RefObject<BaseDialogHandle | null>) => (
    <BaseDialog
      ref={ref}
      renderContent={(held) => <Text testID="content">{String(held.canOutSideCancel)}</Text>}
    />
  );

  it('dims the layer by default', () => {
    const { call, getByTestId } = setup(base);
    call((d) => d.show());
    expect(getComputedStyle(getByTestId('BaseDialog')).backgroundColor).toBe('rgba(0, 0, 0, 0.55)');
  });

  it('merges canOutSideCancel from show, and keeps it for later showings', () => {
    const { call, getByTestId, queryByTestId } = setup(base);
    call((d) => d.show());
    fireEvent.click(getByTestId('content'));
    finishFades();
    expect(queryByTestId('content')).not.toBeNull();
    // The hide is needed before the next show: while the dialog is visible, show returns early and
    // the new option would be lost.
    call((d) => d.hide());

    call((d) => d.show({ canOutSideCancel: true }));
    // A tap on the dialog's own body counts as outside any control.
    fireEvent.click(getByTestId('content'));
    finishFades();
    expect(queryByTestId('content')).toBeNull();

    // No option is passed, yet the flag is still true, because show starts from the latest held
    // values and not from the creation inputs.
    call((d) => d.show());
    expect(getByTestId('content').textContent).toBe('true');
    fireEvent.click(getByTestId('BaseDialog'));
    finishFades();
    expect(queryByTestId('content')).toBeNull();
  });

  it('drops the options of a show while visible', () => {
    const { call, getByTestId } = setup(base);
    call((d) => d.show());
    // Either option would leave a trace if it were merged: the text would turn to 'true', and the
    // layer would lose its dark colour.
    call((d) => d.show({ canOutSideCancel: true, showMask: false }));
    expect(getByTestId('content').textContent).toBe('false');
    fireEvent.click(getByTestId('BaseDialog'));
    finishFades();
    expect(getByTestId('content')).toBeTruthy();
    expect(getComputedStyle(getByTestId('BaseDialog')).backgroundColor).toBe('rgba(0, 0, 0, 0.55)');
  });

  it('starts from its creation inputs and changes nothing on hide while hidden', () => {
    const ref = createRef<BaseDialogHandle>();
    const { queryByTestId } = render(
      <BaseDialog
        ref={ref}
        canOutSideCancel
        renderContent={() => <Text testID="content">x</Text>}
      />,
    );
    act(() => ref.current?.hide());
    finishFades();
    expect(queryByTestId('content')).toBeNull();
    act(() => ref.current?.show());
    // Goes through the handle instead of a tap. No show has passed an option, so only the
    // canOutSideCancel given at creation can make this close the dialog.
    act(() => ref.current?.outSideClick());
    finishFades();
    expect(queryByTestId('content')).toBeNull();
  });
});
