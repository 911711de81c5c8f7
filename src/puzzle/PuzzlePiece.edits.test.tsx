// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canUndo, IDENTITY, type PieceTransform } from '../editor';
import { resetLanguageForTests, setLanguage } from '../i18n';
import { sessionFromLaunch } from '../session';
import { answerSizesFromHost, area, fakeSizeLookup, photoSizes } from './canvasFixtures.testutil';
import { showPiece } from './pieceHarness.testutil';
import type { SubjectLookup } from './subjectLookup';

/**
 * One mock serves the whole file; a test sets its answer before the piece is shown or given a new
 * photo.
 */
const subjectOf = vi.fn<SubjectLookup['subjectOf']>();

const frameArea = area(0, 100, 300, 300);
// Fitted to 400 × 300 in a 300 × 300 frame; the canvas is 324 units to 4 in: 162 ppi at 1×.
const show = (contentAwareCrop = false) =>
  showPiece('wide', frameArea, {
    canvas: { width: 324, height: 486 },
    session: sessionFromLaunch({ contentAwareCrop }),
    subjects: { subjectOf },
  });

// At 800 × 600 the photo has 50 units to spare on either side of the frame and none above or
// below. The language is fixed because the badge labels are compared as English text.
beforeEach(() => {
  vi.useFakeTimers();
  answerSizesFromHost();
  photoSizes.clear();
  photoSizes.set('wide', { width: 800, height: 600 });
  setLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
  fakeSizeLookup.mockClear();
  // A reset also drops the answers set by a test, so none reaches the next one.
  subjectOf.mockReset();
  resetLanguageForTests();
});

describe('a piece and the editor history', () => {
  // The moves are finger positions and the first one just sets the origin. A drag of 90 to the
  // right therefore settles at 50, half of 400 − 300, while a drag of 40 down returns to 0 because
  // the height has no slack.
  it.each<[string, (readonly [number, number])[], PieceTransform | undefined]>([
    ['a tap moves nothing and is no step', [], undefined],
    [
      'a pan past the edge is one step, where it settled',
      [
        [0, 0],
        [30, 0],
        [90, 0],
      ],
      { ...IDENTITY, positionX: 50 },
    ],
    [
      'a pan that snaps back to where it began is no step',
      [
        [0, 0],
        [0, 40],
      ],
      undefined,
    ],
  ])('%s', async (_name, moves, kept) => {
    const piece = await show();
    piece.pan(moves);
    piece.release();
    const { history } = piece.store.getState();
    expect(history.past).toHaveLength(kept ? 1 : 0);
    expect(history.present.layout.pieces[0]).toEqual(kept);
  });

  // A spread from 100 to 300 adds 200 / 200 = 1 to the scale. Nothing can be undone until the
  // release, however many moves came before it.
  it('a pinch is one step when the fingers lift, not one per move', async () => {
    const piece = await show();
    piece.pinch([100, 150, 200, 300]);
    expect(canUndo(piece.store.getState())).toBe(false);
    piece.release();
    const { history } = piece.store.getState();
    expect(history.past).toHaveLength(1);
    // At 2× the photo is 800 wide in a frame of 300, so the limit checked below is (800 − 300) / 2
    // = 250 to either side.
    expect(history.present.layout.pieces[0]?.scale).toBe(2);
    // The zoom's centre offsets move the photo a little; it stays within the limits.
    expect(Math.abs(history.present.layout.pieces[0]!.positionX)).toBeLessThanOrEqual(250);
  });

  it('takes an undone and a redone placement at once', async () => {
    const piece = await show();
    piece.pinch([100, 300]);
    piece.release();
    // The release animates for 100 ms; read any earlier, the transform could still be on its way
    // to the settled value.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    const zoomed = piece.holder().style.transform;
    act(() => piece.store.dispatch({ type: 'undo' }));
    expect(piece.placed()).toEqual({ scale: 1, positionX: 0, positionY: 0 });
    // Read with no time passed since the undo, so an animated return would fail here. The −50
    // centres the 400-wide photo in the 300-wide frame.
    expect(piece.holder().style.transform).toBe(
      'translate(-50px, 0px) translateX(0px) translateY(0px) scale(1)',
    );
    act(() => piece.store.dispatch({ type: 'redo' }));
    expect(piece.holder().style.transform).toBe(zoomed);
  });
});

describe('the print-quality badge', () => {
  it('appears as the zoom passes 150 and 100 ppi, named for screen readers, and hides for a capture', async () => {
    const piece = await show();
    // 800 pixels over 400 units are 2 per unit, and 324 units on 4 in are 81 per inch: 162 ppi,
    // above 150, so there is no badge.
    expect(piece.badge()).toBeNull();
    // 1.2×: 135 ppi.
    piece.pinch([100, 140]);
    piece.release();
    expect(piece.badge()?.getAttribute('aria-label')).toBe('Photo 1: low print quality, 135 ppi');
    // 2×: 81 ppi, red as the fingers still move.
    piece.pinch([100, 260]);
    // No figure is matched yet: during the pinch the colour follows the live scale, but the figure
    // still comes from the last step, 135. The release makes 81 the new step.
    expect(piece.badge()?.getAttribute('aria-label')).toMatch(/^Photo 1: very low/);
    piece.release();
    expect(piece.badge()?.getAttribute('aria-label')).toBe(
      'Photo 1: very low print quality, 81 ppi',
    );
    await piece.rerender({ hideBadge: true });
    expect(piece.badge()).toBeNull();
  });

  // On paper 8 in wide an inch is 40.5 units, so 1.2× gives 40.5 × 2 / 1.2 = 67.5, rounded to 68.
  // On paper 2 in wide it is 270, and the missing badge yields undefined.
  it.each([
    [{ width: 4, height: 6 }, 'Photo 1: low print quality, 135 ppi'],
    [{ width: 8, height: 12 }, 'Photo 1: very low print quality, 68 ppi'],
    [{ width: 2, height: 3 }, undefined],
  ])("counts with the session's paper %j", async (paperSize, label) => {
    const piece = await showPiece('wide', frameArea, {
      canvas: { width: 324, height: 486 },
      session: sessionFromLaunch({ paperSize }),
    });
    piece.pinch([100, 140]);
    piece.release();
    expect(piece.badge()?.getAttribute('aria-label')).toBe(label);
  });

  it('is never part of what the print draws', async () => {
    const piece = await show();
    piece.pinch([100, 300]);
    // The badge has to be on show at this moment, or the key list below would prove nothing about
    // it.
    expect(piece.badge()).not.toBeNull();
    expect(Object.keys(piece.describe()!).sort()).toEqual([
      'frame',
      'imageHeight',
      'imageWidth',
      'index',
      'positionX',
      'positionY',
      'rotate',
      'scale',
      'uri',
      'zIndex',
    ]);
  });
});

describe('the content-aware first placement', () => {
  it.each([
    ['off by default: the centre', false, { scale: 1, positionX: 0, positionY: 0 }],
    // The subject box's centre at 20% of 400 units: 120 units left of the centre, limited to 50.
    [
      'on: the subject moved towards the centre as far as the photo covers',
      true,
      { scale: 1, positionX: 50, positionY: 0 },
    ],
  ])('%s', async (_name, on, expected) => {
    // The answer is ready in both cases, so the centred result with the option off shows that the
    // subject is not used then.
    subjectOf.mockResolvedValue({ x: 0.1, y: 0, width: 0.2, height: 1 });
    const piece = await show(on);
    // Moving the clock by 0 ms lets the lookup's promise settle and its placement be applied.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(piece.placed()).toEqual(expected);
    // The first placement is the fit's, not a step of the user's.
    expect(canUndo(piece.store.getState())).toBe(false);
  });

  it('where no pixels can be read the centre stays, and a late answer never moves a photo the user moved', async () => {
    subjectOf.mockResolvedValueOnce(undefined);
    const piece = await show(true);
    expect(piece.placed()).toEqual({ scale: 1, positionX: 0, positionY: 0 });

    // Holds the promise's resolver so that the test decides when the lookup answers; the empty
    // function stands in until then.
    let answer: (box: { x: number; y: number; width: number; height: number }) => void = () =>
      undefined;
    subjectOf.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    photoSizes.set('wide2', { width: 800, height: 600 });
    await piece.rerender({ image: 'wide2' });
    // 20 to the left is within the limit of 50, so the release leaves it as it is.
    piece.pan([
      [0, 0],
      [-20, 0],
    ]);
    piece.release();
    await act(async () => {
      answer({ x: 0, y: 0, width: 0.1, height: 1 });
      await vi.advanceTimersByTimeAsync(10);
    });
    // The late box has its centre at 5% of the width, which would have moved the photo right to
    // the limit of 50; −20 shows it was ignored.
    expect(piece.placed().positionX).toBe(-20);
  });
});
