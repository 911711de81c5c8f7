// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform';
import { AppRoot } from './AppRoot';
import { ServiceRegistry } from '../session';

const registry = (): ServiceRegistry => ServiceRegistry.getInstance();
/**
 * Copies what the slots hold at this moment, so that a test can compare the overlays of two roots.
 */
const slots = () => {
  const { CommonDialog, Loading, Toast } = registry();
  return { CommonDialog, Loading, Toast };
};

// The registry is one instance for all tests here, so an overlay left in a slot by one test would
// be seen by the next.
beforeEach(() => {
  setLogSink({ debug: () => undefined, error: () => undefined });
  registry().setCommonDialog(null);
  registry().setLoadingDialog(null);
  registry().setToast(null);
});

// The trees go first, so that anything logged while they are destroyed still reaches the silent
// sink.
afterEach(() => {
  cleanup();
  setLogSink(null);
});

describe('AppRoot overlays', () => {
  it('registers its three overlays when created and empties their slots when destroyed', async () => {
    const view = render(<AppRoot appType="vela_photo" locale="en" />);
    await screen.findByTestId('PhotoScreen');
    const { CommonDialog, Loading, Toast } = slots();
    expect(typeof CommonDialog?.show).toBe('function');
    expect(typeof Loading?.show).toBe('function');
    expect(typeof Loading?.hide).toBe('function');
    expect(typeof Toast?.show).toBe('function');
    view.unmount();
    // The root empties a slot by setting null, but an empty slot reads as undefined.
    expect(slots()).toEqual({ CommonDialog: undefined, Loading: undefined, Toast: undefined });
  });

  it('reaches the drawn overlays through the slots', async () => {
    render(<AppRoot appType="vela_photo" locale="en" />);
    await screen.findByTestId('PhotoScreen');
    // The call comes from outside React, so act makes sure the overlay is drawn before the next
    // line looks for it.
    act(() => registry().Toast?.show('nine at most'));
    expect(screen.getByTestId('Toast_text').textContent).toBe('nine at most');
    act(() => registry().CommonDialog?.show({ title: 'tip', message: 'low' }));
    expect(screen.getByTestId('CommonDialog_title').textContent).toBe('tip');
    act(() => registry().Loading?.show());
    // The busy box stands on an undimmed layer, as the root creates it.
    const layer = screen.getByTestId('LoadingDialog');
    expect(getComputedStyle(layer).backgroundColor).not.toBe('rgba(0, 0, 0, 0.55)');
    expect(screen.getByTestId('LoadingDialog_box')).toBeTruthy();
  });

  // Both roots share the same three slots, and the second fills them over the first. When the
  // first is destroyed, each of its overlays finds another handle in its slot and leaves it.
  // Emptying the slots without that comparison would leave the second root on screen with overlays
  // nobody could reach.
  it('leaves the slots of a later root alone when an earlier one is destroyed', async () => {
    const first = render(<AppRoot appType="vela_photo" locale="en" />);
    await screen.findAllByTestId('PhotoScreen');
    const earlier = slots();
    const second = render(<AppRoot appType="vela_photo" locale="en" />);
    const later = slots();
    // Without two distinct handles the checks below would prove nothing.
    expect(later.Toast).not.toBe(earlier.Toast);
    first.unmount();
    expect(slots()).toEqual(later);
    second.unmount();
    // The second root still owns the slots, so its own end does empty them.
    expect(slots()).toEqual({ CommonDialog: undefined, Loading: undefined, Toast: undefined });
  });
});
