/*
 * Prints collages through the capture module and checks the resulting PNG by its pixels, size and
 * stated density, with drawing done by CanvasKit and files, folders and the image resizer replaced
 * by in-memory fakes. A test puts base64 pictures into the fake files, loads a fresh capture
 * module around the shared Skia, captures a described collage and reads the print back from the
 * path it answers. The fakes and log mocks are shared state, emptied before each test. What is
 * expected of the reads differs by platform, as Android goes through the resizer first, and one
 * group runs there alone.
 */
import { Platform } from 'react-native';
import { DEFAULT_PAPER, SIZED_COPY_QUALITY, readDensity } from '../../print';
import type * as LogModule from '../../shared';
import {
  fakeFileSystem,
  fakeFiles,
  fakeFolders,
  fakeImageResizer,
} from '../nativeModules.native.testutil';
import type { SkiaApi } from './printPaint.skia';
import { quarterColors, quartersJpeg } from '../photoDecode/quarters.native.testutil';
import { loadCanvasKitSkia } from './skia.native.testutil';
import type * as SnapshotModule from './index';
import type { CollageSnapshot } from '../../print';
import type { SkImage } from '@shopify/react-native-skia';

type Capture = typeof SnapshotModule;

/**
 * The 2:3 shape decides the print's height: a print 1800 wide comes out 1800 × 486 / 324 = 2700
 * high, one 1200 wide 1800 high.
 */
const EMPTY = { width: 324, height: 486, pieces: [] };
/**
 * With no view at all, a print can come only from what describe answers.
 */
const container = (snapshot: CollageSnapshot = EMPTY) => ({ view: null, describe: () => snapshot });

/** The capture module as a fresh app loads it, with the library's API on CanvasKit. */
function loadCapture(skia: SkiaApi): Capture {
  let capture: Capture | undefined;
  // The callback runs synchronously, so capture is set by the time it is returned. Modules
  // required inside get a registry of their own, so state held in the capture module does not pass
  // from one test to the next.
  jest.isolateModules(() => {
    // doMock stays where it is written, whereas jest.mock is hoisted above the surrounding code
    // and could not use the skia argument. It has to come before the capture module is required,
    // or that module would load the real library.
    jest.doMock('@shopify/react-native-skia', () => ({ Skia: skia }));
    // The fresh registry has its own log, which writes to the test's sink too.
    jest.requireActual<typeof LogModule>('../../shared').setLogSink(logs);
    capture = jest.requireActual<typeof SnapshotModule>('./index');
  });
  return capture!;
}

const debug = jest.fn();
const error = jest.fn();
const logs = { debug, error };
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, including a queued "once" answer that
  // was not used up. A test that queues one must therefore consume it, or the next test receives
  // it.
  jest.clearAllMocks();
  fakeFiles.clear();
  fakeFolders.clear();
});

describe(`collage print with Skia on ${Platform.OS}`, () => {
  let skia: SkiaApi;
  // The API is ready only once the tests run. The tables given to it.each are built earlier, while
  // the tests are being collected, so they cannot call picture or anything else that draws.
  beforeAll(async () => {
    skia = await loadCanvasKitSkia();
  });

  /** A one-colour PNG of the given size, as base64. */
  function picture(width: number, height: number, color: string): string {
    const surface = skia.Surface.Make(width, height)!;
    surface.getCanvas().clear(skia.Color(color));
    const image = surface.makeImageSnapshot();
    // The fake files hold base64 text, so pictures go in this way and prints are decoded from it
    // again.
    return Buffer.from(image.encodeToBytes()).toString('base64');
  }

  function pixel(png: Uint8Array, x: number, y: number): number[] {
    const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!;
    // The answer is four bytes in the order red, green, blue, alpha; an opaque red pixel reads
    // [255, 0, 0, 255].
    const info = { width: 1, height: 1, colorType: 4, alphaType: 1 };
    return [...(image.readPixels(x, y, info) as Uint8Array)];
  }

  // Two frames side by side over the top half; a template picture on layer 9 over the lower half.
  const piece = (index: number, uri: string) => ({
    index,
    uri,
    frame: { left: index * 162, top: 0, width: 162, height: 243 },
    rotate: 0,
    zIndex: 0,
    imageWidth: 162,
    imageHeight: 243,
    scale: 1,
    positionX: 0,
    positionY: 0,
  });
  // On a print 1800 wide the scale is 1800 / 324, so each 162 × 243 frame becomes 900 × 1350
  // pixels: the first from x 0 to 900, the second from 900 to 1800, both ending at y 1350.
  const COLLAGE: CollageSnapshot = {
    width: 324,
    height: 486,
    pieces: [piece(0, 'file:///storage/DCIM/red%20one.jpg'), piece(1, 'ph://ASSET-1/L0/001')],
  };

  // Two camera-sized pictures made, encoded and decoded in WebAssembly: seconds on an idle
  // machine, several times that on a busy one.
  it('draws the print 1800 wide offscreen, one read each at its printed size, with the paper density', async () => {
    // The piece names this photo by a percent-encoded file URI, while the file is stored under the
    // decoded path: the lookup succeeds only if %20 has been turned into a space. Both pictures
    // are 2:3 like their frames, so covering a frame crops nothing.
    fakeFiles.set('/storage/DCIM/red one.jpg', picture(2000, 3000, '#FF0000'));
    fakeFiles.set('ph://ASSET-1/L0/001', picture(1500, 2250, '#0000FF'));
    const { captureSnapshot } = loadCapture(skia);
    const path = await captureSnapshot(container(COLLAGE), { format: 'png' });

    const copy = expect.stringMatching(/\/print-photo-\d+-\d+\.jpg$/);
    const sized = expect.stringMatching(/\/print-photo-\d+-\d+\/resized-\d+\.(JPEG|PNG)$/);
    const reads = fakeFileSystem.readFile.mock.calls.map(([read]) => read);
    expect(reads).toHaveLength(2);
    // Reads overlap, so their order is not fixed. The length check beside this one rules out extra
    // reads, and the two expected paths cannot match the same entry.
    expect(reads).toEqual(
      expect.arrayContaining(
        Platform.OS === 'android' ? [copy, sized] : ['/storage/DCIM/red one.jpg', copy],
      ),
    );
    // The library asset is copied at the size its frame has on the print, 900 × 1350, and not at
    // its own 1500 × 2250. This holds on both platforms.
    expect(fakeFileSystem.copyAssetsFileIOS.mock.calls).toEqual([
      [
        'ph://ASSET-1/L0/001',
        expect.stringMatching(/\/print-photo-\d+-\d+\.jpg$/),
        900,
        1350,
        1,
        1,
        'contain',
      ],
    ]);
    // Only the photo given as a file URI goes through the resizer, and only on Android; elsewhere
    // it is read directly.
    expect(fakeImageResizer.createResizedImage.mock.calls).toEqual(
      Platform.OS === 'android'
        ? [
            [
              'file:///storage/DCIM/red%20one.jpg',
              900,
              1350,
              // The photo is a PNG.
              'PNG',
              SIZED_COPY_QUALITY,
              'cover',
              true,
              0,
              expect.stringMatching(/\/print-photo-\d+-\d+$/),
              false,
            ],
          ]
        : [],
    );
    expect(path).toMatch(/\/print-\d+\.png$/);
    const png = Buffer.from(fakeFiles.get(path!)!, 'base64');
    const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!;
    expect([image.width(), image.height()]).toEqual([1800, 2700]);
    // The centre of each frame is sampled, (450, 675) and (900 + 450, 675), well away from edges
    // where smoothing could mix colours.
    expect(pixel(png, 450, 675)).toEqual([255, 0, 0, 255]);
    expect(pixel(png, 1350, 675)).toEqual([0, 0, 255, 255]);
    // Below the frames the white paper shows.
    expect(pixel(png, 900, 2000)).toEqual([255, 255, 255, 255]);
    // 1800 pixels at 450 dots per inch are 4 inches. PNG states density in whole pixels per metre:
    // 450 / 0.0254 = 17716.5 is stored as 17717, which reads back as about 450.01 and so needs the
    // tolerance of 0.05.
    const density = readDensity(png)!;
    expect(density.x).toBeCloseTo(450, 1);
    // Only the copies are removed again; the photo itself stays.
    expect(fakeFiles.has('/storage/DCIM/red one.jpg')).toBe(true);
    // Files and folders are checked separately, as a copy could be deleted while the folder made
    // for it stays behind.
    expect([...fakeFiles.keys()].filter((key) => key.includes('print-photo-'))).toEqual([]);
    expect([...fakeFolders]).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  }, 120_000);

  it('paints at the print width it is asked for, and only PNG', async () => {
    const { captureSnapshot } = loadCapture(skia);
    const print = { paper: DEFAULT_PAPER, width: 1200 };
    const path = await captureSnapshot(container(), { format: 'png', print });
    const png = Buffer.from(fakeFiles.get(path!)!, 'base64');
    const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!;
    expect([image.width(), image.height()]).toEqual([1200, 1800]);
    // The type admits only png, so the cast is needed to reach the check made at run time.
    await expect(
      captureSnapshot(container(), { format: 'jpg' } as unknown as { format: 'png' }),
    ).rejects.toThrow('unsupported capture format jpg');
  });

  // The long side comes to 900 in each case, and the density is 900 over the paper's long side.
  // For 5 × 7 the short side is 900 × 5 / 7 = 642.9, rounded to 643. Paper given as 7 × 5 yields
  // the same upright print, because the collage is itself upright.
  it.each([
    // paper, the PNG's size, its stated density
    [{ width: 4, height: 6 }, [600, 900], 150],
    [{ width: 5, height: 7 }, [643, 900], 900 / 7],
    [{ width: 7, height: 5 }, [643, 900], 900 / 7],
    [{ width: 4, height: 4 }, [900, 900], 225],
  ])('prints on %j paper a PNG of its shape stating its density', async (paper, size, dpi) => {
    const { captureSnapshot } = loadCapture(skia);
    const path = await captureSnapshot(container(), {
      format: 'png',
      print: { paper, width: 600 },
    });
    const png = Buffer.from(fakeFiles.get(path!)!, 'base64');
    const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!;
    expect([image.width(), image.height()]).toEqual(size);
    // Whole pixels per metre: within a hundredth of a dot.
    expect(readDensity(png)!.x).toBeCloseTo(dpi, 1);
  });

  // The stored column is the key the fake file system must be asked for, and the last column the
  // method that has to ask. The const assertion keeps those method names literal, so that they can
  // index the fake.
  it.each([
    ['a plain path', '/data/photos/a.jpg', '/data/photos/a.jpg', 'readFile'],
    [
      'an Android content URI',
      'content://media/external/images/7',
      'content://media/external/images/7',
      'readFile',
    ],
    [
      'a picture bundled as an Android resource',
      'src_resources_images_template_0',
      'res/src_resources_images_template_0.png',
      'readFileRes',
    ],
  ] as const)('reads %s through the file service', async (_case, uri, stored, read) => {
    fakeFiles.set(stored, picture(30, 45, '#00FF00'));
    const { captureSnapshot } = loadCapture(skia);
    // The frame spans the whole canvas, which puts the sampled point (900, 1350), the middle of an
    // 1800 × 2700 print, inside the picture.
    const whole = { ...piece(0, uri), frame: { left: 0, top: 0, width: 324, height: 486 } };
    const path = await captureSnapshot(
      container({
        width: 324,
        height: 486,
        pieces: [{ ...whole, imageWidth: 324, imageHeight: 486 }],
      }),
      { format: 'png' },
    );
    expect(fakeFileSystem[read]).toHaveBeenCalledTimes(1);
    expect(pixel(Buffer.from(fakeFiles.get(path!)!, 'base64'), 900, 1350)).toEqual([
      0, 255, 0, 255,
    ]);
  });

  it('leaves the paper where a photo cannot be read, and logs it', async () => {
    // Only the second photo is stored, so reading the first one rejects. The blue pixel below
    // shows that one failure does not stop the pieces after it.
    fakeFiles.set('ph://ASSET-1/L0/001', picture(300, 450, '#0000FF'));
    const { captureSnapshot } = loadCapture(skia);
    const path = await captureSnapshot(container(COLLAGE), { format: 'png' });
    const png = Buffer.from(fakeFiles.get(path!)!, 'base64');
    expect(pixel(png, 450, 675)).toEqual([255, 255, 255, 255]);
    expect(pixel(png, 1350, 675)).toEqual([0, 0, 255, 255]);
    const uri = 'file:///storage/DCIM/red%20one.jpg';
    expect(error.mock.calls).toEqual([
      // On Android the sized read fails first, then the whole one.
      ...(Platform.OS === 'android'
        ? [['photo for the print read whole, its sized read failed:', uri, expect.any(Error)]]
        : []),
      ['photo for the print not drawn:', uri, expect.any(Error)],
    ]);
  });

  // Android's photos: read through the image resizer at the size the print draws them, whole when
  // that read fails, and no copy left behind either way.
  const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
  onAndroid('from the Android photo library', () => {
    // One frame over the whole canvas: 300 × 450 on a print 300 wide.
    const PRINT = { paper: DEFAULT_PAPER, width: 300 };
    // In print pixels: the full 324 × 486 canvas at 300 wide is 300 × 450.
    const FRAME = { x: 0, y: 0, width: 300, height: 450 };
    const single = (uri: string): CollageSnapshot =>
      ({
        width: 324,
        height: 486,
        pieces: [
          {
            ...piece(0, uri),
            frame: { left: 0, top: 0, width: 324, height: 486 },
            imageWidth: 324,
            imageHeight: 486,
          },
        ],
      }) as CollageSnapshot;

    /**
     * What the library does on Android: the photo decoded and turned upright by its EXIF, scaled
     * to cover the size asked for but never up, and stored again without EXIF in the format and
     * folder asked for (a JPEG keeps no transparency).
     */
    const resizeAsTheLibrary = async (
      uri: string,
      width: number,
      height: number,
      format: string,
      quality: number,
      _mode: string,
      _onlyScaleDown: boolean,
      _turn: number,
      into: string,
    ) => {
      const photo = skia.Image.MakeImageFromEncoded(skia.Data.fromBase64(fakeFiles.get(uri)!))!;
      // The larger ratio makes both sides reach the size asked for, and the cap at 1 prevents
      // enlarging. A 600 × 900 photo asked for at 300 × 450 gives 0.5 and is stored at 300 × 450;
      // a 30 × 45 one would give 10 and stay as it is.
      const ratio = Math.min(1, Math.max(width / photo.width(), height / photo.height()));
      const w = Math.round(photo.width() * ratio);
      const h = Math.round(photo.height() * ratio);
      const surface = skia.Surface.Make(w, h)!;
      surface
        .getCanvas()
        .drawImageRect(
          photo,
          skia.XYWHRect(0, 0, photo.width(), photo.height()),
          skia.XYWHRect(0, 0, w, h),
          skia.Paint(),
        );
      const jpeg = surface
        .makeImageSnapshot()
        .encodeToBytes((format === 'PNG' ? 4 : 3) as never, quality);
      // The name ends in .JPEG even when the bytes are a PNG, so the print has to go by the
      // content of the copy and not by its extension.
      const path = `${into}/copy.JPEG`;
      fakeFiles.set(path, Buffer.from(jpeg).toString('base64'));
      return {
        path,
        uri: `file://${path}`,
        name: 'copy.JPEG',
        size: jpeg.length,
        width: w,
        height: h,
      };
    };

    const printed = async (uri: string): Promise<SkImage> => {
      const { captureSnapshot } = loadCapture(skia);
      const path = await captureSnapshot(container(single(uri)), { format: 'png', print: PRINT });
      const png = Buffer.from(fakeFiles.get(path!)!, 'base64');
      return skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!;
    };

    const copiesLeft = () => [
      ...fakeFolders,
      ...[...fakeFiles.keys()].filter((key) => key.includes('print-photo-')),
    ];

    // Orientations 5, 6 and 8 swap the sides, hence their stored 900 × 600; 1, 2 and 3 keep them.
    // Orientations 2 and 5 also mirror the photo, which a test with turns alone would not cover.
    it.each([
      // EXIF orientation, the photo as stored (upright it is always 600 × 900), how it is read
      [1, [600, 900], 'sized'],
      [3, [600, 900], 'sized'],
      [6, [900, 600], 'sized'],
      [8, [900, 600], 'sized'],
      [5, [900, 600], 'sized'],
      [2, [600, 900], 'sized'],
      [6, [900, 600], 'whole'],
      [8, [900, 600], 'whole'],
      [3, [600, 900], 'whole'],
    ] as const)(
      'prints a photo with EXIF orientation %i (stored %j, read %s) upright',
      async (orientation, [width, height], read) => {
        const uri = `content://media/external/images/media/${orientation}`;
        const stored = Buffer.from(quartersJpeg(skia, width, height, orientation));
        fakeFiles.set(uri, stored.toString('base64'));
        if (read === 'sized')
          fakeImageResizer.createResizedImage.mockImplementationOnce(resizeAsTheLibrary);
        else fakeImageResizer.createResizedImage.mockRejectedValueOnce(new Error('no decoder'));
        // The whole photo decoded by the same library serves as the reference: equal quarter
        // colours mean that the print neither turned nor mirrored it differently.
        const own = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(stored))!;

        const print = await printed(uri);

        // The size asked for is the upright one, 300 × 450, even when the file stores its pixels
        // lying down.
        expect(
          fakeImageResizer.createResizedImage.mock.calls.map((call) => call.slice(0, 4)),
        ).toEqual([[uri, 300, 450, 'JPEG']]);
        expect(quarterColors(print, FRAME)).toEqual(quarterColors(own));
        // A sized read opens the copy and leaves the original unread; after a failed resize the
        // original is the only file read.
        expect(fakeFileSystem.readFile.mock.calls.map(([path]) => path)).toEqual(
          read === 'sized' ? [expect.stringMatching(/\/copy\.JPEG$/)] : [uri],
        );
        expect(error.mock.calls).toEqual(
          read === 'sized'
            ? []
            : [['photo for the print read whole, its sized read failed:', uri, expect.any(Error)]],
        );
        expect(copiesLeft()).toEqual([]);
      },
    );

    it('copies a photo that shows through as a PNG, so the paper shows through it on the print', async () => {
      const uri = 'content://media/external/images/media/10';
      // The left half red, the right half clear.
      const surface = skia.Surface.Make(600, 900)!;
      // The right half is simply left unpainted, and a new surface starts out transparent.
      const paint = skia.Paint();
      paint.setColor(skia.Color('#FF0000'));
      surface.getCanvas().drawRect(skia.XYWHRect(0, 0, 300, 900), paint);
      const png = surface.makeImageSnapshot().encodeToBytes();
      fakeFiles.set(uri, Buffer.from(png).toString('base64'));
      fakeImageResizer.createResizedImage.mockImplementationOnce(resizeAsTheLibrary);
      const print = await printed(uri);
      expect(fakeImageResizer.createResizedImage.mock.calls[0]?.[3]).toBe('PNG');
      // At 300 wide the red half ends at x = 150, so 75 and 225 are the middles of the two halves.
      // White at 225 is the paper; a copy stored as JPEG would have lost the transparency.
      const at = (x: number) => [
        ...print.readPixels(x, 225, { width: 1, height: 1, colorType: 4, alphaType: 1 })!,
      ];
      expect([at(75), at(225)]).toEqual([
        [255, 0, 0, 255],
        [255, 255, 255, 255],
      ]);
    });

    it('reads the photo whole and removes the copy when the copy cannot be read back', async () => {
      const uri = 'content://media/external/images/media/9';
      fakeFiles.set(uri, picture(600, 900, '#00FF00'));
      // The single rejection falls on the first read, that of the copy, so the second read, of the
      // original, succeeds. Here the reads follow one another, and their order is checked exactly.
      fakeFileSystem.readFile.mockRejectedValueOnce(new Error('copy unreadable'));
      const print = await printed(uri);
      expect(fakeImageResizer.createResizedImage).toHaveBeenCalledTimes(1);
      expect(fakeFileSystem.readFile.mock.calls.map(([path]) => path)).toEqual([
        expect.stringMatching(/\/print-photo-\d+-\d+\/resized-\d+\.(JPEG|PNG)$/),
        uri,
      ]);
      const [r, g, b] = print.readPixels(150, 225, {
        width: 1,
        height: 1,
        colorType: 4,
        alphaType: 1,
      })!;
      expect([r, g, b]).toEqual([0, 255, 0]);
      expect(error.mock.calls).toEqual([
        ['photo for the print read whole, its sized read failed:', uri, expect.any(Error)],
      ]);
      expect(copiesLeft()).toEqual([]);
    });

    it('reads bundled pictures whole, and hands the resizer a plain path as a file URI', async () => {
      fakeFiles.set('res/template_1.png', picture(30, 45, '#0000FF'));
      fakeFiles.set('/data/photos/a #1.jpg', picture(30, 45, '#0000FF'));
      await printed('template_1');
      // This must be checked before the second print, which does call the resizer.
      expect(fakeImageResizer.createResizedImage).not.toHaveBeenCalled();
      await printed('/data/photos/a #1.jpg');
      // An unescaped # would start a URI fragment and cut the path short, so it becomes %23, and
      // the space %20.
      expect(fakeImageResizer.createResizedImage.mock.calls[0]?.[0]).toBe(
        'file:///data/photos/a%20%231.jpg',
      );
    });
  });
});
