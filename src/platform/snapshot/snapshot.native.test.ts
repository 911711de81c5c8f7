import { Platform } from 'react-native';
import { DEFAULT_PAPER, readDensity } from '../../print';
import type * as LogModule from '../../shared';
import { fakeFileSystem, fakeFiles } from '../nativeModules.native.testutil';
import type { SkiaApi } from './printPaint.skia';
import { loadCanvasKitSkia } from './skia.native.testutil';
import type * as SnapshotModule from './index';
import type { CollageSnapshot } from '../../print';

type Capture = typeof SnapshotModule;

const EMPTY = { width: 324, height: 486, pieces: [] };
const container = (snapshot: CollageSnapshot = EMPTY) => ({ view: null, describe: () => snapshot });

/** The capture module as a fresh app loads it, with the library's API on CanvasKit. */
function loadCapture(skia: SkiaApi): Capture {
  let capture: Capture | undefined;
  jest.isolateModules(() => {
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
  jest.clearAllMocks();
  fakeFiles.clear();
});

describe(`collage print with Skia on ${Platform.OS}`, () => {
  let skia: SkiaApi;
  beforeAll(async () => {
    skia = await loadCanvasKitSkia();
  });

  /** A one-colour PNG of the given size, as base64. */
  function picture(width: number, height: number, color: string): string {
    const surface = skia.Surface.Make(width, height)!;
    surface.getCanvas().clear(skia.Color(color));
    const image = surface.makeImageSnapshot();
    return Buffer.from(image.encodeToBytes()).toString('base64');
  }

  function pixel(png: Uint8Array, x: number, y: number): number[] {
    const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!;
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
  const COLLAGE: CollageSnapshot = {
    width: 324,
    height: 486,
    pieces: [piece(0, 'file:///storage/DCIM/red%20one.jpg'), piece(1, 'ph://ASSET-1/L0/001')],
  };

  // Two camera-sized pictures made, encoded and decoded in WebAssembly: seconds on an idle
  // machine, several times that on a busy one.
  it('draws the print 1800 wide offscreen, one read each (iOS library photos at their printed size), with the paper density', async () => {
    fakeFiles.set('/storage/DCIM/red one.jpg', picture(2000, 3000, '#FF0000'));
    fakeFiles.set('ph://ASSET-1/L0/001', picture(1500, 2250, '#0000FF'));
    const { captureSnapshot } = loadCapture(skia);
    const path = await captureSnapshot(container(COLLAGE), { format: 'png' });

    expect(fakeFileSystem.readFile.mock.calls.map(([read]) => read)).toEqual([
      '/storage/DCIM/red one.jpg',
      expect.stringMatching(/\/print-photo-\d+-\d+\.jpg$/),
    ]);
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
    expect(path).toMatch(/\/print-\d+\.png$/);
    const png = Buffer.from(fakeFiles.get(path!)!, 'base64');
    const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!;
    expect([image.width(), image.height()]).toEqual([1800, 2700]);
    expect(pixel(png, 450, 675)).toEqual([255, 0, 0, 255]);
    expect(pixel(png, 1350, 675)).toEqual([0, 0, 255, 255]);
    // Below the frames the white paper shows.
    expect(pixel(png, 900, 2000)).toEqual([255, 255, 255, 255]);
    const density = readDensity(png)!;
    expect(density.x).toBeCloseTo(450, 1);
    // Only the copied-out asset is removed again; the photo itself stays.
    expect(fakeFiles.has('/storage/DCIM/red one.jpg')).toBe(true);
    expect([...fakeFiles.keys()].filter((key) => key.includes('print-photo-'))).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  }, 120_000);

  it('paints at the print width it is asked for, and only PNG', async () => {
    const { captureSnapshot } = loadCapture(skia);
    const print = { paper: DEFAULT_PAPER, width: 1200 };
    const path = await captureSnapshot(container(), { format: 'png', print });
    const png = Buffer.from(fakeFiles.get(path!)!, 'base64');
    const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png))!;
    expect([image.width(), image.height()]).toEqual([1200, 1800]);
    await expect(
      captureSnapshot(container(), { format: 'jpg' } as unknown as { format: 'png' }),
    ).rejects.toThrow('unsupported capture format jpg');
  });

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
    fakeFiles.set('ph://ASSET-1/L0/001', picture(300, 450, '#0000FF'));
    const { captureSnapshot } = loadCapture(skia);
    const path = await captureSnapshot(container(COLLAGE), { format: 'png' });
    const png = Buffer.from(fakeFiles.get(path!)!, 'base64');
    expect(pixel(png, 450, 675)).toEqual([255, 255, 255, 255]);
    expect(pixel(png, 1350, 675)).toEqual([0, 0, 255, 255]);
    expect(error.mock.calls).toEqual([
      ['photo for the print not drawn:', 'file:///storage/DCIM/red%20one.jpg', expect.any(Error)],
    ]);
  });
});
