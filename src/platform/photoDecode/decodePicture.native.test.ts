/*
 * Runs `decodePicture` on small JPEGs whose four coloured quarters tell every turn and flip apart.
 * For each orientation the expected picture is the library's own decode of the same bytes, which
 * applies the EXIF turn itself. The helpers read `skia` when called, so they work only once
 * `beforeAll` has loaded it.
 */
import type { SkImage } from '@shopify/react-native-skia';
import { loadCanvasKitSkia } from '../snapshot/skia.native.testutil';
import { decodePicture, scaledDown, type SkiaApi } from './decodePicture';
import { quarterColors, quartersJpeg } from './quarters.native.testutil';

let skia: SkiaApi;
beforeAll(async () => {
  skia = await loadCanvasKitSkia();
});

const quarters = (orientation: number) => quartersJpeg(skia, 60, 40, orientation);
const corners = (image: SkImage) => quarterColors(image);

describe('a picture decoded for drawing', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'with EXIF orientation %i comes upright as the library turns it itself',
    (orientation) => {
      const bytes = quarters(orientation);
      // A copy, since `decodePicture` rewrites the orientation field inside this same array while
      // it decodes, then puts it back.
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
    // Stored as 60 × 40, orientation 6 lies on its side, so the callback must see the sides
    // swapped.
    expect(asked).toEqual([[40, 60]]);
    expect([drawn.width(), drawn.height()]).toEqual([20, 30]);
    // The quarter turn is clockwise: stored bottom left (2) shows top left, and stored top left
    // (0) shows top right.
    expect(corners(drawn)).toEqual([2, 0, 3, 1]);
  });

  it('is none for bytes that are no picture', () => {
    expect(decodePicture(skia, { bytes: new Uint8Array([1, 2, 3]) }, () => null)).toBeNull();
  });
});
