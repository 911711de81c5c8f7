// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GestureData, TouchEventData, TouchHandlers, WheelZoomStep } from '../platform';
import { area, layoutOf, photoSizes, settleFits, touch, touches } from './canvasFixtures.testutil';
import { getAllLayout, getAllTemplateLayout, type CollageLayout } from './layout';
import { PuzzleView, type PuzzleViewHandle, type PuzzleViewProps } from './PuzzleView';

vi.mock('../photo', async () => {
  const fixtures = await import('./canvasFixtures.testutil');
  return { getCacheImageSize: fixtures.fakeSizeLookup };
});

// The canvas's side of the touch responder, driven the way the platform drives it.
const responder = vi.hoisted(() => ({
  handlers: undefined as TouchHandlers | undefined,
  wheel: undefined as ((step: WheelZoomStep) => void) | undefined,
  vibrations: [] as number[],
}));
vi.mock('../platform', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useTouchResponder: (enabled: boolean, handlers: TouchHandlers) => {
    responder.handlers = enabled ? handlers : undefined;
    return undefined;
  },
  useWheelZoom: (_view: unknown, enabled: boolean, onZoom: (step: WheelZoomStep) => void) => {
    responder.wheel = enabled ? onZoom : undefined;
  },
  vibrate: (ms: number) => responder.vibrations.push(ms),
}));

beforeEach(() => {
  vi.useFakeTimers();
  responder.vibrations = [];
  photoSizes.clear();
  for (const name of ['a', 'b', 'c', 'd']) photoSizes.set(name, { width: 800, height: 600 });
});
afterEach(() => vi.useRealTimers());

function grid(): CollageLayout {
  // 0,0-150,200 | 150,0-300,200 | 0,200-150,400 | 150,200-300,400
  const layout = getAllLayout(4)[0]!;
  layout.setOuterBounds(300, 400);
  return layout;
}

async function showCanvas(props: PuzzleViewProps) {
  const ref = createRef<PuzzleViewHandle>();
  const navigationImage = vi.fn();
  const updateImage = vi.fn();
  const all: PuzzleViewProps = {
    images: ['a', 'b', 'c', 'd'],
    needDrawImage: true,
    navigationImage,
    updateImage,
    ...props,
  };
  const view = render(<PuzzleView ref={ref} {...all} />);
  await settleFits();
  const selected = (): number[] =>
    (all.images ?? []).flatMap((_, i) =>
      view.queryByTestId(`PuzzlePiece_${i}`)?.style.zIndex === '98' ? [i] : [],
    );
  return {
    ref,
    view,
    navigationImage,
    updateImage,
    selected,
    describe: () => ref.current!.getSnapshotContainer().describe(),
  };
}

const at = (x: number, y: number): TouchEventData => touches(touch(x, y));
const moved = (dx: number, dy: number): GestureData => ({ dx, dy });

function down(x: number, y: number) {
  act(() => responder.handlers!.onGrant(at(x, y), moved(0, 0)));
}
function move(x: number, y: number, dx: number, dy: number) {
  act(() => responder.handlers!.onMove(at(x, y), moved(dx, dy)));
}
function up(x: number, y: number, dx = 0, dy = 0) {
  act(() => responder.handlers!.onRelease(at(x, y), moved(dx, dy)));
}
function tap(x: number, y: number) {
  down(x, y);
  up(x, y);
}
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
    expect([box.top, box.left, box.width, box.height]).toEqual(['4px', '4px', '145px', '195px']);
    const last = view.getByTestId('PuzzleView_area_3').style;
    expect([last.top, last.left, last.width, last.height]).toEqual([
      '201px',
      '151px',
      '145px',
      '195px',
    ]);
    expect(view.queryByTestId('PuzzlePiece_0')).toBeNull();
    expect(responder.handlers).toBeUndefined();
  });

  it('gives straight pieces gaps of 0 on the outer bound and 2 inside, template pieces none', async () => {
    const straight = await showCanvas({ puzzleLayout: grid() });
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
      uri: expect.stringContaining('template_15'),
      zIndex: 9,
    });
  });

  it('draws what it can when the photos and areas differ in number', async () => {
    const fewer = await showCanvas({ puzzleLayout: grid(), images: ['a', 'b'] });
    expect(fewer.describe().pieces.map((p) => p.uri)).toEqual(['a', 'b']);
    fewer.view.unmount();
    const more = await showCanvas({ puzzleLayout: grid(), images: ['a', 'b', 'c', 'd', 'e'] });
    expect(more.describe().pieces).toHaveLength(4);
  });
});

describe('PuzzleView snapshot data', () => {
  it('follows a pan and a swap', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    // 800 × 600 in 148 × 198: 264 wide, so 58 of slack on each side.
    down(70, 100);
    move(71, 100, 1, 0);
    move(131, 100, 61, 0);
    expect(canvas.describe().pieces[0]).toMatchObject({ uri: 'a', positionX: 60, imageWidth: 264 });
    up(131, 100, 61, 0);
    expect(canvas.describe().pieces[0]!.positionX).toBe(58);

    down(70, 100);
    await wait(500);
    up(220, 100, 150, 0);
    expect(canvas.updateImage).toHaveBeenCalledWith(['b', 'a', 'c', 'd']);
    canvas.view.rerender(
      <PuzzleView
        ref={canvas.ref}
        puzzleLayout={grid()}
        images={['b', 'a', 'c', 'd']}
        needDrawImage
      />,
    );
    await settleFits();
    const [first, second] = canvas.describe().pieces;
    expect([first!.uri, first!.positionX, second!.uri]).toEqual(['b', 0, 'a']);
  });
});

describe('PuzzleView taps', () => {
  it('selects, deselects and selects again on three taps of one piece', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    const seen: number[][] = [];
    for (let i = 0; i < 3; i++) {
      tap(70, 100);
      seen.push(canvas.selected());
    }
    expect(seen).toEqual([[0], [], [0]]);
  });

  it('moves the selection to another piece, and clears it on a tap where no piece is', async () => {
    // Two frames of a template with the background between them.
    const layout = layoutOf([area(10, 10, 100, 100), area(150, 10, 100, 100)]);
    const canvas = await showCanvas({ puzzleLayout: layout, images: ['a', 'b'] });
    tap(50, 50);
    tap(200, 50);
    expect(canvas.selected()).toEqual([1]);
    tap(130, 50);
    expect(canvas.selected()).toEqual([]);
    tap(200, 50);
    expect(canvas.selected()).toEqual([1]);
  });

  it('asks to replace the photo only from the icon of the piece already selected, and deselects it', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    // Piece 3's area ends at 300, 400: its icon covers 255..293 by 355..393.
    tap(260, 360);
    expect(canvas.navigationImage).not.toHaveBeenCalled();
    expect(canvas.selected()).toEqual([3]);
    tap(260, 360);
    expect(canvas.navigationImage).toHaveBeenCalledWith(3);
    expect(canvas.selected()).toEqual([]);
  });

  it.each([
    ['199 ms and 4.9 units away is a tap', 199, 4.9, 0, true],
    ['200 ms is no tap', 200, 0, 0, false],
    ['5 units across is no tap', 0, 5, 0, false],
    ['5 units down is no tap', 0, 0, -5, false],
  ])('%s', async (_name, ms, dx, dy, isTap) => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    down(70, 100);
    await wait(ms);
    up(70 + dx, 100 + dy, dx, dy);
    expect(canvas.selected()).toEqual(isTap ? [0] : []);
  });

  it('hands a touch-down to the selected piece over a higher layer, and between equals to the lower index', async () => {
    const layout = layoutOf([
      area(0, 0, 200, 200, { zIndex: 1 }),
      area(100, 100, 200, 200, { zIndex: 5 }),
      area(100, 100, 200, 200, { zIndex: 5 }),
    ]);
    const canvas = await showCanvas({ puzzleLayout: layout, images: ['a', 'b', 'c'] });
    tap(150, 150);
    expect(canvas.selected()).toEqual([1]);
    tap(50, 50);
    expect(canvas.selected()).toEqual([0]);
    // Piece 0 is selected and lies under the higher layers here: it still takes the gesture.
    down(150, 150);
    move(150, 150, 1, 0);
    move(180, 150, 31, 0);
    up(180, 150, 31, 0);
    expect(canvas.describe().pieces.map((p) => p.positionX)).toEqual([30, 0, 0]);
    expect(canvas.selected()).toEqual([0]);
  });
});

describe('PuzzleView long press and swap', () => {
  it.each([
    ['holding still fires', 0, true],
    ['a move of exactly 5 units still fires', 5, true],
    ['a move of more than 5 units cancels', 5.5, false],
  ])('long press: %s', async (_name, distance, fires) => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    down(70, 100);
    move(70, 100 + distance, 0, distance);
    await wait(500);
    expect(responder.vibrations).toEqual(fires ? [100] : []);
    expect(canvas.view.getByTestId('PuzzlePiece_0').style.zIndex).toBe(fires ? '99' : '1');
    up(220, 300, 150, 200);
    expect(canvas.updateImage).toHaveBeenCalledTimes(fires ? 1 : 0);
    if (fires) expect(canvas.updateImage).toHaveBeenCalledWith(['d', 'b', 'c', 'a']);
    expect(canvas.view.getByTestId('PuzzlePiece_0').style.zIndex).toBe('1');
  });

  it('takes a pinch for no long press, however slow and however still its centre', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    const pair = (d: number) => touches(touch(70 - d / 2, 100), touch(70 + d / 2, 100));
    act(() => responder.handlers!.onGrant(pair(40), moved(0, 0)));
    act(() => responder.handlers!.onMove(pair(60), moved(0, 0)));
    act(() => responder.handlers!.onMove(pair(100), moved(0, 0)));
    await wait(600);
    expect(responder.vibrations).toEqual([]);
    expect(canvas.describe().pieces[0]!.scale).toBeCloseTo(1.2, 10);
  });

  it.each([
    ['over the dragged piece itself', 100, 150],
    ['outside every piece', 320, 150],
  ])('swaps nothing on a release %s', async (_name, x, y) => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    down(70, 100);
    await wait(600);
    up(x, y, x - 70, y - 100);
    expect(canvas.updateImage).not.toHaveBeenCalled();
  });

  it('does nothing for a long press where no piece is', async () => {
    const layout = layoutOf([area(10, 10, 100, 100), area(150, 10, 100, 100)]);
    const canvas = await showCanvas({ puzzleLayout: layout, images: ['a', 'b'] });
    down(130, 50);
    await wait(600);
    up(200, 50, 70, 0);
    expect(responder.vibrations).toEqual([]);
    expect(canvas.updateImage).not.toHaveBeenCalled();
  });

  it('lets the last piece in index order decide when several contain the release point', async () => {
    const layout = layoutOf([area(0, 0, 100, 100), area(200, 0, 100, 100), area(200, 0, 100, 100)]);
    const canvas = await showCanvas({ puzzleLayout: layout, images: ['a', 'b', 'c'] });
    down(50, 50);
    await wait(500);
    up(250, 50, 200, 0);
    expect(canvas.updateImage.mock.calls).toEqual([[['b', 'a', 'c']], [['c', 'b', 'a']]]);
  });

  it('ends a gesture the system cancels with no tap, no swap, no drag look and no late long press', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    down(70, 100);
    act(() => responder.handlers!.onTerminate(at(70, 100), moved(0, 0)));
    await wait(600);
    expect(responder.vibrations).toEqual([]);
    expect(canvas.selected()).toEqual([]);

    down(70, 100);
    await wait(500);
    act(() => responder.handlers!.onTerminate(at(220, 100), moved(150, 0)));
    expect(canvas.updateImage).not.toHaveBeenCalled();
    expect(canvas.view.getByTestId('PuzzlePiece_0').style.zIndex).toBe('1');
  });

  it('keeps the selection on a new layout with as many areas, and clears it on cleanSelectState', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    tap(70, 100);
    const next = getAllLayout(4)[1]!;
    next.setOuterBounds(300, 400);
    canvas.view.rerender(
      <PuzzleView
        ref={canvas.ref}
        puzzleLayout={next}
        images={['a', 'b', 'c', 'd']}
        needDrawImage
      />,
    );
    await settleFits();
    expect(canvas.selected()).toEqual([0]);
    act(() => canvas.ref.current!.cleanSelectState());
    expect(canvas.selected()).toEqual([]);
    // The piece that was selected is forgotten: a tap elsewhere selects without touching it.
    tap(150, 350);
    expect(canvas.selected()).toEqual([3]);
  });
});

describe('PuzzleView wheel zoom', () => {
  it('zooms the piece under the pointer within the limits and settles once the wheel rests 200 ms', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    const wheel = (factor: number, x: number, y: number) =>
      act(() => responder.wheel!({ factor, x, y }));
    // Piece 0's frame is 148 × 198 with its centre at (74, 99); zoom about a point 30 to its right.
    wheel(2, 104, 99);
    expect(canvas.describe().pieces[0]).toMatchObject({ scale: 2, positionX: -30, positionY: 0 });
    for (let i = 0; i < 5; i++) wheel(2, 104, 99);
    expect(canvas.describe().pieces[0]!.scale).toBe(4);
    expect(canvas.describe().pieces[1]!.scale).toBe(1);
    for (let i = 0; i < 10; i++) wheel(0.5, 104, 99);
    expect(canvas.describe().pieces[0]!.scale).toBe(0.3);
    await wait(199);
    expect(canvas.describe().pieces[0]!.scale).toBe(0.3);
    await wait(1);
    const settled = canvas.describe().pieces[0]!;
    expect(settled).toMatchObject({ scale: 1, positionY: 0 });
    // Back within the photo's slack: 264 wide in a frame 148 wide.
    expect(Math.abs(settled.positionX)).toBeLessThanOrEqual((264 - 148) / 2);
  });

  it('settles the last piece at once when the pointer moves to another, and leaves a touch alone', async () => {
    const canvas = await showCanvas({ puzzleLayout: grid() });
    act(() => responder.wheel!({ factor: 0.5, x: 70, y: 100 }));
    act(() => responder.wheel!({ factor: 2, x: 220, y: 100 }));
    expect(canvas.describe().pieces.map((p) => p.scale)).toEqual([1, 2, 1, 1]);
    down(70, 300);
    act(() => responder.wheel!({ factor: 2, x: 70, y: 300 }));
    expect(canvas.describe().pieces[2]!.scale).toBe(1);
    up(70, 300);
  });
});
