// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLanguageForTests, setLanguage } from '../i18n';
import { EditorSettings } from '../session';
import {
  answerSizesFromHost,
  area,
  fakeSizeLookup,
  photoSizes,
  settleFits,
  touch,
  touches,
} from './canvasFixtures.testutil';
import type { PieceTransform } from './editorHistory';
import { PuzzlePiece, type PuzzlePieceHandle, type PuzzlePieceProps } from './PuzzlePiece';
import { subjectOf } from './subjectLookup';

vi.mock('./subjectLookup', () => ({ subjectOf: vi.fn() }));

const NO_GAP = { top: 0, left: 0, right: 0, bottom: 0 };
/**
 * The frame's centre is (150, 250), the point the touch helpers below work around.
 */
const frameArea = area(0, 100, 300, 300);

// At 400 × 300 the photo overhangs the frame by (400 - 300) / 2 = 50 units on the left and right
// and by nothing above and below; the expected positions at 1× rest on this. The 162 ppi come from
// 800 / 400 = 2 pixels a unit times 324 / 4 = 81 units an inch.
beforeEach(() => {
  vi.useFakeTimers();
  answerSizesFromHost();
  photoSizes.clear();
  // Fitted to 400 × 300 in a 300 × 300 frame; the canvas is 324 units to 4 in: 162 ppi at 1×.
  photoSizes.set('wide', { width: 800, height: 600 });
  setLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
  fakeSizeLookup.mockClear();
  vi.mocked(subjectOf).mockReset();
  EditorSettings.reset();
  resetLanguageForTests();
});

/**
 * The photo's size is answered asynchronously, so the piece is handed back only after its fit has
 * settled; `describe` is read without a null check on that ground.
 */
async function showPiece(extra: Partial<PuzzlePieceProps> = {}) {
  const ref = createRef<PuzzlePieceHandle>();
  const onTransformEnd = vi.fn();
  // Later spreads win, and each call starts again from the base props and `extra`: what one
  // rerender passed is gone at the next unless it is given again.
  const element = (more: Partial<PuzzlePieceProps>) => (
    <PuzzlePiece
      ref={ref}
      area={frameArea}
      image="wide"
      index={0}
      gap={NO_GAP}
      canvasWidth={324}
      canvasHeight={486}
      onTransformEnd={onTransformEnd}
      {...extra}
      {...more}
    />
  );
  const view = render(element({}));
  await settleFits();
  const rerender = async (more: Partial<PuzzlePieceProps>) => {
    view.rerender(element(more));
    await settleFits();
  };
  const badge = () => view.queryByTestId('PuzzlePiece_0_quality');
  return { piece: ref.current!, onTransformEnd, rerender, badge };
}

/**
 * Two fingers level with the frame's centre, `d` apart: 100 puts them at x = 100 and 200. The
 * expected scales match a gain of 1 for every 200 units of spread, so 100 to 300 gives 2× and 100
 * to 140 gives 1.2×. The fingers stay down; a caller that needs the end of the gesture must call
 * `release`.
 */
function pinch(piece: PuzzlePieceHandle, distances: readonly number[]) {
  const pair = (d: number) => touches(touch(150 - d / 2, 250), touch(150 + d / 2, 250));
  act(() => {
    piece.start(pair(distances[0]!), { dx: 0, dy: 0 });
    for (const d of distances) piece.move(pair(d), { dx: 0, dy: 0 });
  });
}
/**
 * Each pair is the whole displacement since the start, not a step: 30 and then 90 ends at 90. The
 * release carries zero displacement, so the expected positions can come only from the moves.
 */
function gesture(piece: PuzzlePieceHandle, moves: readonly (readonly [number, number])[]) {
  act(() => {
    piece.start(touches(touch(150, 250)), { dx: 0, dy: 0 });
    for (const [dx, dy] of moves) piece.move(touches(touch(150 + dx, 250 + dy)), { dx, dy });
    piece.release(touches(touch(150, 250)), { dx: 0, dy: 0 });
  });
}
/**
 * Leaves out the frame, size and other fields of the description, so toEqual compares the
 * transform alone.
 */
const placed = (piece: PuzzlePieceHandle) => {
  const d = piece.describe()!;
  return { scale: d.scale, positionX: d.positionX, positionY: d.positionY };
};

describe('a piece and the editor history', () => {
  // The second row drags 90 to the right and settles at the 50 units to spare. The third drags 40
  // down, where there is nothing to spare, so the photo returns to 0 and there is no change to
  // report.
  it.each<[string, (readonly [number, number])[], PieceTransform | undefined]>([
    ['a tap moves nothing and is no step', [], undefined],
    [
      'a pan past the edge is one step, where it settled',
      [
        [0, 0],
        [30, 0],
        [90, 0],
      ],
      { scale: 1, positionX: 50, positionY: 0 },
    ],
    [
      'a pan that snaps back to where it began is no step',
      [
        [0, 0],
        [0, 40],
      ],
      undefined,
    ],
  ])('%s', async (_name, moves, reported) => {
    const { piece, onTransformEnd } = await showPiece();
    gesture(piece, moves);
    // Comparing the whole list of calls checks their number as well as the index, the uri and the
    // transform.
    expect(onTransformEnd.mock.calls).toEqual(reported ? [[0, 'wide', reported]] : []);
  });

  it('a pinch is one step when the fingers lift, not one per move', async () => {
    const { piece, onTransformEnd } = await showPiece();
    pinch(piece, [100, 150, 200, 300]);
    expect(onTransformEnd).not.toHaveBeenCalled();
    act(() => piece.release(touches(touch(150, 250)), { dx: 0, dy: 0 }));
    expect(onTransformEnd).toHaveBeenCalledTimes(1);
    const [at, uri, reported] = onTransformEnd.mock.calls[0] as [number, string, PieceTransform];
    expect([at, uri, reported.scale]).toEqual([0, 'wide', 2]);
    // The zoom's centre offsets move the photo a little; it stays within the limits.
    expect(Math.abs(reported.positionX)).toBeLessThanOrEqual(250);
  });

  it('an undo hands a transform that the photo takes at once, within the snap-back limits', async () => {
    const { piece, rerender, onTransformEnd } = await showPiece();
    // The 500 is beyond the limit and is cut to 250, while -20 lies within its 150 and stays.
    await rerender({ transform: { scale: 2, positionX: 500, positionY: -20 }, restoreToken: 1 });
    // At 2× the photo is 800 × 600: 250 and 150 units to spare each side.
    expect(placed(piece)).toEqual({ scale: 2, positionX: 250, positionY: -20 });
    // No transform means the photo's first placement; the new token marks this as another restore.
    await rerender({ transform: undefined, restoreToken: 2 });
    expect(placed(piece)).toEqual({ scale: 1, positionX: 0, positionY: 0 });
    // A restore must not be reported as an edit, or each undo would add a step to the history it
    // came from.
    expect(onTransformEnd).not.toHaveBeenCalled();
  });
});

describe('the print-quality badge', () => {
  it('appears as the zoom passes 150 and 100 ppi, named for screen readers, and hides for a capture', async () => {
    const { piece, badge, rerender } = await showPiece();
    // 162 ppi at 1× is above the first limit of 150.
    expect(badge()).toBeNull();
    // 1.2×: 135 ppi.
    pinch(piece, [100, 140]);
    expect(badge()?.getAttribute('aria-label')).toBe('Photo 1: low print quality, 135 ppi');
    // 2×, still during the pinch: 81 ppi.
    pinch(piece, [100, 260]);
    // The second pinch went on from 1.2×: 160 units of spread add 0.8 and make 2×.
    act(() => piece.release(touches(touch(150, 250)), { dx: 0, dy: 0 }));
    expect(badge()?.getAttribute('aria-label')).toBe('Photo 1: very low print quality, 81 ppi');
    await rerender({ hideBadge: true });
    expect(badge()).toBeNull();
  });

  it('is never part of what the print draws', async () => {
    const { piece, badge } = await showPiece();
    pinch(piece, [100, 300]);
    // Shows that the badge is up at this moment; without it the check of the fields would prove
    // nothing.
    expect(badge()).not.toBeNull();
    // The list is exact, so a field added to the description fails here until it is named.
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
    // Set before the piece is shown, because the setting has to be in place when the photo gets
    // its first placement.
    EditorSettings.setFromLaunch({ contentAwareCrop: on });
    // The box is in fractions of the photo. The row with the setting off gets the same answer, so
    // its centred result is due to the setting and not to a missing subject.
    vi.mocked(subjectOf).mockResolvedValue({ x: 0.1, y: 0, width: 0.2, height: 1 });
    const { piece } = await showPiece();
    await settleFits();
    expect(placed(piece)).toEqual(expected);
  });

  it('where no pixels can be read the centre stays, and a late answer never moves a photo the user moved', async () => {
    EditorSettings.setFromLaunch({ contentAwareCrop: true });
    vi.mocked(subjectOf).mockResolvedValueOnce(undefined);
    const first = await showPiece();
    expect(placed(first.piece)).toEqual({ scale: 1, positionX: 0, positionY: 0 });

    // The promise below runs its callback at once and replaces this placeholder with its
    // `resolve`, so the test decides when the answer comes.
    let answer: (box: { x: number; y: number; width: number; height: number }) => void = () =>
      undefined;
    vi.mocked(subjectOf).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // A new uri of the same size makes the piece place a photo anew, this time with the subject's
    // answer still pending.
    photoSizes.set('wide2', { width: 800, height: 600 });
    await first.rerender({ image: 'wide2' });
    // A drag of 20 is within the 50 to spare, so the photo stays where the finger left it.
    gesture(first.piece, [
      [0, 0],
      [-20, 0],
    ]);
    await act(async () => {
      // This box is centred at 5% of 400 units, 180 left of the middle; if the answer were taken,
      // the photo would stand at the limit of 50 and not at -20.
      answer({ x: 0, y: 0, width: 0.1, height: 1 });
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(placed(first.piece).positionX).toBe(-20);
  });
});
