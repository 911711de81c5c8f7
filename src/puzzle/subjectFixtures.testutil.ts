import type { PhotoBox, RgbaPixels } from './subjectPlacement';

/**
 * A plain, slightly noisy background with a person-like figure (skin-toned face over a dark
 * body) whose bounding box is `subject`, in fractions of the picture.
 */
export function personPicture(width: number, height: number, subject: PhotoBox): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 7;
  const noise = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return (seed / 2147483648) * 12 - 6;
  };
  const left = subject.x * width;
  const top = subject.y * height;
  const w = subject.width * width;
  const h = subject.height * height;
  const faceX = left + w / 2;
  const faceR = Math.min(w, h) * 0.3;
  const faceY = top + faceR;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let rgb = [120 + noise(), 150 + noise(), 175 + noise()];
      const inBody = x >= left && x < left + w && y >= top + faceR * 2 && y < top + h;
      if (inBody) rgb = [60 + noise(), 40 + noise(), 90 + noise()];
      if (Math.hypot(x - faceX, y - faceY) < faceR)
        rgb = [205 + noise(), 150 + noise(), 115 + noise()];
      const p = (y * width + x) * 4;
      data[p] = rgb[0] ?? 0;
      data[p + 1] = rgb[1] ?? 0;
      data[p + 2] = rgb[2] ?? 0;
      data[p + 3] = 255;
    }
  }
  return { width, height, data };
}
