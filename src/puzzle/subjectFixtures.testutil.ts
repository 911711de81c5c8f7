/*
 * Paints synthetic photos for the subject search, computing each pixel in turn from the
 * background, the figures and a seeded noise. The same arguments give the same picture, so tests
 * built on it are repeatable.
 */
import type { RgbaPixels } from '../shared';
import type { PhotoBox } from './subjectPlacement';

/**
 * A plain, slightly noisy background with person-like figures (a skin-toned face over a dark
 * body), each filling its box, in fractions of the picture.
 */
export function groupPicture(
  width: number,
  height: number,
  people: readonly PhotoBox[],
  seed = 7,
): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  let state = seed;
  const noise = (): number => {
    // The order of the noise calls is part of the result: an extra call anywhere shifts the noise
    // of the pixels after it. Each value lies from -6 up to, but not including, 6.
    state = (state * 1103515245 + 12345) % 2147483648;
    return (state / 2147483648) * 12 - 6;
  };
  const figures = people.map((box) => {
    const left = box.x * width;
    const top = box.y * height;
    const w = box.width * width;
    const h = box.height * height;
    // A 48 by 112 pixel box gets a radius of 14.4, so the body starts 28.8 below the box's top.
    const faceR = Math.min(w, h) * 0.3;
    return { left, top, w, h, faceR, faceX: left + w / 2, faceY: top + faceR };
  });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let rgb = [120 + noise(), 150 + noise(), 175 + noise()];
      // Later figures paint over earlier ones where boxes overlap.
      for (const f of figures) {
        const inBody =
          x >= f.left && x < f.left + f.w && y >= f.top + f.faceR * 2 && y < f.top + f.h;
        if (inBody) rgb = [60 + noise(), 40 + noise(), 90 + noise()];
        if (Math.hypot(x - f.faceX, y - f.faceY) < f.faceR) {
          rgb = [205 + noise(), 150 + noise(), 115 + noise()];
        }
      }
      const p = (y * width + x) * 4;
      data[p] = rgb[0] ?? 0;
      data[p + 1] = rgb[1] ?? 0;
      data[p + 2] = rgb[2] ?? 0;
      data[p + 3] = 255;
    }
  }
  return { width, height, data };
}

/** One person whose bounding box is `subject`. */
export function personPicture(width: number, height: number, subject: PhotoBox): RgbaPixels {
  return groupPicture(width, height, [subject]);
}
