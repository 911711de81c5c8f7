// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { Profiler, createRef } from 'react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerSizesFromHost,
  area,
  fakeSizeLookup,
  photoSizes,
  settleFits,
  touch,
  touches,
} from './canvasFixtures.testutil';
import { PuzzlePiece, type PuzzlePieceHandle } from './PuzzlePiece';
import type { PieceGap } from './pieceGeometry';

/**
 * With no gap on any side the frame is as large as the area, so the expected sizes follow from the
 * area's own numbers.
 */
const NO_GAP: PieceGap = { top: 0, left: 0, right: 0, bottom: 0 };

// Fake timers hold the 100 ms animations still until a test advances the clock, so states before
// and after a snap-back can both be checked. The map of sizes is shared by the tests and one of
// them adds an entry, so it is refilled each time.
beforeEach(() => {
  vi.useFakeTimers();
  answerSizesFromHost();
  photoSizes.clear();
  photoSizes.set('wide', { width: 800, height: 600 });
  photoSizes.set('square', { width: 500, height: 500 });
  photoSizes.set('tall', { width: 600, height: 1200 });
});
afterEach(() => {
  vi.useRealTimers();
  // mockClear drops the recorded calls but keeps a replaced implementation; the overlap test puts
  // the usual lookup back itself.
  fakeSizeLookup.mockClear();
});

/**
 * Mounts one piece and waits for its first fit, so callers start from a placed photo unless they
 * hold the lookup back. The elements come from functions that query again on each call, because
 * entering or leaving the drag look can change the tree around the photo.
 */
async function showPiece(image = 'wide', a = area(0, 100, 300, 300), gap = NO_GAP) {
  const ref = createRef<PuzzlePieceHandle>();
  let renders = 0;
  const view = render(
    <Profiler id="piece" onRender={() => (renders += 1)}>
      <PuzzlePiece ref={ref} area={a} image={image} index={0} gap={gap} />
    </Profiler>,
  );
  await settleFits();
  // Reading the handle once is enough: the piece builds it a single time in state, so the same
  // object stays valid through later renders.
  const piece = ref.current!;
  const frame = (): HTMLElement => view.getByTestId('PuzzlePiece_0');
  // The frame's own style also has a translateX, but querySelector searches descendants only, so
  // the match is the element that moves the photo.
  const holder = (): HTMLElement =>
    frame().querySelector<HTMLElement>('[style*="translateX"]') ?? frame();
  // Keeps the same ref and element structure, so the piece is updated rather than mounted anew.
  // Its fit counter therefore goes on from the first run, which is what makes the next fit a
  // reset.
  const rerender = async (next: { image?: string; area?: typeof a }) => {
    view.rerender(
      <Profiler id="piece" onRender={() => (renders += 1)}>
        <PuzzlePiece
          ref={ref}
          area={next.area ?? a}
          image={next.image ?? image}
          index={0}
          gap={gap}
        />
      </Profiler>,
    );
    await settleFits();
  };
  // The render count is handed out as a function since the counter goes on changing; a plain
  // number would stay at its value from this moment.
  return { piece, frame, holder, rerender, renders: () => renders };
}

/**
 * Each step is the total distance from the touch-down point, not an increment. The first move only
 * sets the baseline, so a pan meant to shift the photo opens with a [0, 0] step. Nothing is
 * released here, which lets a test look at the position before the snap-back.
 */
function pan(piece: PuzzlePieceHandle, steps: readonly (readonly [number, number])[]) {
  act(() => {
    piece.start(touches(touch(150, 250)), { dx: 0, dy: 0 });
    for (const [dx, dy] of steps) piece.move(touches(touch(150 + dx, 250 + dy)), { dx, dy });
  });
}

/** A pinch from one finger distance to the next, fingers spread horizontally about x = 150. */
function pinch(piece: PuzzlePieceHandle, distances: readonly number[]) {
  // Both fingers move by the same amount, so the midpoint stays at (150, 250) and the pinch brings
  // in no pan of its own.
  const pair = (d: number) => touches(touch(150 - d / 2, 250), touch(150 + d / 2, 250));
  act(() => {
    piece.start(pair(distances[0]!), { dx: 0, dy: 0 });
    // The loop repeats the first distance on purpose: that move is the baseline. With [100, 300]
    // the second move then counts as a spread of 200.
    for (const d of distances) piece.move(pair(d), { dx: 0, dy: 0 });
  });
}

/**
 * The piece's release takes neither argument into account, so these coordinates have no effect on
 * where the photo settles.
 */
function release(piece: PuzzlePieceHandle) {
  act(() => piece.release(touches(touch(150, 250)), { dx: 0, dy: 0 }));
}

/**
 * The async form also lets pending promises run between timers, and act flushes the state updates
 * they cause.
 */
async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('PuzzlePiece fit', () => {
  // Columns are image, frame width and height, then fitted width and height. Cover scaling takes
  // the larger ratio: 800 × 600 in 300 × 300 gives max(0.375, 0.5) = 0.5, hence 400 × 300.
  it.each([
    ['a wider photo covers the height', 'wide', 300, 300, 400, 300],
    ['the frame’s exact aspect fills the frame', 'square', 300, 300, 300, 300],
    ['a taller photo covers the width', 'tall', 300, 300, 300, 600],
    // Neither the host nor the platform can size a photo without a URI.
    ['an unknown size is drawn at the frame’s size', '', 300, 200, 300, 200],
  ])('%s', async (_name, image, w, h, fittedW, fittedH) => {
    const { piece, holder } = await showPiece(image, area(0, 0, w, h));
    // describe reads the ref that gestures use, while the style comes from React state; checking
    // both shows that the fit stored the same size in each.
    expect(piece.describe()).toMatchObject({ imageWidth: fittedW, imageHeight: fittedH });
    expect(holder().style.width).toBe(`${fittedW}px`);
  });

  it('fills the frame by cover scaling until the size lookup answers', async () => {
    // A promise that never settles keeps the piece in its state before the fit, where the drawn
    // size falls back to the frame's and the stored size is still 0 × 0.
    fakeSizeLookup.mockImplementationOnce(() => new Promise(() => undefined));
    const { piece, holder } = await showPiece('pending', area(0, 0, 300, 200));
    expect([holder().style.width, holder().style.height]).toEqual(['300px', '200px']);
    expect(piece.describe()).toMatchObject({ imageWidth: 0, imageHeight: 0 });
  });

  it('stores nothing for a known size in a frame with a zero side', async () => {
    const { piece, rerender } = await showPiece('wide', area(0, 0, 300, 300));
    await rerender({ area: area(0, 0, 300, 0) });
    // A zero side yields no fitted size, and the effect returns before it stores anything, so the
    // 400 × 300 of the first fit remains.
    expect(piece.describe()).toMatchObject({ imageWidth: 400, imageHeight: 300 });
  });

  it('lets the fit started last decide when two overlap', async () => {
    // Collects the resolvers in the order of the lookups, so the test can answer them in the
    // opposite order.
    const answers: ((size: { width: number; height: number }) => void)[] = [];
    const { piece, rerender } = await showPiece('square', area(0, 0, 300, 300));
    fakeSizeLookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await rerender({ image: 'first' });
    await rerender({ image: 'second' });
    // The later lookup answers first; the earlier answer must not overwrite it.
    answers[1]!({ width: 600, height: 1200 });
    await settleFits();
    // By now the first fit has been cleaned up and its run number is out of date, so this answer
    // is dropped and 300 × 600 stays.
    answers[0]!({ width: 800, height: 600 });
    await settleFits();
    expect(piece.describe()).toMatchObject({ imageWidth: 300, imageHeight: 600 });
    fakeSizeLookup.mockImplementation(
      async (uri) => photoSizes.get(uri) ?? { width: 0, height: 0 },
    );
  });

  it('fits again with reset on a new photo: position 0, 0 and scale 1', async () => {
    const { piece, rerender } = await showPiece('wide', area(0, 0, 300, 300));
    // Leaves the photo zoomed and off centre without a release, so only the reset can bring it
    // back.
    pinch(piece, [100, 300]);
    pan(piece, [
      [0, 0],
      [40, 0],
    ]);
    await rerender({ image: 'tall' });
    await elapse(100);
    expect(piece.describe()).toMatchObject({
      imageWidth: 300,
      imageHeight: 600,
      scale: 1,
      positionX: 0,
      positionY: 0,
    });
  });
});

describe('PuzzlePiece pan, zoom and snap-back', () => {
  it('settles an 800 × 600 photo released at 80, 30 in a 300 × 300 frame at 50, 0', async () => {
    const { piece, holder } = await showPiece('wide', area(0, 100, 300, 300));
    pan(piece, [
      [0, 0],
      [80, 30],
    ]);
    expect(piece.describe()).toMatchObject({ positionX: 80, positionY: 30 });
    // The 400-wide photo's box starts 50 left of the frame; the transform carries that offset too.
    expect(holder().style.transform).toBe(
      'translate(-50px, 0px) translateX(80px) translateY(30px) scale(1)',
    );
    // The photo overhangs the frame by (400 - 300) / 2 = 50 at each side and by 0 above and below,
    // so 80, 30 is limited to 50, 0. The described state takes the target at once; the drawn
    // transform gets there after 100 ms.
    release(piece);
    expect(piece.describe()).toMatchObject({ positionX: 50, positionY: 0, scale: 1 });
    await elapse(100);
    expect(holder().style.transform).toBe(
      'translate(-50px, 0px) translateX(50px) translateY(0px) scale(1)',
    );
  });

  it('moves nothing on the first move of a gesture, and half as far at scale 2', async () => {
    const { piece } = await showPiece('wide', area(0, 0, 300, 300));
    pan(piece, [[30, 30]]);
    expect(piece.describe()).toMatchObject({ positionX: 0, positionY: 0 });
    pinch(piece, [100, 300]);
    const before = piece.describe()!;
    expect(before.scale).toBe(2);
    pan(piece, [
      [0, 0],
      [10, -10],
    ]);
    // Compared with the position before the pan, because the pinch has already moved the photo. At
    // scale 2 a finger distance of 10 counts as 5.
    expect(piece.describe()!.positionX - before.positionX).toBe(5);
    expect(piece.describe()!.positionY - before.positionY).toBe(-5);
  });

  it('offsets the zoom by the screen midpoint less the frame’s half size', async () => {
    const { piece } = await showPiece('wide', area(0, 0, 300, 300));
    // Midpoint (150, 250) less (150, 150): the offsets are 0 and 100.
    pinch(piece, [100, 300]);
    // Scale 1 → 2: c = 1, s = 2, so the position moves by -offset / 2.
    expect(piece.describe()).toMatchObject({ scale: 2, positionX: 0, positionY: -50 });
  });

  // A change of 200 in finger distance is worth 1 in scale. [300, 100] would reach 0 and stops at
  // 0.3; [100, 680, 780] goes to 1 + 580 / 200 = 3.9, then would reach 4.4 and stops at 4.
  it.each([
    ['a shrink of 200 from scale 1 stops at 0.3', [300, 100], 0.3],
    ['a spread of 200 raises the scale by 1', [100, 300], 2],
    ['from 3.9 a spread of 100 gives 4, never more', [100, 680, 780], 4],
  ])('%s', async (_name, distances, scale) => {
    const { piece } = await showPiece('wide', area(0, 0, 300, 300));
    pinch(piece, distances);
    expect(piece.describe()!.scale).toBeCloseTo(scale, 10);
  });

  it('returns a zoom below 1 to scale 1 in 100 ms on release', async () => {
    const { piece, holder } = await showPiece('wide', area(0, 0, 300, 300));
    pinch(piece, [300, 100]);
    expect(holder().style.transform).toMatch(/ scale\(0\.3\)$/);
    // The spy is set after the pinch, so it records the release's animations alone. It still calls
    // the real method, so the snap-back does run.
    const timing = vi.spyOn(Animated, 'timing');
    release(piece);
    expect(piece.describe()!.scale).toBe(1);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 100],
      [0, 100],
      [0, 100],
    ]);
    await elapse(100);
    expect(holder().style.transform).toBe(
      'translate(-50px, 0px) translateX(0px) translateY(0px) scale(1)',
    );
    timing.mockRestore();
  });

  // A move writes to a ref and to Animated values. React state changes during a move only when the
  // print-quality grade does, and a sharper rendition waits for the release.
  it('renders nothing for a run of move events', async () => {
    const { piece, renders } = await showPiece('wide', area(0, 0, 300, 300));
    const before = renders();
    pan(
      piece,
      Array.from({ length: 50 }, (_, i) => [i * 3, i] as const),
    );
    pinch(
      piece,
      Array.from({ length: 50 }, (_, i) => 100 + i * 4),
    );
    expect(renders()).toBe(before);
  });
});

describe('PuzzlePiece looks and hit tests', () => {
  it.each([
    ['inside the icon', true, 255, 355, true],
    ['past its right and bottom edges', true, 293, 393, false],
    ['just left of it', true, 254, 380, false],
    ['unselected, inside the icon', false, 255, 355, false],
  ])(
    'replace icon of an area with right 300 and bottom 400: %s',
    async (_n, selected, x, y, hit) => {
      // The icon is measured from the area's right and bottom edges; the hit test receives the
      // area but not the gap, so the gap of 2 does not shift it.
      const { piece } = await showPiece('wide', area(100, 100, 200, 300, { rotate: 10 }), {
        top: 2,
        left: 2,
        right: 2,
        bottom: 2,
      });
      act(() => piece.setSelected(selected));
      expect(piece.containsReplaceIcon(x, y)).toBe(hit);
    },
  );

  it('enters the drag look at position 0, 0 at once and scale 1 in 100 ms, faded, unmasked, unclipped', async () => {
    const heart = 'M0 0L100 0L100 100Z';
    const { piece, frame, holder } = await showPiece('wide', area(0, 0, 300, 300, { path: heart }));
    // Makes sure the mask is there first, or its absence in the drag look would prove nothing.
    expect(frame().querySelector<HTMLElement>('[style*="clip-path"]')).not.toBeNull();
    pinch(piece, [100, 300]);
    pan(piece, [
      [0, 0],
      [20, 20],
    ]);
    const timing = vi.spyOn(Animated, 'timing');
    act(() => piece.longPress());
    // A duration of 0 still goes through Animated.timing, since the piece calls setValue only for
    // steps with no duration at all. That is why all three values are recorded here.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [0, 0],
      [0, 0],
      [1, 100],
    ]);
    timing.mockRestore();
    expect(piece.describe()).toMatchObject({ positionX: 0, positionY: 0, scale: 1 });
    // The leading translate(-50px, 0px) is gone because the dragged photo is drawn at the frame's
    // size and needs no centring offset. The scale is still on its way to 1, so it is left out of
    // the match.
    expect(holder().style.transform).toMatch(/^translateX\(0px\) translateY\(0px\)/);
    await elapse(100);
    expect(holder().style.transform).toBe('translateX(0px) translateY(0px) scale(1)');
    expect(holder().style.width).toBe('300px');
    expect(holder().style.opacity).toBe('0.5');
    expect(frame().style.overflowX).toBe('visible');
    expect(frame().style.zIndex).toBe('99');
    expect(frame().querySelector<HTMLElement>('[style*="clip-path"]')).toBeNull();
    // At scale 1 the faded photo follows the finger, beyond the frame if need be.
    pan(piece, [
      [0, 0],
      [400, 0],
    ]);
    expect(piece.describe()!.positionX).toBe(400);
    release(piece);
    expect(frame().style.opacity).not.toBe('0.5');
    // Leaving the drag look brings back the fitted width of 400 in place of the frame's 300.
    expect(holder().style.width).toBe('400px');
  });

  it('keeps a selected piece on layer 98, in the drag look too, and redraws only on a change', async () => {
    const { piece, frame, renders } = await showPiece('wide', area(0, 0, 300, 300, { zIndex: 3 }));
    expect(frame().style.zIndex).toBe('3');
    act(() => piece.setSelected(true));
    expect(frame().style.zIndex).toBe('98');
    const before = renders();
    // Setting the flag it already has returns before any state is touched, so no render follows.
    act(() => piece.setSelected(true));
    expect(renders()).toBe(before);
    act(() => piece.longPress());
    // Selection is tested before dragging when the layer is chosen, so a selected piece does not
    // rise to the drag layer of 99.
    expect(frame().style.zIndex).toBe('98');
  });
});

describe('PuzzlePiece zoom about a point', () => {
  it('keeps the photo point under the pointer on a tilted frame', async () => {
    const { piece } = await showPiece('wide', area(0, 0, 300, 300, { rotate: 30 }));
    const angle = (30 * Math.PI) / 180;
    // The canvas point (200, 120) in the frame's own axes, from its centre (150, 150).
    const [dx, dy] = [50, -30];
    // Turning by -30° undoes the frame's tilt: (50, -30) becomes about (28.3, -51.0) in the
    // frame's own axes.
    const local = {
      x: dx * Math.cos(-angle) - dy * Math.sin(-angle),
      y: dx * Math.sin(-angle) + dy * Math.cos(-angle),
    };
    // Inverts the placement to find which photo point lies under the pointer. For it to stay put
    // at 1.7, the position must become -0.7 times the local point, about (-19.8, 35.7).
    const photoPoint = () => {
      const p = piece.describe()!;
      return [(local.x - p.positionX) / p.scale, (local.y - p.positionY) / p.scale];
    };
    const before = photoPoint();
    act(() => piece.zoomAt(1.7, 200, 120));
    expect(piece.describe()!.scale).toBeCloseTo(1.7, 10);
    photoPoint().forEach((value, i) => expect(value).toBeCloseTo(before[i]!, 10));
  });
});

describe('PuzzlePiece renditions', () => {
  it('asks for a sharper rendition once a release leaves it zoomed, keeping the shown one beneath', async () => {
    const uri = '/host/library/photo/Camera/wide.jpg';
    photoSizes.set(uri, { width: 800, height: 600 });
    const { piece, frame } = await showPiece(uri, area(0, 0, 300, 300));
    // Lists the widths in document order, so the rendition kept beneath comes before the one still
    // loading.
    const requested = () =>
      [...frame().querySelectorAll('img')].map(
        (node) => /w=(\d+)/.exec(node.getAttribute('src') ?? '')?.[1],
      );
    // 400 units wide at one pixel per unit, twice over: the 1024 rendition, over the one the
    // frame's own width asked for before the fit answered, until it loads.
    expect(requested()).toEqual(['768', '1024']);
    // jsdom does not fetch the pictures, so the load events are fired by hand. The load of the
    // wanted rendition removes the one beneath.
    await act(async () => {
      for (const image of frame().querySelectorAll('img')) fireEvent.load(image);
    });
    expect(requested()).toEqual(['1024']);
    pinch(piece, [100, 300]);
    pan(piece, [
      [0, 0],
      [5, 5],
    ]);
    // The moves have already taken the scale to 2, but the rendition grows only when the photo
    // settles or is placed, so nothing new is requested yet.
    expect(requested()).toEqual(['1024']);
    release(piece);
    // Scale 2: 1600 pixels, the 2048 rendition, over the 1024 one until it loads.
    expect(requested()).toEqual(['1024', '2048']);
  });
});
