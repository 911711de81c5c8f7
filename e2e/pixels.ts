import sharp from 'sharp';

export interface PixelDifference {
  width: number;
  height: number;
  /** Mean absolute difference per channel (R, G, B) over the whole image, on a 0 to 255 scale. */
  mean: number;
  /** Share of pixels where some channel differs by more than 32. */
  farShare: number;
}

async function rgb(png: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** How far two PNGs of the same size are apart; a size mismatch throws. */
export async function pixelDifference(a: Buffer, b: Buffer): Promise<PixelDifference> {
  const [x, y] = await Promise.all([rgb(a), rgb(b)]);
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
