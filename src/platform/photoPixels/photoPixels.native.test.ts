/*
 * Runs the Skia pixel reader on real PNG bytes: a test puts files into fake storage, loads a fresh
 * copy of the module around a CanvasKit-backed Skia, and reads a photo by its URI. Storage is
 * emptied before each test, so a test stores what it needs before reading.
 */
import type * as LogModule from '../../shared';
import { fakeFiles } from '../nativeModules.native.testutil';
import type * as PixelsModule from './index';
import type { SkiaApi } from '../snapshot/printPaint.skia';
import { loadCanvasKitSkia } from '../snapshot/skia.native.testutil';

/**
 * The mock must be registered before `./index` is required, or the module would load with another
 * Skia.
 */
function loadPixels(skia: SkiaApi): typeof PixelsModule {
  let loaded: typeof PixelsModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('@shopify/react-native-skia', () => ({ Skia: skia }));
    // Set inside the isolated registry, because `./index` gets this copy of the shared module, not
    // the one outside.
    jest
      .requireActual<typeof LogModule>('../../shared')
      .setLogSink({ debug: jest.fn(), error: jest.fn() });
    loaded = jest.requireActual<typeof PixelsModule>('./index');
  });
  return loaded!;
}

describe('photo pixels for the first crop on phones', () => {
  let skia: SkiaApi;
  beforeAll(async () => {
    skia = await loadCanvasKitSkia();
  });
  beforeEach(() => fakeFiles.clear());

  /** An 800 × 400 PNG: red on the left half, blue on the right. */
  function halves(): string {
    const surface = skia.Surface.Make(800, 400)!;
    const canvas = surface.getCanvas();
    const paint = skia.Paint();
    paint.setColor(skia.Color('#FF0000'));
    canvas.drawRect(skia.XYWHRect(0, 0, 400, 400), paint);
    paint.setColor(skia.Color('#0000FF'));
    canvas.drawRect(skia.XYWHRect(400, 0, 400, 400), paint);
    return Buffer.from(surface.makeImageSnapshot().encodeToBytes()).toString('base64');
  }

  it('draws the photo small with Skia and answers its RGBA bytes', async () => {
    fakeFiles.set('/storage/DCIM/halves.png', halves());
    const { readPhotoPixels } = loadPixels(skia);
    const pixels = await readPhotoPixels('file:///storage/DCIM/halves.png', 256);
    // The longer side sets the scale: 256 / 800 = 0.32, and 400 × 0.32 = 128.
    expect([pixels?.width, pixels?.height]).toEqual([256, 128]);
    const at = (x: number, y: number) => {
      // Four bytes a pixel, rows 256 wide: (20, 64) starts at (64 × 256 + 20) × 4 = 65616.
      const p = (y * 256 + x) * 4;
      return [...(pixels?.data.slice(p, p + 4) ?? [])];
    };
    // The colours meet at x = 128, so both samples lie clear of pixels blended by the scaling.
    expect([at(20, 64), at(230, 64)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 255, 255],
    ]);
  });

  it.each([
    ['for a file that is not there', 'missing.png'],
    ['for a file that is no picture', 'text.png'],
  ])('answers nothing %s, so the centre stays', async (_name, file) => {
    fakeFiles.set('/storage/DCIM/halves.png', halves());
    fakeFiles.set('/storage/DCIM/text.png', Buffer.from('not a picture').toString('base64'));
    const { readPhotoPixels } = loadPixels(skia);
    expect(await readPhotoPixels(`file:///storage/DCIM/${file}`, 256)).toBeUndefined();
  });
});
