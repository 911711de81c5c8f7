/*
 * Checks how a collage snapshot becomes a list of draw items in print pixels, and how pictures are
 * sized and turned inside their boxes. Two builders supply a known frame on a known canvas, so
 * expected positions can be worked out by hand and multiplied by one scale k. Transforms are
 * tested by their effect: a point in frame coordinates goes through applyAffine and is compared
 * with where it should land on the sheet, not with matrix entries. The later groups cover
 * cover-fitting, decode sizes, rounded corners and quarter turns.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAffine,
  coverRect,
  decodeSize,
  drawList,
  orientedBox,
  type DrawImage,
} from './drawList';
import type { CollageSnapshot, SnapshotPiece } from './drawList';
import type { PaperInches } from './printSettings';

/**
 * The default 100 × 75 photo covers its 100 × 50 frame with 12.5 units hanging over at the top and
 * bottom, which is where the -12.5 in later boxes comes from. Overrides replace whole properties,
 * so a test that passes a frame must give all four of its numbers.
 */
function piece(over: Partial<SnapshotPiece> = {}): SnapshotPiece {
  return {
    index: 0,
    uri: 'a.jpg',
    frame: { left: 10, top: 20, width: 100, height: 50 },
    rotate: 0,
    zIndex: 0,
    imageWidth: 100,
    imageHeight: 75,
    scale: 1,
    positionX: 0,
    positionY: 0,
    ...over,
  };
}

/**
 * At 324 × 486 the aspect is 2:3, so a print 1800 wide is exactly 2700 high and the horizontal and
 * vertical scales are equal. That is what lets the tests use a single k for both axes.
 */
const canvas = (
  pieces: SnapshotPiece[],
  extra: Partial<CollageSnapshot> = {},
): CollageSnapshot => ({
  width: 324,
  height: 486,
  pieces,
  ...extra,
});

// k = 1800 / 324 = 50 / 9: the frame (10, 20, 100 × 50) has its centre at (60, 45).
const k = 1800 / 324;

/**
 * A tolerance is needed because the cosine of 90° comes out as about 6e-17 instead of 0, and k is
 * not a finite binary fraction.
 */
const close = (actual: { x: number; y: number }, x: number, y: number): void => {
  expect(actual.x).toBeCloseTo(x, 6);
  expect(actual.y).toBeCloseTo(y, 6);
};

describe('print draw list', () => {
  it('fills white paper at the print width, the height keeping the canvas aspect', () => {
    expect(drawList(canvas([]), 1800)).toEqual({
      width: 1800,
      height: 2700,
      paper: '#FFFFFF',
      collage: { x: 0, y: 0, width: 1800, height: 2700 },
      items: [],
    });
    // The height is 1000 × 502.5 / 335 = 1500.
    expect(drawList(canvas([], { width: 335, height: 502.5 }), 1000)).toMatchObject({
      width: 1000,
      height: 1500,
    });
  });

  // The sheet grows in one direction until it has the paper's shape, and the collage keeps its
  // 1800 × 2700. For 5 × 7 the width is 2700 × 5 / 7 = 1928.57, expected as 1929; the spare 129
  // pixels put the collage at 64, a whole pixel. For 2 × 6 the height is 1800 × 3 = 5400, leaving
  // 1350 above and below.
  it.each<[PaperInches, [number, number], [number, number]]>([
    // paper, sheet, where the collage lies on it
    [{ width: 4, height: 6 }, [1800, 2700], [0, 0]],
    [{ width: 5, height: 7 }, [1929, 2700], [64, 0]],
    [{ width: 2, height: 6 }, [1800, 5400], [0, 1350]],
  ])('lays the collage on %j paper and every item with it', (paper, [width, height], [x, y]) => {
    const list = drawList(
      canvas([piece({ rotate: 90 })], { background: { uri: 'picture.png', zIndex: 9 } }),
      1800,
      paper,
    );
    expect(list).toMatchObject({ width, height, collage: { x, y, width: 1800, height: 2700 } });
    // The photo comes first because its layer 0 is below the picture's 9. Its centre is a good
    // probe since the quarter turn leaves it in place.
    const [photo, picture] = list.items;
    // The frame's centre (60, 45) and the canvas's corner land moved by the margin.
    close(applyAffine(photo!.transform, 50, 25), x + 60 * k, y + 45 * k);
    close(applyAffine(picture!.transform, 0, 0), x, y);
    close(applyAffine(picture!.transform, 324, 486), x + 1800, y + 2700);
    // Photos are seen at the same size whatever the margins.
    expect(photo!.boxPixels.width).toBeCloseTo(100 * k, 6);
  });

  it('refuses a canvas without size', () => {
    expect(() => drawList(canvas([], { width: 0 }), 1800)).toThrow('no size');
  });

  // For 90° the corner lies (-50, -25) from the centre; with y pointing down a clockwise turn
  // makes that (25, -50), so it lands at (85, -5), above the canvas edge. The transform itself
  // does not clip.
  it.each([
    // rotation, frame point, where it lands in canvas units
    [0, [0, 0], [10, 20]],
    [0, [100, 50], [110, 70]],
    [0, [50, 25], [60, 45]],
    // A quarter turn clockwise about the centre: the top-left corner goes to the top right.
    [90, [0, 0], [60 + 25, 45 - 50]],
    [90, [50, 25], [60, 45]],
    [180, [0, 0], [110, 70]],
    [-90, [0, 0], [60 - 25, 45 + 50]],
  ] as const)(
    'turns a frame by %s° about its centre: %j lands at %j',
    (rotate, [fx, fy], [x, y]) => {
      const [item] = drawList(canvas([piece({ rotate })]), 1800).items;
      close(applyAffine(item!.transform, fx, fy), x * k, y * k);
    },
  );

  // The pan is added in canvas units and is not multiplied by the zoom. In the last row the box is
  // 200 × 150, so x = 50 + 30 - 100 = -20 and y = 25 - 10 - 75 = -60.
  it.each([
    // scale, pan, box in frame coordinates
    [1, [0, 0], { x: 0, y: -12.5, width: 100, height: 75 }],
    [2, [0, 0], { x: -50, y: -50, width: 200, height: 150 }],
    [2, [30, -10], { x: -20, y: -60, width: 200, height: 150 }],
  ] as const)('puts the photo at zoom %s and pan %j in the box %j', (scale, [px, py], box) => {
    const [item] = drawList(canvas([piece({ scale, positionX: px, positionY: py })]), 1800).items;
    expect(item).toMatchObject({ kind: 'photo', uri: 'a.jpg', clip: { width: 100, height: 50 } });
    expect(item!.box).toEqual(box);
    expect(item!.boxPixels.width).toBeCloseTo(box.width * k, 6);
    expect(item!.boxPixels.height).toBeCloseTo(box.height * k, 6);
  });

  it('keeps the outline in frame coordinates and leaves frames without area out', () => {
    const path = 'M0 0 L100 0 L50 50 Z';
    const { items } = drawList(
      canvas([
        piece({ path }),
        piece({ index: 1, uri: 'b.jpg', frame: { left: 0, top: 0, width: 0, height: 40 } }),
      ]),
      1800,
    );
    // The outline text passes through unscaled; the item's transform is what brings it to print
    // size.
    expect(items.map((item) => [item.uri, item.path])).toEqual([['a.jpg', path]]);
  });

  // These pieces share index 0, so the tie on layer 9 is settled by position in the array, not by
  // the index field. The picture takes order -1, which puts it ahead of top.jpg at 0 and tie.jpg
  // at 2.
  it('orders by layer, the template picture first within its layer, then the screen order', () => {
    const { items } = drawList(
      canvas(
        [
          piece({ uri: 'top.jpg', zIndex: 9 }),
          piece({ uri: 'under.jpg', zIndex: 3 }),
          piece({ uri: 'tie.jpg', zIndex: 9 }),
          piece({ uri: 'lowest.jpg', zIndex: 1 }),
        ],
        { background: { uri: 'picture.png', zIndex: 9 } },
      ),
      1800,
    );
    expect(items.map((item: DrawImage) => item.uri)).toEqual([
      'lowest.jpg',
      'under.jpg',
      'picture.png',
      'top.jpg',
      'tie.jpg',
    ]);
    const picture = items[2]!;
    expect(picture).toMatchObject({
      kind: 'picture',
      clip: { width: 324, height: 486 },
      box: { x: 0, y: 0, width: 324, height: 486 },
    });
    close(applyAffine(picture.transform, 324, 486), 1800, 2700);
  });
});

describe('cover fit and decode size', () => {
  // The larger of the two side ratios wins. In the first row that is max(100 / 200, 100 / 100) =
  // 1, so the picture keeps its 200 × 100 and overhangs by 50 on the left and right.
  it.each([
    // box, picture, where the whole picture lands
    [
      { x: 0, y: 0, width: 100, height: 100 },
      [200, 100],
      { x: -50, y: 0, width: 200, height: 100 },
    ],
    [
      { x: 10, y: 0, width: 100, height: 50 },
      [100, 100],
      { x: 10, y: -25, width: 100, height: 100 },
    ],
    [{ x: 0, y: 0, width: 30, height: 20 }, [3000, 2000], { x: 0, y: 0, width: 30, height: 20 }],
  ] as const)('covers %j with a %j picture at %j', (box, [w, h], drawn) => {
    const rect = coverRect(box, w, h)!;
    expect(rect.x).toBeCloseTo(drawn.x, 9);
    expect(rect.y).toBeCloseTo(drawn.y, 9);
    expect(rect.width).toBeCloseTo(drawn.width, 9);
    expect(rect.height).toBeCloseTo(drawn.height, 9);
  });

  // Null is returned before the ratios are taken, so a zero picture side is never divided by.
  it.each([
    ['an empty box', { width: 0, height: 10 }, [400, 300]],
    ['a picture without pixels', { width: 10, height: 10 }, [0, 300]],
  ] as const)('covers nothing for %s', (_case, size, [w, h]) => {
    expect(coverRect({ x: 0, y: 0, ...size }, w, h)).toBeNull();
  });

  // In the first row the ratios are 600.2 / 4000 = 0.15005 and 450.1 / 3000 = 0.15003; the larger
  // gives 600.2 × 450.15, rounded up to 601 × 451. A result that reaches the photo's own size on
  // either side gives null.
  it.each([
    // box in print pixels, photo, decoded size (null: the whole photo)
    ['a small frame of a large photo', [600.2, 450.1], [4000, 3000], { width: 601, height: 451 }],
    ['a box of another aspect, covered', [600, 600], [4000, 3000], { width: 800, height: 600 }],
    ['a zoom past the photo', [5000, 3750], [4000, 3000], null],
    ['exactly the photo', [4000, 3000], [4000, 3000], null],
    ['a tiny frame', [0.2, 0.15], [4000, 3000], { width: 1, height: 1 }],
  ] as const)('decodes %s at %j', (_case, [bw, bh], [pw, ph], size) => {
    expect(decodeSize({ boxPixels: { width: bw, height: bh } }, { width: pw, height: ph })).toEqual(
      size,
    );
  });
});

describe('styled print items', () => {
  it("fills the style's paper and rounds frames without an outline, never past half a side", () => {
    const list = drawList(
      canvas(
        [
          piece(),
          piece({ index: 1, path: 'M0 0 L10 0 L5 5 Z' }),
          piece({ index: 2, frame: { left: 0, top: 0, width: 30, height: 200 } }),
        ],
        { paper: '#1F2328', radius: 24 },
      ),
      1800,
    );
    expect(list.paper).toBe('#1F2328');
    // The 100 × 50 frame allows up to 25, so 24 stands; the outlined piece gets no radius; the
    // 30-wide frame is held to 15.
    expect(list.items.map((item) => item.radius)).toEqual([24, undefined, 15]);
    expect(drawList(canvas([piece()]), 1800).items[0]!.radius).toBeUndefined();
  });

  it('rounds the photo itself only when it is fitted inside its frame', () => {
    // The const assertion keeps the literal type, which the fit property requires.
    const inside = { imageWidth: 100, imageHeight: 20, fit: 'inside' as const };
    const [round, square] = drawList(
      canvas([piece(inside), piece({ ...inside, fit: 'cover' })], { radius: 16 }),
      1800,
    ).items;
    // The 100 × 20 photo rounds by at most half its height.
    expect(round!.boxRadius).toBe(10);
    expect(square!.boxRadius).toBeUndefined();
  });

  // The box (0, -12.5, 100 × 75) has its centre at (50, 25); the picture's own corners land:
  it.each([
    // turn, mirror, the picture's top-left and top-right corners in frame coordinates
    [0, false, [0, -12.5], [100, -12.5]],
    [0, true, [100, -12.5], [0, -12.5]],
    // Turned a quarter clockwise, its top edge runs down the right side.
    [90, false, [100, -12.5], [100, 62.5]],
    [180, false, [100, 62.5], [0, 62.5]],
    [270, false, [0, 62.5], [0, -12.5]],
    // Flipped, then turned: its top edge runs up the right side.
    [90, true, [100, 62.5], [100, -12.5]],
  ] as const)('turns %s° (flipped: %s) inside the box', (turn, mirror, topLeft, topRight) => {
    const [item] = drawList(canvas([piece({ turn, mirror })]), 1800).items;
    expect(item!.box).toEqual({ x: 0, y: -12.5, width: 100, height: 75 });
    // For a plain 90° turn the picture's own box is 75 × 100 about the origin. Its top-left
    // (-37.5, -50) turns to (50, -37.5), and adding the centre (50, 25) gives (100, -12.5).
    const { box, transform } = orientedBox(item!);
    close(applyAffine(transform, box.x, box.y), topLeft[0], topLeft[1]);
    close(applyAffine(transform, box.x + box.width, box.y), topRight[0], topRight[1]);
  });

  // The fitted size describes the photo after its turn, so at 90° and 270° the sides swap back.
  // decodeSize compares this size with the photo's unturned pixels, and both must use the same
  // axes.
  it.each([
    [0, { width: 100, height: 75 }],
    [90, { width: 75, height: 100 }],
    [270, { width: 75, height: 100 }],
  ] as const)("decodes a %s° photo at its own axes' size", (turn, own) => {
    const [item] = drawList(canvas([piece({ turn })]), 1800).items;
    expect(item!.boxPixels.width).toBeCloseTo(own.width * k, 6);
    expect(item!.boxPixels.height).toBeCloseTo(own.height * k, 6);
  });
});
