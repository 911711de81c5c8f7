// A picture in four coloured quarters with an EXIF orientation, and which quarter shows where:
// enough to tell every turn and flip apart.
import type { SkImage } from '@shopify/react-native-skia';
import type { SkiaApi } from './decodePicture';

const JPEG = 3;
export const QUARTER_COLORS = ['#FF0000', '#00FF00', '#0000FF', '#FFFF00'];

/** A `width` × `height` JPEG in four coloured quarters, its EXIF block saying `orientation`. */
export function quartersJpeg(
  skia: SkiaApi,
  width: number,
  height: number,
  orientation: number,
): Uint8Array {
  const surface = skia.Surface.Make(width, height)!;
  const canvas = surface.getCanvas();
  QUARTER_COLORS.forEach((color, i) => {
    const paint = skia.Paint();
    paint.setColor(skia.Color(color));
    const [w, h] = [width / 2, height / 2];
    canvas.drawRect(skia.XYWHRect((i % 2) * w, Math.floor(i / 2) * h, w, h), paint);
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

/**
 * The colour in the middle of each quarter of `region` (the whole image when not given), top
 * left, top right, bottom left, bottom right, as indexes into `QUARTER_COLORS`.
 */
export function quarterColors(
  image: SkImage,
  region = { x: 0, y: 0, width: image.width(), height: image.height() },
): number[] {
  const { x: left, y: top, width: w, height: h } = region;
  return [
    [w / 4, h / 4],
    [(3 * w) / 4, h / 4],
    [w / 4, (3 * h) / 4],
    [(3 * w) / 4, (3 * h) / 4],
  ].map(([x, y]) => {
    const [r, g, b] = image.readPixels(Math.floor(left + x!), Math.floor(top + y!), {
      width: 1,
      height: 1,
      colorType: 4,
      alphaType: 1,
    })!;
    const rgb = [r!, g!, b!].map((v) => (v > 128 ? 'F' : '0'));
    return QUARTER_COLORS.findIndex((c) => c === `#${rgb.map((v) => v + v).join('')}`);
  });
}
