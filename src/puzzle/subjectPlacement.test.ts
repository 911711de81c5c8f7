/*
 * Covers the placement in two stages: first the offset computed from a given box, then the full
 * search on painted pictures, whose result is turned into an offset and tested against the frame.
 * The painted person's box is known beforehand, so the search is judged by whether that person
 * ends up visible, not by the exact crop it returns.
 */
import { describe, expect, it } from 'vitest';
import { settledOffset } from '../editor';
import { fitSize } from './pieceGeometry';
import { personPicture } from './subjectFixtures.testutil';
import { boxInsideFrame, findSubject, subjectPosition, type PhotoBox } from './subjectPlacement';

const centred = { positionX: 0, positionY: 0 };

describe('first placement from the subject', () => {
  it.each<
    [
      string,
      { width: number; height: number },
      { width: number; height: number },
      PhotoBox,
      { positionX: number; positionY: number },
    ]
  >([
    // 400 × 300 fitted in 300 × 300: 50 units to spare on each side.
    [
      'a box left of centre moves the photo right',
      { width: 400, height: 300 },
      { width: 300, height: 300 },
      { x: 0.3, y: 0, width: 0.2, height: 1 },
      { positionX: 40, positionY: 0 },
    ],
    [
      'as far as the photo still covers the frame',
      { width: 400, height: 300 },
      { width: 300, height: 300 },
      { x: 0, y: 0, width: 0.1, height: 1 },
      { positionX: 50, positionY: 0 },
    ],
    [
      'a box at the right edge',
      { width: 400, height: 300 },
      { width: 300, height: 300 },
      { x: 0.9, y: 0.2, width: 0.1, height: 0.3 },
      { positionX: -50, positionY: 0 },
    ],
    [
      'a tall photo in a wide frame moves vertically',
      { width: 300, height: 600 },
      { width: 300, height: 200 },
      { x: 0.2, y: 0.05, width: 0.5, height: 0.2 },
      { positionX: 0, positionY: 200 },
    ],
    [
      'a centred box stays in the centre',
      { width: 400, height: 300 },
      { width: 300, height: 300 },
      { x: 0.4, y: 0.4, width: 0.2, height: 0.2 },
      centred,
    ],
  ])('%s', (_name, fitted, frame, box, expected) => {
    // In the first row the box's centre is at 0.4, so (0.4 - 0.5) * 400 = -40 and the photo moves
    // by +40. In the second the centre is at 0.05, which asks for 180 but is held to the 50 to
    // spare.
    const position = subjectPosition(fitted, frame, box);
    expect(position.positionX).toBeCloseTo(expected.positionX, 9);
    expect(position.positionY).toBeCloseTo(expected.positionY, 9);
    // Within the snap-back limits, so a release leaves it where it is.
    expect(settledOffset(position.positionX, fitted.width, frame.width)).toBeCloseTo(
      position.positionX,
      9,
    );
    expect(settledOffset(position.positionY, fitted.height, frame.height)).toBeCloseTo(
      position.positionY,
      9,
    );
  });

  it.each<[string, number, number, PhotoBox, { width: number; height: number }]>([
    [
      'a person at the left of a landscape photo, tall frame',
      240,
      160,
      { x: 0.06, y: 0.2, width: 0.2, height: 0.7 },
      { width: 162, height: 243 },
    ],
    [
      'a person at the right of a landscape photo, tall frame',
      240,
      160,
      { x: 0.72, y: 0.25, width: 0.18, height: 0.65 },
      { width: 162, height: 243 },
    ],
    [
      'a person low in a portrait photo, wide frame',
      160,
      240,
      { x: 0.3, y: 0.62, width: 0.3, height: 0.3 },
      { width: 324, height: 243 },
    ],
  ])(
    '%s: outside the centred fit, inside the content-aware one',
    async (_name, w, h, subject, frame) => {
      const pixels = personPicture(w, h, subject);
      // The painted picture and the fitted photo share their proportions, so the same fractional
      // box describes the person in both.
      const fitted = fitSize(frame.width, frame.height, w, h);
      if (!fitted) throw new Error('no fit');
      // Proves the case needs a move at all. The first photo covers its frame at 364.5 by 243, so
      // the centred frame starts at 101.25, while the person starts at 0.06 * 364.5 = 21.87.
      expect(boxInsideFrame(fitted, frame, centred, subject)).toBe(false);
      const found = await findSubject(pixels, frame);
      if (!found) throw new Error('no subject found');
      // The box tested is the painted person's, not the found region, which would fit the frame
      // even if it had missed the person.
      expect(boxInsideFrame(fitted, frame, subjectPosition(fitted, frame, found), subject)).toBe(
        true,
      );
    },
  );

  it.each([
    ['no pixels', { width: 0, height: 0, data: new Uint8Array(0) }, { width: 100, height: 100 }],
    [
      'a frame with a zero side',
      personPicture(20, 20, { x: 0, y: 0, width: 1, height: 1 }),
      { width: 0, height: 100 },
    ],
  ])('%s: no subject, the centre stays', async (_name, pixels, frame) => {
    // A zero side on either the picture or the frame ends the search before any crop is scored.
    // The second row uses a real picture so that only the frame can be the cause.
    expect(await findSubject(pixels, frame)).toBeUndefined();
  });
});
