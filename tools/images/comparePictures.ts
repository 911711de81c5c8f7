// Compares the committed pictures with what the generator makes today, by decoded pixels: the
// encoded bytes depend on the build of the renderer, the encoder and zlib on each machine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/** How far one channel of one pixel may drift before the pixel counts as changed. */
export const CHANNEL_TOLERANCE = 8;
/** The share of changed pixels a picture may have and still be the same picture (a 32-pixel square of a template). */
export const CHANGED_SHARE = 0.0002;

/** What differs between two pictures; nothing when they are the same within the tolerance. */
export async function pictureDifference(
  committed: Buffer,
  made: Buffer,
): Promise<string | undefined> {
  const [a, b] = await Promise.all(
    [committed, made].map((png) =>
      sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true }),
    ),
  );
  if (!a || !b) return 'cannot be read';
  if (a.info.width !== b.info.width || a.info.height !== b.info.height) {
    return `is ${a.info.width} by ${a.info.height}, the generator makes ${b.info.width} by ${b.info.height}`;
  }
  let changed = 0;
  let worst = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let pixel = 0;
    for (let c = 0; c < 4; c += 1) {
      pixel = Math.max(pixel, Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)));
    }
    worst = Math.max(worst, pixel);
    if (pixel > CHANNEL_TOLERANCE) changed += 1;
  }
  const share = changed / (a.info.width * a.info.height);
  return share > CHANGED_SHARE
    ? `has ${(share * 100).toFixed(2)} % of its pixels changed (worst channel off by ${worst})`
    : undefined;
}

/** The files in `folder` that differ from `made`, each with what differs. */
export async function differingPictures(
  folder: string,
  made: ReadonlyMap<string, Buffer>,
): Promise<string[]> {
  const found: string[] = [];
  for (const [name, data] of made) {
    let committed: Buffer;
    try {
      committed = readFileSync(join(folder, name));
    } catch {
      found.push(`${name} is missing`);
      continue;
    }
    if (!name.endsWith('.png')) {
      if (!committed.equals(data)) found.push(`${name} differs`);
      continue;
    }
    const difference = await pictureDifference(committed, data);
    if (difference) found.push(`${name} ${difference}`);
  }
  return found;
}
