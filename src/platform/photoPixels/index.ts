import { decodePhoto, scaledDown } from '../photoDecode';
import type { RgbaPixels } from '../../shared';

// Skia's enums, by value, as the print painter takes them.
const RGBA_8888 = 4;
const UNPREMUL = 3;

/**
 * The photo's pixels at about `width` pixels on its longer side, drawn small with Skia; none
 * when the photo cannot be read or decoded.
 */
export async function readPhotoPixels(uri: string, width: number): Promise<RgbaPixels | undefined> {
  const small = await decodePhoto(uri, (upright) =>
    scaledDown(upright, width / Math.max(upright.width, upright.height)),
  );
  if (!small) return undefined;
  try {
    const w = small.width();
    const h = small.height();
    const data = small.readPixels(0, 0, {
      width: w,
      height: h,
      colorType: RGBA_8888 as never,
      alphaType: UNPREMUL as never,
    });
    if (!(data instanceof Uint8Array)) return undefined;
    return { width: w, height: h, data };
  } catch {
    return undefined;
  } finally {
    small.dispose();
  }
}
