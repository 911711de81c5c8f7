import { Skia } from '@shopify/react-native-skia';
import { readPictureBase64 } from '../files';
import type { RgbaPixels } from '../../shared';

// Skia's enums, by value, as the print painter takes them.
const RGBA_8888 = 4;
const UNPREMUL = 3;

// One photo at a time: each read decodes a full photo before it is drawn small.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The photo's pixels at about `width` pixels on its longer side, drawn small with Skia; none
 * when the photo cannot be read or decoded.
 */
export function readPhotoPixels(uri: string, width: number): Promise<RgbaPixels | undefined> {
  const read = queue.then(async (): Promise<RgbaPixels | undefined> => {
    const image = Skia.Image.MakeImageFromEncoded(
      Skia.Data.fromBase64(await readPictureBase64(uri)),
    );
    if (!image) return undefined;
    const scale = Math.min(1, width / Math.max(image.width(), image.height()));
    const w = Math.max(1, Math.round(image.width() * scale));
    const h = Math.max(1, Math.round(image.height() * scale));
    const surface = Skia.Surface.Make(w, h);
    if (!surface) return undefined;
    surface
      .getCanvas()
      .drawImageRect(
        image,
        Skia.XYWHRect(0, 0, image.width(), image.height()),
        Skia.XYWHRect(0, 0, w, h),
        Skia.Paint(),
      );
    const small = surface.makeImageSnapshot();
    const data = small.readPixels(0, 0, {
      width: w,
      height: h,
      colorType: RGBA_8888 as never,
      alphaType: UNPREMUL as never,
    });
    if (!(data instanceof Uint8Array)) return undefined;
    return { width: w, height: h, data };
  });
  queue = read.catch(() => undefined);
  return read.catch(() => undefined);
}
