// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLanguageForTests, setLanguage } from '../i18n';
import {
  answerSizesFromHost,
  area,
  fingersOn,
  layoutOf,
  photoSizes,
  settleFits,
} from './canvasFixtures.testutil';
import {
  createEditorStore,
  initialDocument,
  initialEditorState,
  type EditorStore,
} from '../editor';
import { getAllLayout, getAllTemplateLayout, type CollageLayout } from './layout';
import { PuzzleView, type PuzzleViewHandle, type PuzzleViewProps } from './PuzzleView';

// The canvas is driven through the DOM's touch and wheel events; the buzz is the page's to watch.
let vibrations: number[] = [];
// The holds of 500 ms, the 300 ms wait after a tap and the 200 ms rest of the wheel all pass on
// the fake clock, so a test moves on only when it advances the time itself.
beforeEach(() => {
  vi.useFakeTimers();
  vibrations = [];
  // The property must stay configurable because this runs before each test with a new function:
  // defining a fixed one a second time would throw.
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    // The comma expression records the duration and then answers true, since `navigator.vibrate`
    // returns a boolean.
    value: (ms: number) => (vibrations.push(ms), true),
  });
  answerSizesFromHost();
  // The pan and zoom figures below rest on this size. Covering a 148 × 198 frame, 800 × 600 is
  // scaled by 198 / 600 to 264 × 198, which leaves slack across but none up and down.
  for (const name of ['a', 'b', 'c', 'd']) photoSizes.set(name, { width: 800, height: 600 });
});
afterEach(() => vi.useRealTimers());

/**
 * Touch points are chosen by these cells: (70, 100) falls in piece 0, (220, 100) in piece 1, (70,
 * 300) in piece 2 and (220, 300) in piece 3. Changing the bounds means changing the points too.
 */
function grid(): CollageLayout {
  // 0,0-150,200 | 150,0-300,200 | 0,200-150,400 | 150,200-300,400
  return getAllLayout(4)[0]!.setOuterBounds(300, 400);
}

/** The photos a canvas is given, and the swaps the store was asked for. */
function storeOf(images: readonly string[]) {
  const store = createEditorStore(initialEditorState(initialDocument(images)));
  const swaps: string[][] = [];
  store.subscribe(({ command }) => {
    // The listener runs after the command has been applied, so the list kept is the order that
    // resulted from the swap. It is copied, so each entry stands for its own moment.
    if (command.type === 'swap') swaps.push([...store.getState().document.photos]);
  });
  return { store, swaps };
}

/**
 * Mounts a canvas and returns the means to touch it and read it. The readings go through the DOM
 * and the snapshot rather than the component's internals, so tests see what a user or the print
 * would get.
 */
async function showCanvas(
  props: PuzzleViewProps & { images?: readonly string[]; editor?: EditorStore },
) {
  const ref = createRef<PuzzleViewHandle>();
  const replacePhoto = vi.fn();
  const { images = ['a', 'b', 'c', 'd'], editor, ...rest } = props;
  const own = storeOf(images);
  const store = editor ?? own.store;
  // The test's own props are spread last, so they win over these defaults; the thumbnail test
  // turns `needDrawImage` off this way.
  const all: PuzzleViewProps = {
    needDrawImage: true,
    replacePhoto,
    store,
    ...rest,
  };
  const view = render(<PuzzleView ref={ref} {...all} />);
  await settleFits();
  const canvas = view.getByTestId('PuzzleView');
  const fingers = fingersOn(canvas);
  // Selection is read from the stacking order: 98 marks a selected piece, 99 one lifted by a long
  // press and 1 one at rest. A lifted piece therefore does not count as selected here.
  const selected = (): number[] =>
    images.flatMap((_, i) =>
      view.queryByTestId(`PuzzlePiece_${i}`)?.style.zIndex === '98' ? [i] : [],
    );
  // A tap, and the wait for a second one that would make it a double tap.
  const tap = (x: number, y: number) => {
    fingers.down([x, y]);
    fingers.up();
    act(() => void vi.advanceTimersByTime(300));
  };
  // A negative `deltaY` enlarges, by a factor of exp(-deltaY / 100): -25 gives about 1.28.
  // Browsers report a trackpad pinch as a wheel event with `ctrlKey` set, which is the form sent
  // here.
  const wheel = (deltaY: number, x: number, y: number) =>
    act(() => {
      canvas.dispatchEvent(
        new WheelEvent('wheel', { deltaY, clientX: x, clientY: y, ctrlKey: true, bubbles: true }),
      );
    });
  return {
    ref,
    view,
    fingers,
    tap,
    wheel,
    replacePhoto,
    store,
    swaps: own.swaps,
    selected,
    layer: (i: number) => view.getByTestId(`PuzzlePiece_${i}`).style.zIndex,
    // The snapshot is taken anew at each call. React clears the ref on unmounting, so a test must
    // read what it needs before it unmounts the canvas.
    describe: () => ref.current!.getSnapshotContainer().describe(),
  };
}

/**
 * The asynchronous advance also lets promise callbacks run between timers, which the synchronous
 * one in `tap` does not.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('PuzzleView drawing', () => {
  it('insets a thumbnail’s area boxes by 4 on the outer bound and by 1 inside', async () => {
    const { view } = await showCanvas({
      puzzleLayout: grid(),
      needDrawImage: false,
      needDrawArea: true,
    });
    const box = view.getByTestId('PuzzleView_area_0').style;
    // Area 0 is 150 × 200 with its top and left on the outer bound: 150 - 4 - 1 = 145 wide and 200
    // - 4 - 1 = 195 high. Area 3 mirrors it, starting 1 inside (150, 200).
    expect([box.top, box.left, box.width, box.height]).toEqual(['4px', '4px', '145px', '195px']);
    const last = view.getByTestId('PuzzleView_area_3').style;
    expect([last.top, last.left, last.width, last.height]).toEqual([
      '201px',
      '151px',
      '145px',
      '195px',
    ]);
    expect(view.queryByTestId('PuzzlePiece_0')).toBeNull();
    // With `touch-action: none` the browser would not scroll from a touch that starts on the
    // thumbnail.
    expect(view.getByTestId('PuzzleView').style.touchAction).not.toBe('none');
  });

  it('gives straight pieces gaps of 0 on the outer bound and 2 inside, template pieces none', async () => {
    const straight = await showCanvas({ puzzleLayout: grid() });
    // Only the inner sides lose 2, so 150 × 200 becomes 148 × 198. Piece 3 starts at 152, which
    // makes the gap between neighbours 4.
    expect(straight.describe().pieces[0]!.frame).toEqual({
      left: 0,
      top: 0,
      width: 148,
      height: 198,
    });
    expect(straight.describe().pieces[3]!.frame).toEqual({
      left: 152,
      top: 202,
      width: 148,
      height: 198,
    });
    // Queries from `render` search the whole document body by default, so a second canvas beside
    // this one would make each test ID match twice and throw.
    straight.view.unmount();
    const template = getAllTemplateLayout(4, 300)[1]!;
    const shaped = await showCanvas({ puzzleLayout: template, needDrawBackground: true });
    const pieces = shaped.describe().pieces;
    template.getAreas().forEach((a, i) => {
      expect(pieces[i]!.frame).toEqual({
        left: a.left(),
        top: a.top(),
        width: a.width(),
        height: a.height(),
      });
      expect(pieces[i]!.path).toBe(a.path);
    });
    expect(shaped.describe().background).toEqual({
      uri: expect.stringContaining('template_valentine'),
      zIndex: 9,
    });
  });

  // The number of pieces is the smaller of the two counts: two photos in four areas give two
  // pieces, and a fifth photo is left out.
  it('draws what it can when the photos and areas differ in number', async () => {
    const fewer = await showCanvas({ puzzleLayout: grid(), images: ['a', 'b'] });
    expect(fewer.describe().pieces.map((p) => p.uri)).toEqual(['a', 'b']);
    fewer.view.unmount();
    const more = await showCanvas({ puzzleLayout: grid(), images: ['a', 'b', 'c', 'd', 'e'] });
    expect(more.describe().pieces).toHaveLength(4);
  });
});

describe('PuzzleView print-quality badges', () => {
  it.each([
    ['a straight layout', grid(), false],
    ['a template, whose outer area has no size', getAllTemplateLayout(2, 300, 400)[0]!, true],
  ])(
    'marks a photo too small for its frame on %s, by the measured canvas',
    async (_n, layout, bg) => {
      // 150 × 100 pixels over a frame inches wide: below 100 ppi on 4 × 6 paper.
      photoSizes.set('small', { width: 150, height: 100 });
      // In the straight layout this photo has about 30 pixels for each canvas unit (8000 over
      // 264), while the small one has about half a pixel (150 over 297). Only the small one can
      // earn a badge.
      photoSizes.set('large', { width: 8000, height: 6000 });
      const canvas = await showCanvas({
        puzzleLayout: layout,
        needDrawBackground: bg,
        images: ['small', 'large', 'large', 'large'].slice(0, layout.getAreas().length),
      });
      // Until the store holds a measured canvas there is no badge, even for the small photo; the
      // `measure` command below is what brings it out.
      expect(canvas.view.queryByTestId('PuzzlePiece_0_quality')).toBeNull();
      // The language is set before the command that draws the badge, because the label is matched
      // by its English words.
      setLanguage('en');
      act(() => canvas.store.dispatch({ type: 'measure', width: 300, height: 400 }));
      expect(canvas.view.getByTestId('PuzzlePiece_0_quality').getAttribute('aria-label')).toMatch(
        /^Photo 1: very low print quality, \d+ ppi$/,
      );
      resetLanguageForTests();
      expect(canvas.view.queryByTestId('PuzzlePiece_1_quality')).toBeNull();
    },
  );
});

describe('PuzzleView snapshot data', () => {
  it('follows a pan and a swap', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    // 800 × 600 in 148 × 198: 264 wide, so 58 of slack on each side.
    canvas.fingers.down([70, 100]);
    canvas.fingers.move({ 0: [71, 100] });
    // The first move, to 71, only sets the reference, so this one pans by 131 - 71 = 60. That is 2
    // past the slack, which is allowed while the finger is down; lifting it brings the photo back
    // to 58.
    canvas.fingers.move({ 0: [131, 100] });
    expect(canvas.describe().pieces[0]).toMatchObject({ uri: 'a', positionX: 60, imageWidth: 264 });
    canvas.fingers.up();
    expect(canvas.describe().pieces[0]!.positionX).toBe(58);

    canvas.fingers.down([70, 100]);
    // Holding for 500 ms turns the same drag from a pan into a swap.
    await wait(500);
    canvas.fingers.move({ 0: [220, 100] });
    canvas.fingers.up();
    expect(canvas.swaps).toEqual([['b', 'a', 'c', 'd']]);
    await settleFits();
    const [first, second] = canvas.describe().pieces;
    // The pan belonged to the photo that left: the one now in the first place starts centred, at
    // 0.
    expect([first!.uri, first!.positionX, second!.uri]).toEqual(['b', 0, 'a']);
  });
});

describe('PuzzleView touches', () => {
  it('selects, deselects and selects again on three taps of one piece', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    const seen = [0, 1, 2].map(() => (canvas.tap(70, 100), canvas.selected()));
    expect(seen).toEqual([[0], [], [0]]);
  });

  it('asks to replace the photo only from the icon of the piece already selected, and deselects it', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    // Piece 3's area ends at 300, 400: its icon covers 255..293 by 355..393.
    canvas.tap(260, 360);
    // The first tap lands on the icon's spot but the piece is not selected yet, so it only
    // selects. The second tap at the same point is the one that asks for the replacement.
    expect(canvas.replacePhoto).not.toHaveBeenCalled();
    expect(canvas.selected()).toEqual([3]);
    canvas.tap(260, 360);
    expect(canvas.replacePhoto).toHaveBeenCalledWith(3);
    expect(canvas.selected()).toEqual([]);
  });

  it('clears a selection on a tap where no piece is, on a template', async () => {
    const layout = layoutOf([area(10, 10, 100, 100), area(150, 10, 100, 100)]);
    const canvas = await showCanvas({ puzzleLayout: layout, images: ['a', 'b'] });
    canvas.tap(200, 50);
    // This point lies between the two areas, which span 10 to 110 and 150 to 250 across.
    canvas.tap(130, 50);
    expect(canvas.selected()).toEqual([]);
    canvas.tap(200, 50);
    expect(canvas.selected()).toEqual([1]);
  });

  it.each([
    ['holding still fires', 0, true],
    ['a move of exactly 5 units still fires', 5, true],
    ['a move of more than 5 units cancels', 5.5, false],
  ])('long press: %s', async (_name, distance, fires) => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    canvas.fingers.down([70, 100]);
    // The distance is measured from where the finger went down, so even this first move, which
    // pans nothing, can cancel the long press.
    canvas.fingers.move({ 0: [70, 100 + distance] });
    await wait(500);
    expect(vibrations).toEqual(fires ? [100] : []);
    expect(canvas.layer(0)).toBe(fires ? '99' : '1');
    canvas.fingers.move({ 0: [220, 300] });
    canvas.fingers.up();
    // The same final move is a swap of pieces 0 and 3 when the long press fired, and a mere pan
    // when it was cancelled.
    expect(canvas.swaps).toEqual(fires ? [['d', 'b', 'c', 'a']] : []);
    expect(canvas.layer(0)).toBe('1');
  });

  it('zooms a pinch with one finger held still like a spread of both, and never long-presses it', async () => {
    const still = await showCanvas({ puzzleLayout: grid() });
    // The thumb stays at 40; only the other finger moves, so it alone is a changed touch.
    still.fingers.down([40, 100], [100, 100]);
    for (const x of [101, 120, 160, 200, 300]) still.fingers.move({ 1: [x, 100] });
    // The wait goes past the 500 ms of a long press, to show that the second finger called it off
    // for good.
    await wait(600);
    expect(vibrations).toEqual([]);
    const oneMoving = still.describe().pieces[0]!;
    still.fingers.up();
    still.view.unmount();

    const both = await showCanvas({ puzzleLayout: grid() });
    both.fingers.down([40, 100], [100, 100]);
    for (const x of [101, 120, 160, 200, 300]) {
      const half = (x - 40) / 2;
      // The fingers spread evenly about 70 and stay x - 40 apart, the same distances as with the
      // thumb held still, so the two scales must agree.
      both.fingers.move({ 0: [70 - half, 100], 1: [70 + half, 100] });
    }
    // From 61 units apart to 260: the first move only sets the reference.
    expect(oneMoving.scale).toBeCloseTo(1 + (260 - 61) / 200, 10);
    expect(both.describe().pieces[0]!.scale).toBeCloseTo(oneMoving.scale, 10);
    both.fingers.up();
  });

  it('zooms about where a second finger lands after the first, not about the last centre', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    canvas.fingers.down([20, 150]);
    // Lands at (120, 150): the midpoint (70, 150) less the frame's half size (74, 99).
    canvas.fingers.land([120, 150]);
    // The fingers are now 150 apart, and this first move only sets that as the reference; the next
    // one adds 50, and 50 / 200 is the 0.25 of zoom.
    canvas.fingers.move({ 1: [170, 150] });
    canvas.fingers.move({ 1: [220, 150] });
    // 150 to 200 apart: scale 1.25, so the photo moves by -(-4, 51) × 0.25 / 1.25.
    const piece = canvas.describe().pieces[0]!;
    expect(piece.scale).toBeCloseTo(1.25, 10);
    expect(piece.positionX).toBeCloseTo(0.8, 10);
    // The offset is in units before scaling, and the point under the landing centre stays put:
    // 1.25 × (51 - 10.2) = 51.
    expect(piece.positionY).toBeCloseTo(-10.2, 10);
    canvas.fingers.up();
  });

  it('ends a gesture the system cancels with no tap, no swap, no drag look and no late long press', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    canvas.fingers.down([70, 100]);
    canvas.fingers.cancel();
    // 600 ms is enough for both a pending tap and a pending long press to have shown themselves.
    await wait(600);
    expect(vibrations).toEqual([]);
    expect(canvas.selected()).toEqual([]);

    canvas.fingers.down([70, 100]);
    await wait(500);
    canvas.fingers.move({ 0: [220, 100] });
    // The piece has been lifted and stands over another when the cancel comes; lifting the finger
    // here would have swapped them.
    canvas.fingers.cancel();
    expect(canvas.swaps).toEqual([]);
    expect(canvas.layer(0)).toBe('1');
  });

  it('keeps the selection on a new layout with as many areas, and clears it on clearSelection', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    canvas.tap(70, 100);
    const next = getAllLayout(4)[1]!.setOuterBounds(300, 400);
    // The same ref and store are passed on, so the canvas stays mounted and only its layout
    // changes; the selection is held by index and still fits four areas.
    canvas.view.rerender(
      <PuzzleView ref={canvas.ref} puzzleLayout={next} store={canvas.store} needDrawImage />,
    );
    await settleFits();
    expect(canvas.selected()).toEqual([0]);
    act(() => canvas.ref.current!.clearSelection());
    expect(canvas.selected()).toEqual([]);
    // The piece that was selected is forgotten: a tap elsewhere selects without touching it.
    canvas.tap(150, 350);
    expect(canvas.selected()).toEqual([3]);
  });
});

describe('PuzzleView keys and fingers', () => {
  const keyOn = (view: ReturnType<typeof render>, index: number, key: string, shiftKey = false) =>
    act(() => {
      view
        .getByTestId(`PuzzlePiece_${index}_key`)
        .dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
    });

  // The touch half repeats each key's edit with matching amounts, so a change to the pan step or
  // zoom factor of the keys must be carried over to the drag and the notch below.
  it('leave the same document for the same edits: select, pan, zoom, swap', async () => {
    const keys = await showCanvas({ puzzleLayout: grid() });
    keyOn(keys.view, 0, 'Enter');
    keyOn(keys.view, 0, 'ArrowRight', true);
    keyOn(keys.view, 0, '+');
    // The `s` and the arrow on piece 2 with Enter on piece 3 together exchange c and d.
    keyOn(keys.view, 2, 's');
    keyOn(keys.view, 2, 'ArrowDown');
    keyOn(keys.view, 3, 'Enter');
    const byKeys = keys.store.getState();
    keys.view.unmount();

    const touch = await showCanvas({ puzzleLayout: grid() });
    touch.tap(70, 100);
    // A drag of 50 to the right: the first move only sets the reference.
    touch.fingers.down([70, 100]);
    touch.fingers.move({ 0: [71, 100] });
    // 121 - 71 = 50, which is within the 58 of slack, so lifting the finger does not pull the
    // photo back and the offsets stay comparable.
    touch.fingers.move({ 0: [121, 100] });
    touch.fingers.up();
    // One wheel notch of the keys' factor about the area's centre, settled when the wheel rests.
    const notch = -Math.log(1.1) * 100;
    // The notch is about -9.53, and exp(9.53 / 100) is 1.1.
    touch.wheel(notch, 75, 100);
    await wait(200);
    // A long press on piece 2 dropped on piece 3.
    touch.fingers.down([70, 300]);
    await wait(500);
    touch.fingers.move({ 0: [220, 300] });
    touch.fingers.up();
    const byTouch = touch.store.getState();

    expect(byTouch.document.photos).toEqual(['a', 'b', 'd', 'c']);
    expect(byTouch.document).toEqual(byKeys.document);
    expect(byTouch.session.layout.selected).toBe(byKeys.session.layout.selected);
    // Equal lengths mean that both ways leave the same number of undo steps, so a drag or a wheel
    // turn must not record one for each event.
    expect(byTouch.history.past).toHaveLength(byKeys.history.past.length);
  });
});

describe('PuzzleView wheel zoom', () => {
  it('zooms the piece under the pointer within the limits and settles once the wheel rests 200 ms', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    // Piece 0's frame is 148 × 198 with its centre at (74, 99); zoom about a point 30 to its right.
    for (let i = 0; i < 40; i++) canvas.wheel(-25, 104, 99);
    // Each notch multiplies by about 1.28, so the sixth already reaches the limit of 4 and the
    // rest must change nothing. Going down, the eleventh reaches 0.3. No time passes on the fake
    // clock between notches, so nothing settles midway.
    expect(canvas.describe().pieces[0]!.scale).toBe(4);
    expect(canvas.describe().pieces[1]!.scale).toBe(1);
    for (let i = 0; i < 80; i++) canvas.wheel(25, 104, 99);
    expect(canvas.describe().pieces[0]!.scale).toBe(0.3);
    await wait(199);
    expect(canvas.describe().pieces[0]!.scale).toBe(0.3);
    // This is the 200th millisecond: a scale below 1 returns to 1 so that the photo covers its
    // frame again.
    await wait(1);
    const settled = canvas.describe().pieces[0]!;
    expect(settled).toMatchObject({ scale: 1, positionY: 0 });
    // Back within the photo's slack: 264 wide in a frame 148 wide.
    expect(Math.abs(settled.positionX)).toBeLessThanOrEqual((264 - 148) / 2);
  });

  it('settles the last piece at once when the pointer moves to another, and leaves a touch alone', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    canvas.wheel(25, 70, 100);
    canvas.wheel(-25, 220, 100);
    // Piece 0 had shrunk to about 0.78 and is back at 1 although no time has passed: the wheel
    // event on piece 1 settled it.
    expect(canvas.describe().pieces.map((p) => p.scale)).toEqual([1, Math.exp(0.25), 1, 1]);
    canvas.fingers.down([70, 300]);
    // A finger is down on piece 2, so the wheel over it is ignored and its scale stays 1.
    canvas.wheel(-25, 70, 300);
    expect(canvas.describe().pieces[2]!.scale).toBe(1);
    canvas.fingers.up();
  });
});
