import sharp from 'sharp';

export interface PixelDifference {
  width: number;
  height: number;
  /** Mean absolute difference per channel (R, G, B) over the whole image, on a 0 to 255 scale. */
  mean: number;
  /** Share of pixels where some channel differs by more than 32. */
  farShare: number;
}

type Rgb = { data: Buffer; width: number; height: number };

async function rgb(png: Buffer): Promise<Rgb> {
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The pixels averaged over `k` × `k` blocks: the grain of a photo averages out, its picture stays. */
function blockAverage(image: Rgb, k: number): Rgb {
  if (k === 1) return image;
  const width = Math.floor(image.width / k);
  const height = Math.floor(image.height / k);
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < 3; c += 1) {
        let sum = 0;
        for (let dy = 0; dy < k; dy += 1) {
          const row = ((y * k + dy) * image.width + x * k) * 3 + c;
          for (let dx = 0; dx < k; dx += 1) sum += image.data[row + dx * 3] ?? 0;
        }
        data[(y * width + x) * 3 + c] = Math.round(sum / (k * k));
      }
    }
  }
  return { data, width, height };
}

/**
 * How far two PNGs of the same size are apart, with both first averaged over `scale` × `scale`
 * blocks when asked; a size mismatch throws.
 */
export async function pixelDifference(a: Buffer, b: Buffer, scale = 1): Promise<PixelDifference> {
  const [x, y] = (await Promise.all([rgb(a), rgb(b)])).map((image) =>
    blockAverage(image, scale),
  ) as [Rgb, Rgb];
  if (x.width !== y.width || x.height !== y.height) {
    throw new Error(`sizes differ: ${x.width}x${x.height} and ${y.width}x${y.height}`);
  }
  let sum = 0;
  let far = 0;
  for (let i = 0; i < x.data.length; i += 3) {
    let worst = 0;
    for (let c = 0; c < 3; c += 1) {
      const d = Math.abs((x.data[i + c] ?? 0) - (y.data[i + c] ?? 0));
      sum += d;
      if (d > worst) worst = d;
    }
    if (worst > 32) far += 1;
  }
  const pixels = x.width * x.height;
  return { width: x.width, height: x.height, mean: sum / (pixels * 3), farShare: far / pixels };
}

/** The pixel size of a PNG. */
export async function pngSize(png: Buffer): Promise<{ width: number; height: number }> {
  const meta = await sharp(png).metadata();
  return { width: meta.width ?? 0, height: meta.height ?? 0 };
}

export interface AlignedDifference {
  /** Mean over the blocks of each block's mean difference at its best shift. */
  mean: number;
  /** The largest block mean at its best shift: where the two images disagree most. */
  worst: number;
}

/**
 * Compares two PNGs of the same size block by block, each block at the shift of up to `slack`
 * pixels that fits best. A screen snaps its layers to device pixels, so a faithful copy may sit a
 * pixel or two off in places; a photo out of place or a lost tilt stays far off at every shift.
 */
export async function alignedDifference(
  a: Buffer,
  b: Buffer,
  { block = 40, slack = 2 } = {},
): Promise<AlignedDifference> {
  const [x, y] = await Promise.all([rgb(a), rgb(b)]);
  if (x.width !== y.width || x.height !== y.height) {
    throw new Error(`sizes differ: ${x.width}x${x.height} and ${y.width}x${y.height}`);
  }
  const { width, height } = x;
  let total = 0;
  let blocks = 0;
  let worst = 0;
  for (let top = 0; top + block <= height; top += block) {
    for (let left = 0; left + block <= width; left += block) {
      let best = Infinity;
      for (let dy = -slack; dy <= slack; dy += 1) {
        for (let dx = -slack; dx <= slack; dx += 1) {
          let sum = 0;
          for (let row = top; row < top + block; row += 1) {
            const other = Math.min(height - 1, Math.max(0, row + dy));
            for (let column = left; column < left + block; column += 1) {
              const shifted = Math.min(width - 1, Math.max(0, column + dx));
              const i = (row * width + column) * 3;
              const j = (other * width + shifted) * 3;
              sum +=
                Math.abs((x.data[i] ?? 0) - (y.data[j] ?? 0)) +
                Math.abs((x.data[i + 1] ?? 0) - (y.data[j + 1] ?? 0)) +
                Math.abs((x.data[i + 2] ?? 0) - (y.data[j + 2] ?? 0));
            }
          }
          if (sum < best) best = sum;
        }
      }
      const mean = best / (block * block * 3);
      total += mean;
      blocks += 1;
      if (mean > worst) worst = mean;
    }
  }
  return { mean: blocks > 0 ? total / blocks : 0, worst };
}

/**
 * The whole-pixel shift of `b` that lines it up best with `a` (both of one size), within `slack`
 * pixels, judged on green over every third pixel; and what is left of it, the fraction of a pixel
 * the two still sit apart at that shift (from the fit of a parabola through the neighbours).
 */
export async function registration(
  a: Buffer,
  b: Buffer,
  slack = 2,
): Promise<{ dx: number; dy: number; rest: { x: number; y: number } }> {
  const [x, y] = await Promise.all([rgb(a), rgb(b)]);
  if (x.width !== y.width || x.height !== y.height) {
    throw new Error(`sizes differ: ${x.width}x${x.height} and ${y.width}x${y.height}`);
  }
  const { width, height } = x;
  const margin = slack + 2;
  const cost = (dx: number, dy: number): number => {
    let sum = 0;
    for (let row = margin; row < height - margin; row += 3) {
      for (let column = margin; column < width - margin; column += 3) {
        const d =
          (x.data[(row * width + column) * 3 + 1] ?? 0) -
          (y.data[((row + dy) * width + column + dx) * 3 + 1] ?? 0);
        sum += d * d;
      }
    }
    return sum;
  };
  let best = { dx: 0, dy: 0, cost: cost(0, 0) };
  for (let dy = -slack; dy <= slack; dy += 1) {
    for (let dx = -slack; dx <= slack; dx += 1) {
      const c = cost(dx, dy);
      if (c < best.cost) best = { dx, dy, cost: c };
    }
  }
  const vertex = (before: number, at: number, after: number): number => {
    const curve = before - 2 * at + after;
    return curve > 0 ? (before - after) / (2 * curve) : 0;
  };
  const { dx, dy } = best;
  return {
    dx,
    dy,
    rest: {
      x: vertex(cost(dx - 1, dy), best.cost, cost(dx + 1, dy)),
      y: vertex(cost(dx, dy - 1), best.cost, cost(dx, dy + 1)),
    },
  };
}

/** `png` moved by (`-dx`, `-dy`) whole pixels, its edge rows and columns repeated: `b` lined up with `a`. */
export async function shifted(png: Buffer, dx: number, dy: number): Promise<Buffer> {
  if (dx === 0 && dy === 0) return png;
  const image = await rgb(png);
  const { width, height } = image;
  const data = Buffer.alloc(image.data.length);
  for (let row = 0; row < height; row += 1) {
    const from = Math.min(height - 1, Math.max(0, row + dy));
    for (let column = 0; column < width; column += 1) {
      const source = Math.min(width - 1, Math.max(0, column + dx));
      image.data.copy(
        data,
        (row * width + column) * 3,
        (from * width + source) * 3,
        (from * width + source) * 3 + 3,
      );
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}
