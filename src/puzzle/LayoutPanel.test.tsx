// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEditorStore, initialDocument, initialEditorState } from '../editor';
import type { SnapshotContainer } from '../platform';
import { ServiceRegistry } from '../session';
import { TrackEventMap } from '../track';
import { canvases } from './fakePuzzleView.testutil';
import { getAllLayout } from './layout';
import { LayoutPanel } from './LayoutPanel';
import type { PanelHandle } from './panel';

// Vitest hoists this call above the imports, so LayoutPanel and PanelFrame both get the fake
// canvas. The factory loads the fake itself, because a static import is not ready when hoisted
// code runs.
vi.mock('./PuzzleView', async () => {
  const fake = await import('./fakePuzzleView.testutil');
  return { PuzzleView: fake.FakePuzzleView };
});

const photos = (count: number): string[] => Array.from({ length: count }, (_, i) => `p${i}`);
const storeOf = (count: number) =>
  createEditorStore(initialEditorState(initialDocument(photos(count))));
/**
 * A thumbnail's label is two colours and a size, so one comparison with CHOSEN or IDLE checks the
 * highlight and the thumbnail's bounds together.
 */
const thumbLabels = (): (string | null)[] =>
  screen.getAllByTestId('FakeCanvas_thumb').map((thumb) => thumb.getAttribute('aria-label'));
const CHOSEN = '#007C80 #B3F5F7 50x74';
const IDLE = '#DCDCDC #DCDCDC 50x74';

/**
 * The ref and the store outlive `show`, which renders the same component again with another
 * `shown`. Its state therefore carries over, as it does when the user switches panels.
 */
function renderPanel(count: number, printImage = vi.fn()) {
  const ref = createRef<PanelHandle>();
  const store = storeOf(count);
  const panel = (shown: boolean) => (
    <LayoutPanel
      ref={ref}
      store={store}
      shown={shown}
      puzzleContentWidth={324}
      puzzleContentHeight={486}
      printImage={printImage}
    />
  );
  const { rerender } = render(panel(true));
  return { ref, store, printImage, show: (shown: boolean) => rerender(panel(shown)) };
}

describe('LayoutPanel', () => {
  const log = vi.fn();
  // The registry is a singleton and the canvas records belong to the module, so both are set anew
  // for each test and the track manager is taken out again afterwards.
  beforeEach(() => {
    canvases.reset();
    ServiceRegistry.getInstance().setTrackManager({ log });
  });
  afterEach(() => {
    vi.useRealTimers();
    // A reset, not just a clear: one test gives `log` an implementation that writes to the shared
    // call list.
    log.mockReset();
    ServiceRegistry.getInstance().setTrackManager(null);
  });

  it.each([
    [2, 2],
    [3, 6],
    [9, 6],
  ])('with %i photos the strip offers %i layouts, the first one chosen', (count, offered) => {
    renderPanel(count);
    // With 3 photos this expects one CHOSEN label followed by five IDLE ones.
    expect(thumbLabels()).toEqual([CHOSEN, ...Array<string>(offered - 1).fill(IDLE)]);
    expect(screen.getByTestId(`LayoutScreen_List_${offered - 1}`)).toBeTruthy();
    const main = canvases.mains.get('layout')?.props;
    expect(main).toMatchObject({ panel: 'layout', needDrawImage: true });
    expect(main?.store?.getState().document.photos).toEqual(photos(count));
    expect(main?.needDrawOuterLine).toBe(false);
    expect(main?.needDrawBackground).toBeFalsy();
    expect(main?.puzzleLayout?.getOuterArea().width()).toBe(324);
    expect(main?.puzzleLayout?.getOuterArea().height()).toBe(486);
  });

  // A count of 0 skips getAllLayout, so the strip has no items and position 0 finds no layout to
  // size.
  it('without photos builds nothing and its canvas has no layout', () => {
    renderPanel(0);
    expect(screen.queryAllByTestId('FakeCanvas_thumb')).toHaveLength(0);
    expect(canvases.mains.get('layout')?.props.puzzleLayout).toBeUndefined();
  });

  it('a press moves the choice, sizes that layout to the canvas and prints it as 4_3', () => {
    vi.useFakeTimers();
    const { ref, printImage } = renderPanel(4);
    fireEvent.click(screen.getByTestId('LayoutScreen_List_2'));
    expect(thumbLabels()).toEqual([IDLE, IDLE, CHOSEN, IDLE, IDLE, IDLE]);
    // The canvas draws the third layout of its own set at the canvas size, not the thumbnail's.
    const main = canvases.mains.get('layout')?.props.puzzleLayout;
    // The panel also passes the document's margin. The two agree here because a fresh document's
    // margin leaves the areas where the call without one puts them.
    const expected = getAllLayout(4)[2]?.setOuterBounds(324, 486);
    const want = (expected?.getAreas() ?? []).map((a) => [
      a.left(),
      a.top(),
      a.width(),
      a.height(),
    ]);
    // Both sides could be empty lists if the layout were missing, and would then match; four areas
    // rule that out.
    expect(want).toHaveLength(4);
    expect(main?.getAreas().map((a) => [a.left(), a.top(), a.width(), a.height()])).toEqual(want);

    // Save starts a 100 ms wait, so it gets an act of its own before the clock is moved on.
    act(() => ref.current?.save());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The detail is the photo count and the 1-based position: index 2 of the layouts for 4 photos
    // gives 4_3.
    expect(log).toHaveBeenCalledWith(TrackEventMap.COLLAGE_PHOTO_PRINT, { type: 0, detail: '4_3' });
    // The container handed over describes that same layout.
    const target = printImage.mock.calls[0]?.[0] as SnapshotContainer;
    expect(
      target.describe().pieces.map(({ frame: f }) => [f.left, f.top, f.width, f.height]),
    ).toEqual(want);
  });

  // The panel dispatches chooseLayout even for the layout already chosen; that second press is
  // what empties the stored placements.
  it('a press on the chosen layout again puts its photos back as fitted, as one step', () => {
    const { store } = renderPanel(4);
    fireEvent.click(screen.getByTestId('LayoutScreen_List_2'));
    act(() => store.dispatch({ type: 'zoomAt', panel: 'layout', index: 1, factor: 2, x: 0, y: 0 }));
    // The zoom is still part of a gesture until it settles; settling puts it in the history, so
    // the step count below starts from a finished edit.
    act(() => store.dispatch({ type: 'settle', panel: 'layout', index: 1 }));
    expect(store.getState().document.layout.pieces[1]?.scale).toBe(2);
    // Counted after the first press and the zoom, so the one step added below belongs to the
    // second press alone.
    const steps = store.getState().history.past.length;
    fireEvent.click(screen.getByTestId('LayoutScreen_List_2'));
    expect(store.getState().document.layout).toEqual({ chosen: 2, pieces: [] });
    expect(store.getState().history.past).toHaveLength(steps + 1);
  });

  it('save clears the selection at once, then 100 ms later logs and hands over its container', () => {
    vi.useFakeTimers();
    // Both mocks write to the list the fake canvas also writes to, which puts clearing, logging
    // and printing in one order.
    const printImage = vi.fn(() => canvases.calls.push('printImage'));
    log.mockImplementation(() => canvases.calls.push('log'));
    const { ref } = renderPanel(5, printImage);
    act(() => ref.current?.save());
    expect(canvases.calls).toEqual(['layout clearSelection']);
    act(() => {
      // 99 ms and then 1 ms more pin the delay from both sides: nothing may run early, and both
      // calls must have run at 100.
      vi.advanceTimersByTime(99);
    });
    expect(canvases.calls).toEqual(['layout clearSelection']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(canvases.calls).toEqual(['layout clearSelection', 'log', 'printImage']);
    expect(log).toHaveBeenCalledWith(TrackEventMap.COLLAGE_PHOTO_PRINT, { type: 0, detail: '5_1' });
  });

  // Rendered by hand, because renderPanel would fill in a mock for a missing printImage.
  it('without printImage save still clears the selection and logs', () => {
    vi.useFakeTimers();
    const ref = createRef<PanelHandle>();
    render(
      <LayoutPanel
        ref={ref}
        store={storeOf(3)}
        shown
        puzzleContentWidth={324}
        puzzleContentHeight={486}
      />,
    );
    act(() => ref.current?.save());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Here `log` does not write to the shared list, so the list holds the clearing alone and the
    // log is checked separately.
    expect(canvases.calls).toEqual(['layout clearSelection']);
    expect(log).toHaveBeenCalledWith(TrackEventMap.COLLAGE_PHOTO_PRINT, { type: 0, detail: '3_1' });
  });

  it('hidden, it leaves the layout; shown again, it brings back the same canvas and choice', () => {
    const { show } = renderPanel(4);
    fireEvent.click(screen.getByTestId('LayoutScreen_List_1'));
    // Kept to compare by identity: a canvas taken down and built again would have the same test ID
    // but be another element.
    const canvas = screen.getByTestId('FakeCanvas_layout');
    show(false);
    expect(getComputedStyle(screen.getByTestId('LayoutScreen')).display).toBe('none');
    show(true);
    expect(getComputedStyle(screen.getByTestId('LayoutScreen')).display).not.toBe('none');
    // The same element: the canvas and its pieces were never taken down.
    expect(screen.getByTestId('FakeCanvas_layout')).toBe(canvas);
    expect(thumbLabels()[1]).toBe(CHOSEN);
  });
});
