import { settledOffset } from '../editor';
import type { Rect, RgbaPixels, Size } from '../shared';

/** A box in fractions of the photo's width and height, from its top left corner. */
export type PhotoBox = Rect;

/** Width of the small rendition the subject is looked for in; smartcrop itself works at 256. */
export const SUBJECT_RENDITION_WIDTH = 256;

/**
 * The first position of a photo fitted to `fitted` in a `frame`: the box's centre on the frame's
 * centre, as far as the photo still covers the frame. A box no larger than the frame then lies
 * wholly inside it.
 */
export function subjectPosition(
  fitted: Size,
  frame: Size,
  box: PhotoBox,
): { positionX: number; positionY: number } {
  const centreX = (box.x + box.width / 2 - 0.5) * fitted.width;
  const centreY = (box.y + box.height / 2 - 0.5) * fitted.height;
  return {
    positionX: settledOffset(-centreX, fitted.width, frame.width) || 0,
    positionY: settledOffset(-centreY, fitted.height, frame.height) || 0,
  };
}

/** Whether a box of the photo lies wholly inside the frame at scale 1 and this position. */
export function boxInsideFrame(
  fitted: Size,
  frame: Size,
  position: { positionX: number; positionY: number },
  box: PhotoBox,
): boolean {
  // Photo coordinates of the frame's edges, with the photo's top left corner at 0.
  const left = (fitted.width - frame.width) / 2 - position.positionX;
  const top = (fitted.height - frame.height) / 2 - position.positionY;
  const eps = 1e-6;
  return (
    box.x * fitted.width >= left - eps &&
    (box.x + box.width) * fitted.width <= left + frame.width + eps &&
    box.y * fitted.height >= top - eps &&
    (box.y + box.height) * fitted.height <= top + frame.height + eps
  );
}

function boxAverage(image: RgbaPixels, width: number, height: number): RgbaPixels {
  const w = Math.max(1, Math.floor(width));
  const h = Math.max(1, Math.floor(height));
  const out = new Uint8ClampedArray(w * h * 4);
  const fx = image.width / w;
  const fy = image.height / h;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sum = [0, 0, 0, 0];
      let n = 0;
      for (
        let sy = Math.floor(y * fy);
        sy < Math.max(Math.floor((y + 1) * fy), Math.floor(y * fy) + 1);
        sy++
      ) {
        for (
          let sx = Math.floor(x * fx);
          sx < Math.max(Math.floor((x + 1) * fx), Math.floor(x * fx) + 1);
          sx++
        ) {
          const p = (sy * image.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (image.data[p + c] ?? 0);
          n++;
        }
      }
      for (let c = 0; c < 4; c++) out[(y * w + x) * 4 + c] = (sum[c] ?? 0) / n;
    }
  }
  return { width: w, height: h, data: out };
}

// smartcrop reads pixels through these three steps; ours take bytes, so the same search runs on
// a browser canvas, a Skia surface and in Node.
const pixelOperations = {
  open: (image: RgbaPixels) => Promise.resolve(image),
  resample: (image: RgbaPixels, width: number, height: number) =>
    Promise.resolve(boxAverage(image, width, height)),
  getData: (image: RgbaPixels) => Promise.resolve(image),
};

/**
 * How much of the best crop's score a crop nearer the centre may give up and still be chosen:
 * a photo whose subject is already central is not moved for a slightly busier edge.
 */
export const CENTRE_PREFERENCE = 0.05;

interface ScoredCrop {
  x: number;
  y: number;
  width: number;
  height: number;
  score: { total: number };
}

/**
 * The most salient region of the photo in the frame's aspect, as large as the cover fit shows
 * it; of crops nearly as good as the best, the one nearest the centre. None when the pixels say
 * nothing (an empty or failed read).
 */
export async function findSubject(
  pixels: RgbaPixels,
  frame: Size,
  centrePreference = CENTRE_PREFERENCE,
): Promise<PhotoBox | undefined> {
  if (!(pixels.width > 0 && pixels.height > 0 && frame.width > 0 && frame.height > 0)) {
    return undefined;
  }
  const options = {
    width: frame.width,
    height: frame.height,
    minScale: 1,
    ruleOfThirds: false,
    step: 2,
    // Keeps every scored crop, not only the best.
    debug: true,
    imageOperations: pixelOperations,
  };
  // Loaded at the first search: the crop is off unless the host asks for it, so start-up never
  // waits for it.
  const { default: smartcrop } = await import('smartcrop');
  const crop = smartcrop.crop as unknown as (
    image: RgbaPixels,
    opts: typeof options,
  ) => Promise<{ topCrop: ScoredCrop; crops?: ScoredCrop[] }>;
  const { topCrop, crops = [topCrop] } = await crop(pixels, options);
  const best = topCrop.score.total;
  const floor = best - centrePreference * Math.abs(best);
  const offCentre = (c: ScoredCrop): number =>
    Math.hypot(c.x + c.width / 2 - pixels.width / 2, c.y + c.height / 2 - pixels.height / 2);
  const chosen = crops
    .filter((c) => c.score.total >= floor)
    .reduce((a, b) => (offCentre(b) < offCentre(a) ? b : a), topCrop);
  if (!(chosen.width > 0 && chosen.height > 0)) return undefined;
  return {
    x: chosen.x / pixels.width,
    y: chosen.y / pixels.height,
    width: chosen.width / pixels.width,
    height: chosen.height / pixels.height,
  };
}
