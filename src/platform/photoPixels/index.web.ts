import { photoRenditionUri } from '../photoLibrary/index.web';
import type { RgbaPixels } from '../../shared';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('photo not loaded'));
    image.src = src;
  });
}

/**
 * The photo's pixels at about `width` pixels wide, from a small rendition; none where they cannot
 * be read (no canvas, a failed load, a picture from another origin).
 */
export async function readPhotoPixels(uri: string, width: number): Promise<RgbaPixels | undefined> {
  if (typeof document === 'undefined') return undefined;
  try {
    const image = await loadImage(photoRenditionUri(uri, width));
    const w0 = image.naturalWidth;
    const h0 = image.naturalHeight;
    if (!(w0 > 0 && h0 > 0)) return undefined;
    const scale = Math.min(1, width / Math.max(w0, h0));
    const w = Math.max(1, Math.round(w0 * scale));
    const h = Math.max(1, Math.round(h0 * scale));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(image, 0, 0, w, h);
    const { data } = context.getImageData(0, 0, w, h);
    return { width: w, height: h, data };
  } catch {
    return undefined;
  }
}
