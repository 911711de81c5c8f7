// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLanguageForTests, setLanguage } from '../i18n';
import { ImageSizesProvider, savePuzzleImage, type ImageSizes } from '../photo';
import type * as Photo from '../photo';
import type * as Platform from '../platform';
import { captureSnapshot, setLogSink, type ScreenProps } from '../platform';
import { registerHostModules } from '../platform/hostModules/index.web';
import type { PrintSettings } from '../print';
import {
  ServiceRegistry,
  SessionProvider,
  sessionFromLaunch,
  type PuzzleRouteParams,
  type RootParamList,
} from '../session';
import { canvases } from './fakePuzzleView.testutil';
import { forgetEditor } from '../editor';
import { PuzzleScreen, puzzleContentSize, replacedPhotos } from './PuzzleScreen';
import { PrintServicesProvider } from './printServices';

// Vitest hoists this call above the imports, so the factory loads the fake itself. It is the same
// module instance as the `canvases` import, which is how tests see what the fake recorded.
vi.mock('./PuzzleView', async () => {
  const fake = await import('./fakePuzzleView.testutil');
  return { PuzzleView: fake.FakePuzzleView };
});
// Everything else in the platform module stays real; only capturing, photo preparation and the
// window size are replaced.
vi.mock('../platform', async (original) => ({
  ...(await original<typeof Platform>()),
  captureSnapshot: vi.fn(),
  prepareSnapshotPhotos: vi.fn(),
  // Width decides the canvas here: 360 less two margins of 18 is 324, and 324 × 1.5 is 486, which
  // fits in the 740 - 210 = 530 units left beside the bars.
  windowSize: () => ({ width: 360, height: 740 }),
}));
vi.mock('../photo', async (original) => ({
  ...(await original<typeof Photo>()),
  savePuzzleImage: vi.fn(),
}));

// The sizes the pieces looked up; the canvas here is a fake that looks nothing up.
const knownImageSize = vi.fn<ImageSizes['knownImageSize']>();
/**
 * Only `knownImageSize` is varied by tests. The asynchronous lookups answer 0 × 0, so they supply
 * no real size.
 */
const sizes: ImageSizes = {
  knownImageSize,
  getCacheImageSize: async () => ({ width: 0, height: 0 }),
  getImageSize: async () => ({ width: 0, height: 0 }),
};

const capture = vi.mocked(captureSnapshot);
const save = vi.mocked(savePuzzleImage);
const startPrint = vi.fn();
/**
 * Keeps the order of show and hide, so a missing or doubled hide shows up as a different list.
 */
const overlay: string[] = [];
const navigation = { push: vi.fn(), navigate: vi.fn(), goBack: vi.fn() };

type Props = ScreenProps<RootParamList, 'Puzzle'>;
/**
 * Rendering again with other params under the same route key imitates the picker handing its
 * result to a screen that is still mounted. The cast is needed because only the parts of the props
 * used here are supplied.
 */
function renderScreen(params: PuzzleRouteParams) {
  const props = (p: PuzzleRouteParams): Props =>
    ({ route: { key: 'Puzzle-1', name: 'Puzzle', params: p }, navigation }) as unknown as Props;
  const shown = (p: PuzzleRouteParams) => (
    <ImageSizesProvider value={sizes}>
      <PuzzleScreen {...props(p)} />
    </ImageSizesProvider>
  );
  const view = render(shown(params));
  return {
    rerender: (p: PuzzleRouteParams) => view.rerender(shown(p)),
    unmount: () => view.unmount(),
  };
}

/**
 * Reads the live store through the props the fake canvas last received; a panel without a canvas
 * gives undefined.
 */
const images = (panel: 'layout' | 'template') =>
  canvases.mains.get(panel)?.props.store?.getState().document.photos;
/** A long-press swap on a main canvas, as the canvas hands it to the store. */
const swapOn = (panel: 'layout' | 'template', from: number, to: number) =>
  act(() => canvases.mains.get(panel)?.props.store?.dispatch({ type: 'swap', from, to }));
const tapPrint = (): void => {
  fireEvent.click(screen.getByTestId('PuzzleScreen_print_icon'));
};
/** Taps print at each time (ms from now) and lets every timer and answer run. */
async function tapPrintAt(times: readonly number[]): Promise<void> {
  // Times count from the call, so each wait is the difference to the tap before: 0, 300, 700 and
  // 1300 wait 0, 300, 400 and 600 ms.
  let now = 0;
  for (const at of times) {
    await act(() => vi.advanceTimersByTimeAsync(at - now));
    now = at;
    act(tapPrint);
  }
  // This last second also separates one call of the helper from the next tap a test makes.
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

describe('PuzzleScreen', () => {
  const log = vi.fn();
  beforeEach(() => {
    // Must come before rendering, so that timers the screen starts are the fake ones.
    vi.useFakeTimers();
    canvases.reset();
    overlay.length = 0;
    // Default answers for a print that succeeds; tests override single calls with the `Once`
    // variants, which are used up in order.
    capture.mockResolvedValue('/host/files/temp/capture.png');
    save.mockResolvedValue('/host/files/external/puzzle_cache_1.png');
    registerHostModules({ PuzzleModule: { startPrint } });
    const registry = ServiceRegistry.getInstance();
    registry.setTrackManager({ log });
    registry.setLoadingDialog({
      show: () => overlay.push('show'),
      hide: () => overlay.push('hide'),
    });
    setLogSink({ debug: vi.fn(), error: vi.fn() });
  });
  afterEach(() => {
    // The editor is kept after unmounting so it can be resumed, and would otherwise carry photos,
    // layout and history into the next test.
    forgetEditor();
    vi.useRealTimers();
    // Drops recorded calls, not implementations; `beforeEach` sets the answers of capture and save
    // again.
    vi.clearAllMocks();
    registerHostModules({});
    ServiceRegistry.getInstance().setTrackManager(null);
    ServiceRegistry.getInstance().setLoadingDialog(null);
    setLogSink(null);
  });

  it.each([
    // Beside the canvas a web screen holds 53 + 15 + 94 + 48 = 210 units.
    ['a tall 360 window', 360, 800, 324, 486],
    ['390 × 844', 390, 844, 354, 531],
    ['360 × 640 shrinks, 2:3', 360, 640, (430 / 3) * 2, 430],
    ['320 × 568 shrinks, 2:3', 320, 568, (358 / 3) * 2, 358],
  ])('gives the canvas the room left beside the bars and the strip: %s', (_n, w, h, cw, ch) => {
    // Height limits the last two rows: 640 - 210 leaves 430, and a 2:3 canvas that high is 430 / 3
    // × 2, about 286.7 wide. In the first row 590 is left, more than the 486 needed, so the width
    // of 360 - 36 decides.
    const size = puzzleContentSize(w, h, 210);
    expect(size.width).toBeCloseTo(cw, 9);
    expect(size.height).toBeCloseTo(ch, 9);
  });

  it('sizes both canvases from a 360 wide window to 324 by 486', () => {
    // With no height given, the width alone sets the size.
    expect(puzzleContentSize(360)).toEqual({ width: 324, height: 486 });
    renderScreen({ photos: ['a', 'b'] });
    for (const id of ['LayoutScreen_canvas', 'TemplateScreen_canvas']) {
      const canvas = screen.getByTestId(id);
      const style = getComputedStyle(canvas);
      const spot = getComputedStyle(canvas.parentElement!);
      expect([style.height, spot.marginLeft, spot.marginRight], id).toEqual([
        '486px',
        '18px',
        '18px',
      ]);
    }
    expect(getComputedStyle(screen.getByTestId('TemplateScreen_canvas')).width).toBe('324px');
  });

  it('prints once for taps at 0, 300 and 700 ms and again for a tap at 1300 ms', async () => {
    renderScreen({ photos: ['a', 'b', 'c'] });
    // The gaps between the taps are 300, 400 and 600 ms; the two taps after the shorter gaps are
    // swallowed.
    await tapPrintAt([0, 300, 700, 1300]);
    expect(capture).toHaveBeenCalledTimes(2);
    expect(startPrint.mock.calls).toEqual([
      [{ imagePath: '/host/files/external/puzzle_cache_1.png' }],
      [{ imagePath: '/host/files/external/puzzle_cache_1.png' }],
    ]);
    expect(overlay).toEqual(['show', 'hide', 'show', 'hide']);
    // The detail joins the photo count and the layout's place counted from 1: three photos on the
    // first layout give `3_1`, while four photos on `List_2` give `4_3` further down.
    expect(log.mock.calls.map(([, extra]) => extra)).toEqual([
      { type: 0, detail: '3_1' },
      { type: 0, detail: '3_1' },
    ]);
  });

  it("prints through the services it is handed, for the session's paper, and none of the device", async () => {
    const steps: string[] = [];
    const services = {
      // A comma expression: it records the step, then evaluates to the path that is handed on to
      // `save`.
      capture: async (_target: unknown, _progress: unknown, print: PrintSettings) => (
        steps.push(`capture ${print.width} for ${print.paper.width}x${print.paper.height}`),
        '/given/capture.png'
      ),
      save: async (path: string) => (steps.push(`save ${path}`), '/given/stored.png'),
      loading: () => ({ show: () => steps.push('show'), hide: () => steps.push('hide') }),
      puzzleModule: () => ({ startPrint: () => steps.push('print') }),
      progress: () => undefined,
    };
    const params = { route: { key: 'Puzzle-1', name: 'Puzzle', params: { photos: ['a', 'b'] } } };
    // Paper and width differ from the launch session's own print settings by being set here, so
    // the `capture 1200 for 5x7` step proves that they come from the session.
    const session = {
      ...sessionFromLaunch({}),
      print: { paper: { width: 5, height: 7 }, width: 1200 },
    };
    render(
      <SessionProvider value={session}>
        <PrintServicesProvider value={services}>
          <PuzzleScreen {...({ ...params, navigation } as unknown as Props)} />
        </PrintServicesProvider>
      </SessionProvider>,
    );
    await tapPrintAt([0]);
    // The overlay closes before the host is called, since the host takes over the screen from
    // there.
    expect(steps).toEqual([
      'show',
      'capture 1200 for 5x7',
      'save /given/capture.png',
      'hide',
      'print',
    ]);
    // The module-level fakes stay untouched, so each step went through the provided services.
    expect([capture, save, startPrint].map((fake) => fake.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('ignores a tap on the current tab and prints the panel of the tab shown', async () => {
    renderScreen({ photos: ['a', 'b', 'c'] });
    // Both panels stay mounted and a tab only switches their display, so visibility is read from
    // the computed style rather than from presence.
    const displayed = () =>
      ['LayoutScreen', 'TemplateScreen'].map(
        (id) => getComputedStyle(screen.getByTestId(id)).display !== 'none',
      );
    fireEvent.click(screen.getByTestId('TabBar_0'));
    expect(displayed()).toEqual([true, false]);
    fireEvent.click(screen.getByTestId('TabBar_1'));
    expect(displayed()).toEqual([false, true]);
    await tapPrintAt([0]);
    // Only the panel being printed has its selection cleared, which shows which canvas the print
    // used.
    expect(canvases.calls).toEqual(['template clearSelection']);
    fireEvent.click(screen.getByTestId('TabBar_0'));
    expect(displayed()).toEqual([true, false]);
  });

  it('takes back from the picker only the target entry, and hands the picker the current list', () => {
    const { rerender } = renderScreen({ photos: ['a', 'b', 'c', 'd'] });
    act(() => canvases.mains.get('layout')?.props.replacePhoto?.(2));
    expect(navigation.push).toHaveBeenLastCalledWith('Photo', {
      photos: ['a', 'b', 'c', 'd'],
      fromSource: 2,
      targetIndex: 2,
    });
    // The returned list matches the original one; only `uri` at `targetIndex` is to be applied.
    const returned = { photos: ['a', 'b', 'c', 'd'], fromSource: 2, targetIndex: 2, uri: 'u' };
    rerender(returned);
    expect(images('layout')).toEqual(['a', 'b', 'u', 'd']);
    expect(images('template')).toEqual(['a', 'b', 'u', 'd']);

    // A swap on the canvas, then a second replacement: the picker gets the list as it is now.
    swapOn('template', 0, 1);
    // The swap was made on the template canvas, yet the layout shows it too: both panels read one
    // document.
    expect(images('layout')).toEqual(['b', 'a', 'u', 'd']);
    act(() => canvases.mains.get('template')?.props.replacePhoto?.(0));
    expect(navigation.push).toHaveBeenLastCalledWith('Photo', {
      photos: ['b', 'a', 'u', 'd'],
      fromSource: 2,
      targetIndex: 0,
    });
    // Back from the picker without a choice: the parameters stay as they were, and so does the list.
    rerender(returned);
    // The params still hold the old order a, b. Had the screen taken over their list again, the
    // swap would be lost.
    expect(images('layout')).toEqual(['b', 'a', 'u', 'd']);
  });

  // A replacement needs a real list, a uri and a whole index from 0 to length - 1. With two
  // photos, index 2 is already one past the end.
  it.each([
    ['no uri', { photos: ['a', 'b'], targetIndex: 1 }],
    ['an index past the end', { photos: ['a', 'b'], targetIndex: 2, uri: 'u' }],
    ['a negative index', { photos: ['a', 'b'], targetIndex: -1, uri: 'u' }],
    ['a fractional index', { photos: ['a', 'b'], targetIndex: 0.5, uri: 'u' }],
    ['no index', { photos: ['a', 'b'], uri: 'u' }],
    ['photos that are no list', { photos: 'ab' as unknown as string[], targetIndex: 0, uri: 'u' }],
  ])('a return with %s replaces nothing', (_case, params) => {
    expect(replacedPhotos(params)).toBeUndefined();
  });

  it('after a failed print the photos and the choice are intact and the next print goes through', async () => {
    renderScreen({ photos: ['a', 'b', 'c', 'd'] });
    fireEvent.click(screen.getByTestId('LayoutScreen_List_2'));
    // Two different failures in turn: the first tap's capture rejects, the second tap's save
    // answers without a path, and only the third reaches the host. Hence three captures but one
    // `startPrint`.
    capture.mockRejectedValueOnce(new Error('capture failed'));
    save.mockResolvedValueOnce('');
    await tapPrintAt([0, 600, 1200]);
    expect(capture).toHaveBeenCalledTimes(3);
    expect(startPrint).toHaveBeenCalledTimes(1);
    expect(overlay).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide']);
    expect(images('layout')).toEqual(['a', 'b', 'c', 'd']);
    // The print is logged at each tap, whether or not it succeeds later.
    expect(log.mock.calls.map(([, extra]) => extra)).toEqual(
      Array(3).fill({ type: 0, detail: '4_3' }),
    );
  });

  it('stores the file and ends quietly on a host without PuzzleModule', async () => {
    // Replaces the registration from `beforeEach` before the screen is rendered.
    registerHostModules({});
    renderScreen({ photos: ['a', 'b'] });
    await tapPrintAt([0]);
    expect(save).toHaveBeenCalledWith('/host/files/temp/capture.png');
    expect(overlay).toEqual(['show', 'hide']);
    expect(startPrint).not.toHaveBeenCalled();
  });

  it('starts no second print while the first one is still running', async () => {
    let finish: (path: string) => void = () => undefined;
    // The promise stays pending until the test calls `finish`, which keeps the first print running
    // across all three taps.
    capture.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    renderScreen({ photos: ['a', 'b'] });
    // Taps 700 ms apart are further apart than the 600 ms that pass in other tests, so the running
    // print is what holds them back.
    await tapPrintAt([0, 700, 1400]);
    expect(capture).toHaveBeenCalledTimes(1);
    // The asynchronous `act` lets the steps after the capture finish before the host call is
    // checked.
    await act(async () => finish('/host/files/temp/capture.png'));
    expect(startPrint).toHaveBeenCalledTimes(1);
    // A finished print must release the block, or no later tap would get through.
    await tapPrintAt([0]);
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it('closes the editor with the back icon', () => {
    renderScreen({ photos: ['a', 'b'] });
    fireEvent.click(screen.getByTestId('PuzzleScreen_back_icon'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  describe('undo, redo and resume', () => {
    const disabled = (id: string): boolean =>
      screen.getByTestId(`PuzzleScreen_${id}_icon`).getAttribute('aria-disabled') === 'true';
    // Gives the position of the checked layout, or -1 when none is checked. The pattern takes a
    // single digit, so only items 0 to 9 are looked at.
    const chosenThumb = (): number =>
      screen
        .getAllByTestId(/^LayoutScreen_List_\d$/)
        .findIndex((item) => item.getAttribute('aria-checked') === 'true');
    const press = (id: string): void => {
      act(() => {
        fireEvent.click(screen.getByTestId(`PuzzleScreen_${id}_icon`));
      });
    };
    // Dispatched on the window with no element focused, as a shortcut pressed anywhere on the page
    // would arrive.
    const key = (init: KeyboardEventInit): void => {
      act(() => {
        window.dispatchEvent(new KeyboardEvent('keydown', init));
      });
    };

    it('steps back three and forward one through a choice, a swap and a replacement', () => {
      const { rerender } = renderScreen({ photos: ['a', 'b', 'c', 'd'] });
      expect([disabled('undo'), disabled('redo')]).toEqual([true, true]);
      fireEvent.click(screen.getByTestId('LayoutScreen_List_2'));
      swapOn('layout', 0, 1);
      // The picker's result counts as the third undoable step, after the layout choice and the
      // swap.
      rerender({ photos: ['b', 'a', 'c', 'd'], fromSource: 2, targetIndex: 3, uri: 'u' });
      expect(images('layout')).toEqual(['b', 'a', 'c', 'u']);
      expect([disabled('undo'), disabled('redo')]).toEqual([false, true]);

      press('undo');
      // Undo peels the steps off from the last: first u turns back into d, then the order returns
      // to a, b, and last the layout goes from 2 to 0. Reading one panel and then the other shows
      // that they share one history.
      expect(images('template')).toEqual(['b', 'a', 'c', 'd']);
      press('undo');
      expect(images('layout')).toEqual(['a', 'b', 'c', 'd']);
      expect(chosenThumb()).toBe(2);
      press('undo');
      expect(chosenThumb()).toBe(0);
      expect([disabled('undo'), disabled('redo')]).toEqual([true, false]);
      // Redo brings back only the oldest undone step, the layout choice; the swap stays undone.
      press('redo');
      expect(chosenThumb()).toBe(2);
      expect(images('layout')).toEqual(['a', 'b', 'c', 'd']);
    });

    it.each<[string, KeyboardEventInit, string]>([
      ['Ctrl+Z undoes', { key: 'z', ctrlKey: true }, 'undo'],
      ['Cmd+Z undoes', { key: 'z', metaKey: true }, 'undo'],
      ['Shift+Ctrl+Z redoes', { key: 'Z', ctrlKey: true, shiftKey: true }, 'redo'],
      ['Z alone does nothing', { key: 'z' }, 'none'],
    ])('%s', (_name, init, effect) => {
      renderScreen({ photos: ['a', 'b', 'c'] });
      fireEvent.click(screen.getByTestId('LayoutScreen_List_1'));
      // Redo needs something undone first, so this case starts with an undo back to layout 0.
      if (effect === 'redo') key({ key: 'z', ctrlKey: true });
      key(init);
      // Layout 1 was chosen before the key: an undo leads back to 0, while a redo or an ignored
      // key leaves 1.
      expect(chosenThumb()).toBe(effect === 'undo' ? 0 : 1);
    });

    it('opens again where the last editor was left, and in part with a changed set', () => {
      const first = renderScreen({ photos: ['a', 'b', 'c', 'd'] });
      fireEvent.click(screen.getByTestId('LayoutScreen_List_3'));
      // Turns a, b, c, d into c, b, a, d, an order that neither later set of params contains.
      swapOn('layout', 0, 2);
      first.unmount();

      // The picker hands its own order; the collage's order comes back, with nothing to undo.
      const again = renderScreen({ photos: ['d', 'c', 'b', 'a'] });
      expect(images('layout')).toEqual(['c', 'b', 'a', 'd']);
      expect(chosenThumb()).toBe(3);
      expect(disabled('undo')).toBe(true);
      again.unmount();

      // With d gone and x new, the known photos keep their places and x takes the one d had,
      // giving c, b, a, x.
      renderScreen({ photos: ['x', 'a', 'b', 'c'] });
      expect(images('layout')).toEqual(['c', 'b', 'a', 'x']);
      expect(chosenThumb()).toBe(3);
    });

    it('asks once before printing when a photo would print below 100 ppi', async () => {
      // 120 px shown over a whole 4-inch-wide frame: 30 ppi.
      setLanguage('en');
      // Only `tiny` has a known size; the other photo's size is unknown and raises no question.
      knownImageSize.mockImplementation((uri) =>
        uri === 'tiny' ? { width: 120, height: 180 } : undefined,
      );
      const dialog = { show: vi.fn() };
      ServiceRegistry.getInstance().setCommonDialog(dialog);
      renderScreen({ photos: ['tiny', 'b'] });
      await tapPrintAt([0]);
      expect(dialog.show).toHaveBeenCalledTimes(1);
      expect(dialog.show.mock.calls[0]?.[0]).toMatchObject({
        message: 'Photo 1 of the collage may print blurry. Print anyway?',
        rightText: 'Print anyway',
        middleText: 'Replace',
      });
      // The question holds the print back until it is answered.
      expect(capture).not.toHaveBeenCalled();
      // Nothing is logged or captured while the question is open.
      expect(log).not.toHaveBeenCalled();
      // Answering starts the print, and the timers must run inside the same `act` for it to reach
      // the host.
      await act(async () => {
        dialog.show.mock.calls[0]?.[0].rightClick();
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(startPrint).toHaveBeenCalledTimes(1);
      expect(dialog.show).toHaveBeenCalledTimes(1);
      // Asked again, Replace opens the picker for that photo instead.
      await tapPrintAt([1200]);
      // The second question is the second recorded call. `void` drops the handler's result so that
      // `act` does not receive it as a return value.
      act(() => void dialog.show.mock.calls[1]?.[0].middleClick());
      expect(navigation.push).toHaveBeenLastCalledWith(
        'Photo',
        expect.objectContaining({ targetIndex: 0 }),
      );
      // The shared teardown resets neither the common dialog nor the language, so the test does it
      // itself.
      ServiceRegistry.getInstance().setCommonDialog(null);
      resetLanguageForTests();
    });

    it('prints nothing after Cancel and asks again at the next tap; without a red photo it never asks', async () => {
      // Over the same 4-inch frame, 3000 px give 750 ppi, far above the limit of 100, while 120 px
      // give 30.
      knownImageSize.mockImplementation((uri) =>
        uri === 'tiny' ? { width: 120, height: 180 } : { width: 3000, height: 4500 },
      );
      const dialog = { show: vi.fn() };
      ServiceRegistry.getInstance().setCommonDialog(dialog);
      const first = renderScreen({ photos: ['tiny', 'b'] });
      await tapPrintAt([0]);
      act(() => {
        dialog.show.mock.calls[0]?.[0].leftClick();
      });
      // Cancel is not remembered as an answer, so the next tap asks again.
      await tapPrintAt([600]);
      expect(dialog.show).toHaveBeenCalledTimes(2);
      expect(capture).not.toHaveBeenCalled();
      first.unmount();
      // Needed within the test because a second editor is opened here, and it must not resume the
      // first collage.
      forgetEditor();

      renderScreen({ photos: ['big', 'b'] });
      await tapPrintAt([0]);
      // Still the two questions from before: the sharp photo went straight to the host.
      expect(dialog.show).toHaveBeenCalledTimes(2);
      expect(startPrint).toHaveBeenCalledTimes(1);
      ServiceRegistry.getInstance().setCommonDialog(null);
    });
  });
});
