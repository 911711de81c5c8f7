// A library of camera-like photos for the benches: 12 MP JPEGs with camera EXIF first (some turned
// by it), fine detail and noise, a few MB each. Distinct photos are few; the rest of the library are
// hard links to them under other names, so that 5000 "photos" cost the disk only the distinct ones
// while the host still reads, decodes and renders every name on its own.
import { existsSync, linkSync, mkdirSync, readdirSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const WIDTH = 4032;
const HEIGHT = 3024;
const ALBUM_SIZE = 250;

/** One 4032 × 3024 camera-like JPEG; `orientation` 6 stores it turned, as a phone held upright does. */
export async function cameraPhoto(
  seed: number,
  orientation: number = seed % 4 === 0 ? 6 : 1,
): Promise<Buffer> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  let state = seed * 2654435761;
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      const noise = (state >> 24) - 64;
      const at = (y * WIDTH + x) * 3;
      // Broad shapes with edges and texture, as a scene has, and sensor noise on top.
      const wave = Math.sin((x + seed * 97) / 61) * Math.cos((y - seed * 31) / 47);
      const band = ((x >> 5) + (y >> 6) + seed) % 7 < 3 ? 40 : 0;
      pixels[at] = Math.max(0, Math.min(255, 120 + 80 * wave + band + noise / 2));
      pixels[at + 1] = Math.max(0, Math.min(255, 100 + 60 * Math.sin(y / 83) + noise / 3));
      pixels[at + 2] = Math.max(0, Math.min(255, 90 + 70 * Math.cos(x / 71) - band + noise / 2));
    }
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .withMetadata({
      orientation,
      exif: { IFD0: { Make: 'Bench', Model: 'Camera 12MP', Software: 'tessaro-bench' } },
    })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * Writes `count` camera-like photos into `folder` (missing or empty), `distinct` of them drawn, in
 * albums of 250, newest first by name. Does nothing when the folder already holds photos.
 */
export async function writeCameraLibrary(
  folder: string,
  count: number,
  distinct = 48,
): Promise<void> {
  if (existsSync(folder) && readdirSync(folder).length > 0) return;
  const drawn = join(folder, '.drawn');
  mkdirSync(drawn, { recursive: true });
  const sources: string[] = [];
  for (let i = 0; i < Math.min(distinct, count); i += 1) {
    const path = join(drawn, `src${i}.jpg`);
    await sharp(await cameraPhoto(i + 1)).toFile(path);
    sources.push(path);
  }
  const now = Date.now() / 1000;
  for (let n = 0; n < count; n += 1) {
    const album = join(folder, `Camera ${String(Math.floor(n / ALBUM_SIZE) + 1).padStart(2, '0')}`);
    mkdirSync(album, { recursive: true });
    linkSync(sources[n % sources.length]!, join(album, `IMG_${String(n).padStart(5, '0')}.jpg`));
  }
  for (const [i, path] of sources.entries()) utimesSync(path, now - i * 60, now - i * 60);
}
