// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerSizesFromHost, area, fakeSizeLookup, photoSizes } from './canvasFixtures.testutil';
import { frameOf, hitsReplaceIcon, pointInFrame } from './pieceGeometry';
import { showPiece } from './pieceHarness.testutil';

// Fake timers let a test look at a placement before and after its 100 ms animation. The size map
// is shared by the module, so it is emptied before the three photos are put in.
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
  // This forgets the calls but keeps the implementation, so a test that replaces it for good has
  // to put one back.
  fakeSizeLookup.mockClear();
});

/**
 * The async act waits for promises as well as timers; `elapse(0)` is enough to let an answered
 * size lookup reach the piece.
 */
async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The spy lets the real animations run and notes the target and duration of each one started
 * during `run`, in order. The list is copied before the spy is removed.
 */
const timings = (run: () => void) => {
  const timing = vi.spyOn(Animated, 'timing');
  run();
  const calls = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
  timing.mockRestore();
  return calls;
};

describe('PuzzlePiece fit', () => {
  // Cover scaling takes the larger ratio of frame to photo: 800 × 600 in 300 × 300 uses 300 / 600
  // = 0.5, giving 400 × 300, and 600 × 1200 uses 300 / 600 from its width, giving 300 × 600.
  it.each([
    ['a wider photo covers the height', 'wide', 300, 300, 400, 300],
    ['the frame’s exact aspect fills the frame', 'square', 300, 300, 300, 300],
    ['a taller photo covers the width', 'tall', 300, 300, 300, 600],
    // Neither the host nor the platform can size a photo without a URI.
    ['an unknown size is drawn at the frame’s size', '', 300, 200, 300, 200],
  ])('%s', async (_name, image, w, h, fittedW, fittedH) => {
    const piece = await showPiece(image, area(0, 0, w, h));
    expect(piece.describe()).toMatchObject({ imageWidth: fittedW, imageHeight: fittedH });
    expect(piece.holder().style.width).toBe(`${fittedW}px`);
  });

  it('fills the frame by cover scaling until the size lookup answers', async () => {
    // Just this one lookup hangs; the implementation behind it takes over again for later calls.
    fakeSizeLookup.mockImplementationOnce(() => new Promise(() => undefined));
    const piece = await showPiece('pending', area(0, 0, 300, 200));
    expect([piece.holder().style.width, piece.holder().style.height]).toEqual(['300px', '200px']);
    // Until a size is known the described image size stays 0 × 0, although the holder already
    // fills the frame on screen.
    expect(piece.describe()).toMatchObject({ imageWidth: 0, imageHeight: 0 });
  });

  // A frame with no height has no usable fit, so the earlier 400 × 300 has to survive the change
  // of area.
  it('stores nothing for a known size in a frame with a zero side', async () => {
    const piece = await showPiece('wide', area(0, 0, 300, 300));
    await piece.rerender({ area: area(0, 0, 300, 0) });
    expect(piece.describe()).toMatchObject({ imageWidth: 400, imageHeight: 300 });
  });

  it('lets the fit started last decide when two overlap', async () => {
    // Collects the resolvers in the order of the lookups, so index 0 belongs to 'first' and index
    // 1 to 'second'.
    const answers: ((size: { width: number; height: number }) => void)[] = [];
    const piece = await showPiece('square', area(0, 0, 300, 300));
    // Replaced after the first photo is shown, so that its own fit is not left waiting.
    fakeSizeLookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await piece.rerender({ image: 'first' });
    await piece.rerender({ image: 'second' });
    // The later lookup answers first; the earlier answer must not overwrite it.
    answers[1]!({ width: 600, height: 1200 });
    await elapse(0);
    answers[0]!({ width: 800, height: 600 });
    await elapse(0);
    // 600 × 1200 fits to 300 × 600. Had the stale answer won, 800 × 600 would have given 400 ×
    // 300.
    expect(piece.describe()).toMatchObject({ imageWidth: 300, imageHeight: 600 });
    // The cleanup does not restore implementations, so the lookups that wait for a resolver are
    // replaced here.
    fakeSizeLookup.mockImplementation(
      async (uri) => photoSizes.get(uri) ?? { width: 0, height: 0 },
    );
  });

  it('fits again with reset on a new photo: position 0, 0 and scale 1', async () => {
    const piece = await showPiece('wide', area(0, 0, 300, 300));
    // The photo is zoomed and moved first, so that the reset has something to undo.
    piece.pinch([100, 300]);
    piece.pan([
      [0, 0],
      [40, 0],
    ]);
    piece.release();
    await piece.rerender({ image: 'tall' });
    await elapse(100);
    expect(piece.describe()).toMatchObject({
      imageWidth: 300,
      imageHeight: 600,
      scale: 1,
      positionX: 0,
      positionY: 0,
    });
    // The 600-high photo is centred in a frame of 300, which puts its box (300 − 600) / 2 = −150
    // from the top.
    expect(piece.holder().style.transform).toBe(
      'translate(0px, -150px) translateX(0px) translateY(0px) scale(1)',
    );
  });
});

describe('PuzzlePiece pan, zoom and snap-back', () => {
  it('settles an 800 × 600 photo released at 80, 30 in a 300 × 300 frame at 50, 0', async () => {
    const piece = await showPiece('wide', area(0, 100, 300, 300));
    piece.pan([
      [0, 0],
      [80, 30],
    ]);
    // While the finger is down no limit applies; the photo follows even into positions that
    // uncover the frame.
    expect(piece.placed()).toMatchObject({ positionX: 80, positionY: 30 });
    // The 400-wide photo's box starts 50 left of the frame; the transform carries that offset too.
    expect(piece.holder().style.transform).toBe(
      'translate(-50px, 0px) translateX(80px) translateY(30px) scale(1)',
    );
    piece.release();
    // The stored placement is final as soon as the finger lifts. The view's transform gets there
    // 100 ms later, which is why it is checked after the wait.
    expect(piece.placed()).toEqual({ positionX: 50, positionY: 0, scale: 1 });
    await elapse(100);
    expect(piece.holder().style.transform).toBe(
      'translate(-50px, 0px) translateX(50px) translateY(0px) scale(1)',
    );
  });

  it('moves nothing on the first move of a gesture, and half as far at scale 2', async () => {
    const piece = await showPiece('wide', area(0, 0, 300, 300));
    // A gesture's first move just records where the finger is, so a touch at 30, 30 does not make
    // the photo jump.
    piece.pan([[30, 30]]);
    expect(piece.placed()).toMatchObject({ positionX: 0, positionY: 0 });
    piece.pinch([100, 300]);
    // Read after the pinch, which shifts the position by itself; the pan is then measured as a
    // difference, 10 / 2 = 5.
    const before = piece.placed();
    expect(before.scale).toBe(2);
    piece.pan([
      [0, 0],
      [10, -10],
    ]);
    expect(piece.placed().positionX - before.positionX).toBe(5);
    expect(piece.placed().positionY - before.positionY).toBe(-5);
  });

  it('offsets the zoom by the screen midpoint less the frame’s half size', async () => {
    const piece = await showPiece('wide', area(0, 0, 300, 300));
    // Midpoint (150, 250) less (150, 150): the offsets are 0 and 100.
    piece.pinch([100, 300]);
    // Scale 1 → 2: c = 1, s = 2, so the position moves by -offset / 2.
    expect(piece.placed()).toEqual({ scale: 2, positionX: 0, positionY: -50 });
  });

  // The scale changes by the change in finger distance over 200. From 300 to 100 that is 1 − 1 =
  // 0, held at 0.3; from 100 to 680 it is 1 + 2.9 = 3.9, and 100 more would make 4.4, held at 4.
  it.each([
    ['a shrink of 200 from scale 1 stops at 0.3', [300, 100], 0.3],
    ['a spread of 200 raises the scale by 1', [100, 300], 2],
    ['from 3.9 a spread of 100 gives 4, never more', [100, 680, 780], 4],
  ])('%s', async (_name, distances, scale) => {
    const piece = await showPiece('wide', area(0, 0, 300, 300));
    piece.pinch(distances);
    expect(piece.placed().scale).toBeCloseTo(scale, 10);
  });

  it('returns a zoom below 1 to scale 1 in 100 ms on release', async () => {
    const piece = await showPiece('wide', area(0, 0, 300, 300));
    piece.pinch([300, 100]);
    expect(piece.holder().style.transform).toMatch(/ scale\(0\.3\)$/);
    // The scale's animation starts first, then those of the two position axes, all over 100 ms.
    expect(timings(piece.release)).toEqual([
      [1, 100],
      [0, 100],
      [0, 100],
    ]);
    // The store already holds scale 1 here, before the clock has moved.
    expect(piece.placed().scale).toBe(1);
    await elapse(100);
    expect(piece.holder().style.transform).toBe(
      'translate(-50px, 0px) translateX(0px) translateY(0px) scale(1)',
    );
  });

  // Moves drive the view's transform without a React render, which keeps a gesture smooth; the
  // count has to stay the same over 50 pan and 50 pinch moves.
  it('renders nothing for a run of move events', async () => {
    const piece = await showPiece('wide', area(0, 0, 300, 300));
    const before = piece.renders();
    piece.pan(Array.from({ length: 50 }, (_, i) => [i * 3, i] as const));
    piece.pinch(Array.from({ length: 50 }, (_, i) => 100 + i * 4));
    expect(piece.renders()).toBe(before);
  });

  it('keeps the photo point under a zoom’s focus on a tilted frame', async () => {
    const a = area(0, 0, 300, 300, { rotate: 30 });
    const piece = await showPiece('wide', a);
    // The canvas point (200, 120) in the frame's own axes, from its centre.
    const focus = pointInFrame(frameOf(a, { top: 0, left: 0, right: 0, bottom: 0 }), 30, 200, 120);
    // Undoes the placement: the focus less the position, divided by the scale, is the photo's own
    // point under the focus. A zoom about that focus must leave it unchanged.
    const photoPoint = () => {
      const p = piece.placed();
      return [(focus.x - p.positionX) / p.scale, (focus.y - p.positionY) / p.scale];
    };
    const before = photoPoint();
    act(() =>
      piece.store.dispatch({ type: 'zoomAt', panel: 'layout', index: 0, factor: 1.7, ...focus }),
    );
    expect(piece.placed().scale).toBeCloseTo(1.7, 10);
    photoPoint().forEach((value, i) => expect(value).toBeCloseTo(before[i]!, 10));
  });
});

describe('PuzzlePiece looks and hit tests', () => {
  // The area ends at 100 + 200 = 300 and 100 + 300 = 400. A hit starts 45 in from those edges, so
  // x = 255 is inside and 254 is not, and a point 7 from both edges is already past the icon.
  it.each([
    ['inside the icon', 255, 355, true],
    ['past its right and bottom edges', 293, 393, false],
    ['just left of it', 254, 380, false],
  ])('replace icon of an area with right 300 and bottom 400: %s', (_n, x, y, hit) => {
    // The area is rotated, yet the points are set against its unrotated right and bottom edges.
    expect(hitsReplaceIcon(area(100, 100, 200, 300, { rotate: 10 }), x, y)).toBe(hit);
  });

  it('enters the drag look at position 0, 0 at once and scale 1 in 100 ms, faded, unmasked, unclipped', async () => {
    const heart = 'M0 0L100 0L100 100Z';
    const piece = await showPiece('wide', area(0, 0, 300, 300, { path: heart }));
    // The clip has to be there at first, or its absence in the drag look would say nothing.
    expect(piece.frame().querySelector<HTMLElement>('[style*="clip-path"]')).not.toBeNull();
    piece.pinch([100, 300]);
    piece.pan([
      [0, 0],
      [20, 20],
    ]);
    // The photo is zoomed and off centre by now, so the change of look has a position and a scale
    // to reset.
    const carry = () =>
      act(() => piece.store.dispatch({ type: 'carry', panel: 'layout', index: 0 }));
    // Both axes jump to 0 with no duration and the scale alone eases to 1, the other way round
    // from a release, which starts with the scale.
    expect(timings(carry)).toEqual([
      [0, 0],
      [0, 0],
      [1, 100],
    ]);
    expect(piece.placed()).toEqual({ positionX: 0, positionY: 0, scale: 1 });
    // The centring offset is gone from the front of the transform, because the carried photo is
    // drawn at the frame's size, 300 wide, and not at its fitted 400.
    expect(piece.holder().style.transform).toMatch(/^translateX\(0px\) translateY\(0px\)/);
    await elapse(100);
    expect(piece.holder().style.transform).toBe('translateX(0px) translateY(0px) scale(1)');
    expect(piece.holder().style.width).toBe('300px');
    expect(piece.holder().style.opacity).toBe('0.5');
    expect(piece.frame().style.overflowX).toBe('visible');
    expect(piece.frame().style.zIndex).toBe('99');
    expect(piece.frame().querySelector<HTMLElement>('[style*="clip-path"]')).toBeNull();
    // At scale 1 the faded photo follows the finger, beyond the frame if need be.
    piece.pan([
      [0, 0],
      [400, 0],
    ]);
    // The usual limit of 50 does not apply while the piece is carried.
    expect(piece.placed().positionX).toBe(400);
    piece.release();
    // The release ends the drag look: the photo is no longer faded and has its fitted width of 400
    // back.
    expect(piece.frame().style.opacity).not.toBe('0.5');
    expect(piece.holder().style.width).toBe('400px');
  });

  it('keeps a selected piece on layer 98, in the drag look too, and redraws only on a change', async () => {
    const piece = await showPiece('wide', area(0, 0, 300, 300, { zIndex: 3 }));
    const select = () =>
      act(() => piece.store.dispatch({ type: 'select', panel: 'layout', index: 0 }));
    expect(piece.frame().style.zIndex).toBe('3');
    select();
    expect(piece.frame().style.zIndex).toBe('98');
    // Counted after the first select, so a second one that changes nothing must not cause a
    // render.
    const before = piece.renders();
    select();
    expect(piece.renders()).toBe(before);
    act(() => piece.store.dispatch({ type: 'carry', panel: 'layout', index: 0 }));
    // Selection wins over the carry: an unselected piece would move to layer 99 here.
    expect(piece.frame().style.zIndex).toBe('98');
  });
});

describe('PuzzlePiece renditions', () => {
  it('asks for a sharper rendition once a release leaves it zoomed, keeping the shown one beneath', async () => {
    const uri = '/host/library/photo/Camera/wide.jpg';
    photoSizes.set(uri, { width: 800, height: 600 });
    const piece = await showPiece(uri, area(0, 0, 300, 300));
    // Reads the requested width from each image's address, in document order, so the rendition
    // beneath comes first.
    const requested = () =>
      [...piece.frame().querySelectorAll('img')].map(
        (node) => /w=(\d+)/.exec(node.getAttribute('src') ?? '')?.[1],
      );
    // 400 units wide at one pixel per unit, twice over: the 1024 rendition, over the one the
    // frame's own width asked for before the fit answered, until it loads.
    expect(requested()).toEqual(['768', '1024']);
    // Once the sharper image has loaded, the one beneath is dropped and a single request is left.
    await act(async () => {
      for (const image of piece.frame().querySelectorAll('img')) fireEvent.load(image);
    });
    expect(requested()).toEqual(['1024']);
    piece.pinch([100, 300]);
    piece.pan([
      [0, 0],
      [5, 5],
    ]);
    // A zoom in progress asks for nothing new, so a long pinch does not fetch a rendition for
    // every size it passes through.
    expect(requested()).toEqual(['1024']);
    piece.release();
    // Scale 2: 1600 pixels, the 2048 rendition, over the 1024 one until it loads.
    expect(requested()).toEqual(['1024', '2048']);
  });
});
