/*
 * Runs the phone painter on a CanvasKit-backed Skia and reads single pixels of the resulting PNG.
 * Source pictures are plain colours made with the same Skia, so one sampled point tells which
 * picture, paper or margin was painted there. The reader callback passed to the painter is the
 * tests' handle on loading: it records what is asked for, delays or withholds answers, and fails
 * on demand. The Skia object exists only after beforeAll, so pictures must be made inside the
 * tests.
 */
import { drawList, type CollageSnapshot } from '../../print';
import {
  READ_AHEAD_BYTES,
  paintWithSkia,
  type EncodedPicture,
  type PrintPixels,
  type SkiaApi,
} from './printPaint.skia';
import { loadCanvasKitSkia } from './skia.native.testutil';

let skia: SkiaApi;
beforeAll(async () => {
  skia = await loadCanvasKitSkia();
});

function picture(width: number, height: number, color: string): Uint8Array {
  const surface = skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(skia.Color(color));
  return surface.makeImageSnapshot().encodeToBytes();
}

function pixel(png: Uint8Array, x: number, y: number): number[] {
  // The PNG is decoded anew for each point, so a sample comes from the encoded file and not from
  // the painter's surface.
  const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!;
  return [...image.readPixels(x, y, { width: 1, height: 1, colorType: 4, alphaType: 1 })!];
}

// Five frames in a row, each 60 × 90 canvas units: 300 × 450 print pixels at 1500 across.
const ROW: CollageSnapshot = {
  width: 300,
  height: 90,
  pieces: Array.from({ length: 5 }, (_, i) => ({
    index: i,
    uri: `photo${i}`,
    frame: { left: i * 60, top: 0, width: 60, height: 90 },
    rotate: 0,
    zIndex: 0,
    imageWidth: 60,
    imageHeight: 90,
    scale: 1,
    positionX: 0,
    positionY: 0,
  })),
};

describe('the phone print painter', () => {
  it('reads three pictures at most at once, each asked for at the size it is seen at', async () => {
    const colors = ['#FF0000', '#00FF00', '#0000FF', '#FFFF00', '#00FFFF'];
    const asked: [string, PrintPixels][] = [];
    let reading = 0;
    let most = 0;
    const png = await paintWithSkia(skia, drawList(ROW, 1500), async (uri, seen) => {
      asked.push([uri, seen]);
      reading += 1;
      most = Math.max(most, reading);
      // The wait keeps a read open long enough for others to start beside it; reads that ended at
      // once would never overlap and the peak would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 5));
      reading -= 1;
      // Photos four times the printed size, as a whole camera photo is.
      return { bytes: picture(1200, 1800, colors[Number(uri.slice(5))]!) };
    });
    expect(most).toBe(3);
    // The order counts too: reads start in the order of the pieces.
    expect(asked).toEqual(
      ROW.pieces.map((p) => [p.uri, { width: 300, height: 450 }] as [string, PrintPixels]),
    );
    // Samples the middle of each frame: the third is at 2 × 300 + 150 = 750.
    expect(colors.map((_, i) => pixel(png, i * 300 + 150, 225))).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
      [255, 255, 0, 255],
      [0, 255, 255, 255],
    ]);
  });

  // One read has been answered when the list is compared, so four names mean three reads still
  // open, and three names mean two. A size of 0 leaves the PNG at its own length; the other case
  // pads it to the read-ahead limit.
  it.each([
    ['small ones three at once', 0, ['photo0', 'photo1', 'photo2', 'photo3']],
    ['whole camera photos one ahead', READ_AHEAD_BYTES, ['photo0', 'photo1', 'photo2']],
  ])('reads %s once their sizes are known', async (_case, size, startedAfterFirst) => {
    const started: string[] = [];
    const answers: ((picture: EncodedPicture) => void)[] = [];
    const painted = paintWithSkia(skia, drawList(ROW, 1500), (uri) => {
      started.push(uri);
      // Each read stays open until the test calls its resolver, so the test decides when a size
      // becomes known.
      return new Promise((resolve) => answers.push(resolve));
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    await settle();
    // A PNG followed by filler: as many bytes as the case wants, still a picture.
    const png = picture(300, 450, '#FF0000');
    const bytes = new Uint8Array(Math.max(size, png.length));
    bytes.set(png);
    answers[0]!({ bytes });
    await settle();
    expect(started).toEqual(startedAfterFirst);
    // One answer at a time: a resolver exists only once its read has started, and settling lets
    // the painter start the next read before its resolver is called.
    for (let i = 1; i < ROW.pieces.length; i++) {
      answers[i]!({ bytes });
      await settle();
    }
    expect(started).toHaveLength(ROW.pieces.length);
    expect(pixel(await painted, 1350, 225)).toEqual([255, 0, 0, 255]);
  });

  it('leaves the paper where a read fails or a picture does not decode, and draws the rest', async () => {
    const missing: string[] = [];
    const png = await paintWithSkia(
      skia,
      drawList(ROW, 1500),
      async (uri) => {
        // Three ways to fail: the read throws, the bytes are no picture, and the reader answers
        // null. Each must be reported once, in piece order, without stopping the print.
        if (uri === 'photo1') throw new Error('gone');
        if (uri === 'photo2') return { bytes: new Uint8Array([1, 2, 3]) };
        if (uri === 'photo3') return null;
        return { bytes: picture(300, 450, '#FF0000') };
      },
      (uri) => missing.push(uri),
    );
    expect(missing).toEqual(['photo1', 'photo2', 'photo3']);
    // This collage names no paper colour, so the three empty frames show white.
    expect([0, 1, 2, 3, 4].map((i) => pixel(png, i * 300 + 150, 225))).toEqual([
      [255, 0, 0, 255],
      [255, 255, 255, 255],
      [255, 255, 255, 255],
      [255, 255, 255, 255],
      [255, 0, 0, 255],
    ]);
  });

  // A 2:3 collage on black under one photo turned 10°, so that its frame reaches past the
  // collage's left and right edges.
  const TILTED: CollageSnapshot = {
    width: 324,
    height: 486,
    paper: '#000000',
    pieces: [
      {
        ...ROW.pieces[0]!,
        frame: { left: 0, top: 0, width: 324, height: 486 },
        imageWidth: 324,
        imageHeight: 486,
        rotate: 10,
      },
    ],
  };
  // White is the sheet's margin, black the collage's paper and red the photo, so a colour names
  // the layer seen at a point.
  const WHITE = [255, 255, 255, 255];
  const RED = [255, 0, 0, 255];
  const BLACK = [0, 0, 0, 255];

  // The collage prints at 600 × 900 and the sheet grows around it to the paper's shape. For 5 × 7
  // that is 900 × 5 / 7, rounded to 643, with margins of 21.5: x = 10 is margin and x = 23 is
  // collage. For 4 × 4 the margins are 150, hence the samples at 148 and 152. For 2 × 6 the
  // collage starts at y = 450. Points such as (10, 750) on the 5 × 7 sheet lie under the turned
  // photo, so white there shows that it is clipped to the collage.
  it.each<
    [string, { width: number; height: number }, [number, number], [number, number, number[]][]]
  >([
    // paper, sheet pixels, points and their colour
    [
      '4 × 6: edge to edge',
      { width: 4, height: 6 },
      [600, 900],
      [
        [300, 450, RED],
        [2, 2, BLACK],
        [2, 750, RED],
      ],
    ],
    [
      '5 × 7: white margins left and right',
      { width: 5, height: 7 },
      [643, 900],
      [
        [10, 750, WHITE],
        [10, 2, WHITE],
        [23, 2, BLACK],
        [25, 750, RED],
        [321, 450, RED],
        [635, 150, WHITE],
      ],
    ],
    [
      '4 × 4: the square sheet',
      { width: 4, height: 4 },
      [900, 900],
      [
        [100, 750, WHITE],
        [148, 2, WHITE],
        [152, 2, BLACK],
        [160, 750, RED],
        [450, 450, RED],
        [800, 150, WHITE],
      ],
    ],
    [
      '2 × 6: white margins above and below',
      { width: 2, height: 6 },
      [600, 1800],
      [
        [300, 100, WHITE],
        [2, 452, BLACK],
        [300, 900, RED],
        [300, 1700, WHITE],
      ],
    ],
  ])(
    'paints the collage centred on %s paper, nothing of it on the margin',
    async (_name, paper, size, points) => {
      const png = await paintWithSkia(skia, drawList(TILTED, 600, paper), async () => ({
        bytes: picture(60, 90, '#FF0000'),
      }));
      const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!;
      // The sheet's size is checked first, as the sample points are positions on that sheet.
      expect([image.width(), image.height()]).toEqual(size);
      expect(points.map(([x, y]) => pixel(png, x, y))).toEqual(points.map((point) => point[2]));
    },
  );
});
