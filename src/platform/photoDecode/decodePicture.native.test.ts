import type { SkImage } from '@shopify/react-native-skia';
import { loadCanvasKitSkia } from '../snapshot/skia.native.testutil';
import { decodePicture, scaledDown, type SkiaApi } from './decodePicture';

let skia: SkiaApi;
beforeAll(async () => {
  skia = await loadCanvasKitSkia();
});

const JPEG = 3;
const COLORS = ['#FF0000', '#00FF00', '#0000FF', '#FFFF00'];

/** A 60 × 40 JPEG in four coloured quarters, its EXIF block saying `orientation`. */
function quarters(orientation: number): Uint8Array {
  const surface = skia.Surface.Make(60, 40)!;
  const canvas = surface.getCanvas();
  COLORS.forEach((color, i) => {
    const paint = skia.Paint();
    paint.setColor(skia.Color(color));
    canvas.drawRect(skia.XYWHRect((i % 2) * 30, Math.floor(i / 2) * 20, 30, 20), paint);
  });
  const encoded = surface.makeImageSnapshot().encodeToBytes(JPEG as never, 100);
  const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0];
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, orientation, 0, 0, 0, 0, 0, 0, 0];
  const length = app1.length + 2;
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe1,
    length >> 8,
    length,
    ...app1,
    ...encoded.slice(2),
  ]);
}

/** The colour at each corner's middle quarter, as names of `COLORS` by index. */
function corners(image: SkImage): number[] {
  const w = image.width();
  const h = image.height();
  return [
    [w / 4, h / 4],
    [(3 * w) / 4, h / 4],
    [w / 4, (3 * h) / 4],
    [(3 * w) / 4, (3 * h) / 4],
  ].map(([x, y]) => {
    const [r, g, b] = image.readPixels(Math.floor(x!), Math.floor(y!), {
      width: 1,
      height: 1,
      colorType: 4,
      alphaType: 1,
    })!;
    const rgb = [r!, g!, b!].map((v) => (v > 128 ? 'F' : '0'));
    return COLORS.findIndex((c) => c === `#${rgb.map((v) => v + v).join('')}`);
  });
}

describe('a picture decoded for drawing', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'with EXIF orientation %i comes upright as the library turns it itself',
    (orientation) => {
      const bytes = quarters(orientation);
      const before = [...bytes];
      const own = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(bytes))!;
      const drawn = decodePicture(skia, { bytes }, () => null)!;
      expect([drawn.width(), drawn.height()]).toEqual([own.width(), own.height()]);
      expect(corners(drawn)).toEqual(corners(own));
      const base64 = Buffer.from(bytes).toString('base64');
      expect(corners(decodePicture(skia, { base64 }, () => null)!)).toEqual(corners(own));
      // The caller's bytes end as they came.
      expect([...bytes]).toEqual(before);
    },
  );

  it('comes at the size asked for, picked from its upright size', () => {
    const asked: number[][] = [];
    const drawn = decodePicture(skia, { bytes: quarters(6) }, (upright) => {
      asked.push([upright.width, upright.height]);
      return scaledDown(upright, 0.5);
    })!;
    expect(asked).toEqual([[40, 60]]);
    expect([drawn.width(), drawn.height()]).toEqual([20, 30]);
    expect(corners(drawn)).toEqual([2, 0, 3, 1]);
  });

  it('is none for bytes that are no picture', () => {
    expect(decodePicture(skia, { bytes: new Uint8Array([1, 2, 3]) }, () => null)).toBeNull();
  });
});
