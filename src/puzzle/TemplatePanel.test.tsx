// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../session';
import { createEditorStore, initialDocument, initialEditorState } from '../editor';
import { TrackEventMap } from '../track';
import { canvases } from './fakePuzzleView.testutil';
import { TEMPLATE_TABLE } from './layout';
import type { PanelHandle } from './panel';
import { TemplatePanel } from './TemplatePanel';

// Vitest lifts this call above the imports, so the fake is loaded inside the factory and not taken
// from a binding at the top. Both imports reach the same module, which is how the tests can read
// through canvases what the fake view recorded.
vi.mock('./PuzzleView', async () => {
  const fake = await import('./fakePuzzleView.testutil');
  return { PuzzleView: fake.FakePuzzleView };
});

const photos = (count: number): string[] => Array.from({ length: count }, (_, i) => `p${i}`);

/**
 * Passes a colour through the DOM so that it has the form getComputedStyle reports: #007C80
 * becomes rgb(0, 124, 128).
 */
function rgb(colour: string): string {
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
}

/**
 * Reads the mark of every strip item in order. One side is enough, since the panel sets a single
 * colour for the whole border.
 */
function borders(count: number): string[] {
  return Array.from(
    { length: count },
    (_, i) => getComputedStyle(screen.getByTestId(`TemplateScreen_List_${i}`)).borderTopColor,
  );
}

describe('TemplatePanel', () => {
  const log = vi.fn();
  beforeEach(() => {
    canvases.reset();
    ServiceRegistry.getInstance().setTrackManager({ log });
  });
  // The registry is a singleton and log is shared by the tests, so the manager is taken out and
  // the recorded calls are dropped, or they would reach the next test.
  afterEach(() => {
    vi.useRealTimers();
    ServiceRegistry.getInstance().setTrackManager(null);
    log.mockReset();
  });

  it('builds hidden, marks the first template, and a press moves the mark and prints as 3_2', () => {
    // Saving prints after a delay, which the test passes by moving the clock instead of waiting.
    vi.useFakeTimers();
    const count = 3;
    const offered = TEMPLATE_TABLE[count]?.length ?? 0;
    // The test presses the second item, so the table must offer at least two templates for three
    // photos.
    expect(offered).toBeGreaterThan(1);
    const ref = createRef<PanelHandle>();
    const printImage = vi.fn();
    render(
      <TemplatePanel
        ref={ref}
        store={createEditorStore(initialEditorState(initialDocument(photos(count))))}
        shown={false}
        puzzleContentWidth={324}
        puzzleContentHeight={486}
        printImage={printImage}
      />,
    );
    // Hidden means styled away, not left out: the strip and the canvas below are already there to
    // be read.
    expect(getComputedStyle(screen.getByTestId('TemplateScreen')).display).toBe('none');
    const accent = rgb('#007C80');
    const white = 'rgb(255, 255, 255)';
    expect(borders(offered)).toEqual([accent, ...Array<string>(offered - 1).fill(white)]);
    const main = canvases.mains.get('template')?.props;
    expect(main).toMatchObject({ needDrawImage: true, needDrawBackground: true });
    expect(main?.needDrawOuterLine).toBe(false);
    const first = main?.puzzleLayout;
    expect(first?.isTemplate()).toBe(true);

    // The event goes straight to the element, so it works although the panel is not displayed.
    fireEvent.click(screen.getByTestId('TemplateScreen_List_1'));
    expect(borders(offered)).toEqual([white, accent, ...Array<string>(offered - 2).fill(white)]);
    const second = canvases.mains.get('template')?.props.puzzleLayout;
    expect(second).not.toBe(first);
    expect(second?.getBackground()).toBe(TEMPLATE_TABLE[count]?.[1]?.id);

    act(() => ref.current?.save());
    // The selection is cleared as soon as save is called, before the clock moves, so it is gone by
    // the time the print is taken.
    expect(canvases.calls).toEqual(['template clearSelection']);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The detail joins the photo count and the template's place counted from 1: three photos and
    // index 1 give 3_2.
    expect(log).toHaveBeenCalledWith(TrackEventMap.COLLAGE_PHOTO_PRINT, { type: 0, detail: '3_2' });
    expect(printImage).toHaveBeenCalledTimes(1);
  });

  it('keeps its canvas and choice while hidden and shown again', () => {
    const store = createEditorStore(initialEditorState(initialDocument(photos(4))));
    // Both renders use the same component and store, so rerender updates the mounted panel and
    // does not build a new one.
    const panel = (shown: boolean) => (
      <TemplatePanel
        store={store}
        shown={shown}
        puzzleContentWidth={324}
        puzzleContentHeight={486}
      />
    );
    const { rerender } = render(panel(true));
    fireEvent.click(screen.getByTestId('TemplateScreen_List_2'));
    const canvas = screen.getByTestId('FakeCanvas_template');
    const chosen = canvases.mains.get('template')?.props.puzzleLayout;
    rerender(panel(false));
    expect(getComputedStyle(screen.getByTestId('TemplateScreen')).display).toBe('none');
    rerender(panel(true));
    expect(getComputedStyle(screen.getByTestId('TemplateScreen')).display).not.toBe('none');
    // Identity is checked, not equality: the same element shows that hiding did not unmount the
    // canvas, and the same layout object shows that the templates were not built again.
    expect(screen.getByTestId('FakeCanvas_template')).toBe(canvas);
    expect(canvases.mains.get('template')?.props.puzzleLayout).toBe(chosen);
  });
});
