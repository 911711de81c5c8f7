import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { drawText, textWidth } from '../images/glyphs';
import { writeOddFiles } from './oddFiles';
import { photoSvg } from './photoArt';
import type { Scene, SamplePhoto } from './sampleLibrary';
import { BROKEN_FILE, EMPTY_ALBUM, sampleAlbums } from './sampleLibrary';

// Big photos are drawn at this width and scaled up: the art is soft shapes, and it keeps the run short.
const MAX_DRAW_WIDTH = 1600;
// Fixed file times give a fixed "newest first" order: photo 1 is the newest.
const NEWEST = Date.UTC(2026, 5, 30, 12, 0, 0) / 1000;

function uprightSize(photo: SamplePhoto): { width: number; height: number } {
  const swapped = photo.orientation !== undefined && photo.orientation >= 5;
  return swapped
    ? { width: photo.height, height: photo.width }
    : { width: photo.width, height: photo.height };
}

// Turns upright pixels into what a camera with this EXIF orientation stores.
function toStored(image: sharp.Sharp, orientation: SamplePhoto['orientation']): sharp.Sharp {
  switch (orientation) {
    case 2:
      return image.flop();
    case 3:
      return image.rotate(180);
    case 4:
      return image.flip();
    // The flop runs before the turn in sharp's pipeline.
    case 5:
      return image.rotate(270).flop();
    case 6:
      return image.rotate(270);
    case 7:
      return image.rotate(90).flop();
    case 8:
      return image.rotate(90);
    default:
      return image;
  }
}

async function drawPhoto(photo: SamplePhoto, album: string): Promise<Buffer> {
  const upright = uprightSize(photo);
  const drawWidth = Math.min(upright.width, MAX_DRAW_WIDTH);
  const label = {
    number: photo.number,
    album,
    ...upright,
    scene: photo.scene,
    ...(photo.orientation ? { note: `EXIF ${photo.orientation}` } : {}),
  };
  // Turned while small and only then scaled to the stored size, so that no full-size copy of the
  // pixels is ever held: the scale streams into the encoder.
  const { data, info } = await sharp(Buffer.from(photoSvg(label, drawWidth)))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: info.channels };
  const turned = await toStored(sharp(data, { raw }), photo.orientation)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const stored = sharp(turned.data, {
    raw: { width: turned.info.width, height: turned.info.height, channels: turned.info.channels },
  });
  if (drawWidth !== upright.width) {
    stored.resize(photo.width, photo.height, { kernel: 'cubic' });
  }
  if (photo.format === 'png') return stored.png({ compressionLevel: 6 }).toBuffer();
  // Huffman tables fitted to the photo would hold all of it in memory while encoding.
  const jpeg = stored
    .flatten({ background: '#000000' })
    .jpeg({ quality: 84, optimiseCoding: false });
  return (
    photo.orientation ? jpeg.withMetadata({ orientation: photo.orientation }) : jpeg
  ).toBuffer();
}

async function inPool<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const workers = Array.from({ length: Math.min(width, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next] as T;
      next += 1;
      await work(item);
    }
  });
  await Promise.all(workers);
}

function isMissingOrEmpty(folder: string): boolean {
  return !existsSync(folder) || readdirSync(folder).length === 0;
}

// Photos drawn at once; each big one takes some tens of MB on its way to the file.
const SAMPLE_WIDTH = 4;

/** Writes the sample library into `folder` (which must be missing or empty). */
export async function generateSampleLibrary(folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const albums = sampleAlbums();
  for (const album of albums) mkdirSync(resolve(folder, album.name), { recursive: true });
  mkdirSync(resolve(folder, EMPTY_ALBUM), { recursive: true });
  const jobs = albums.flatMap((album) =>
    album.photos.map((photo) => ({ album: album.label, photo })),
  );
  await inPool(jobs, SAMPLE_WIDTH, async ({ album, photo }) => {
    const path = resolve(folder, photo.file);
    writeFileSync(path, await drawPhoto(photo, album));
    const time = NEWEST - photo.number * 3600;
    utimesSync(path, time, time);
  });
  // A JPEG that starts well and stops after a few bytes, as a broken copy would.
  const broken = resolve(folder, BROKEN_FILE);
  writeFileSync(
    broken,
    Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00,
    ]),
  );
  utimesSync(broken, NEWEST - 60, NEWEST - 60);
  const oldest = NEWEST - Math.max(...jobs.map((job) => job.photo.number)) * 3600;
  await writeOddFiles(folder, oldest);
}

/**
 * Writes the sample library when `folder` is missing or empty; leaves any existing content alone.
 * Answers whether it wrote.
 */
export async function ensureSampleLibrary(folder: string): Promise<boolean> {
  if (!isMissingOrEmpty(folder)) return false;
  await generateSampleLibrary(folder);
  return true;
}

const LARGE_ALBUM_SIZE = 250;
const LARGE_SIZES = [
  [400, 300],
  [300, 400],
  [360, 360],
  [480, 270],
] as const;
const LARGE_SCENES: readonly Scene[] = ['beach', 'mountains', 'city', 'garden', 'night', 'dunes'];
// Distinct colour sets among the large library's photos.
const LARGE_GROUNDS = 36;

const DIGIT_SIZE = 96;
// Room around each stamped digit for its stroke and halo.
const DIGIT_PAD = 18;

interface Raw {
  data: Buffer;
  info: { width: number; height: number; channels: 4 };
}

async function toRaw(svg: string): Promise<Raw> {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, info: { width: info.width, height: info.height, channels: 4 } };
}

// Digits and grounds are drawn once and then stamped, so that thousands of photos take seconds.
async function largeParts(): Promise<{
  digits: { raw: Raw; width: number }[];
  grounds: Map<string, Raw>;
}> {
  const weight = DIGIT_SIZE * 0.12;
  const pad = DIGIT_PAD;
  const digits = await Promise.all(
    Array.from({ length: 10 }, async (_, d) => {
      const width = Math.ceil((textWidth(String(d)) * DIGIT_SIZE) / 10) + 2 * pad;
      const height = DIGIT_SIZE + 2 * pad;
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        drawText(String(d), pad, pad, {
          size: DIGIT_SIZE,
          colour: '#FFFFFF',
          weight,
          anchor: 'start',
          halo: { colour: '#1B1B1B', width: weight * 0.35 },
        }) +
        '</svg>';
      return { raw: await toRaw(svg), width: width - 2 * pad };
    }),
  );
  const grounds = new Map<string, Raw>();
  await Promise.all(
    LARGE_SIZES.flatMap(([width, height]) =>
      Array.from({ length: LARGE_GROUNDS }, async (_, g) => {
        const scene = LARGE_SCENES[g % LARGE_SCENES.length] ?? 'city';
        const svg = photoSvg({ number: g + 1, album: '', width, height, scene, bare: true });
        grounds.set(`${width}x${height}/${g}`, await toRaw(svg));
      }),
    ),
  );
  return { digits, grounds };
}

/** Writes `count` small numbered photos in albums of 250, for benchmarks; `folder` must be missing or empty. */
export async function generateLargeLibrary(folder: string, count: number): Promise<void> {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`bad photo count: ${count}`);
  if (!isMissingOrEmpty(folder)) throw new Error(`folder is not empty: ${folder}`);
  mkdirSync(folder, { recursive: true });
  const { digits, grounds } = await largeParts();
  const numbers = Array.from({ length: count }, (_, i) => i + 1);
  const albums = Math.ceil(count / LARGE_ALBUM_SIZE);
  for (let a = 1; a <= albums; a += 1)
    mkdirSync(resolve(folder, largeAlbum(a)), { recursive: true });
  await inPool(numbers, 16, async (number) => {
    const [width, height] = LARGE_SIZES[number % LARGE_SIZES.length] ?? LARGE_SIZES[0];
    const ground = grounds.get(`${width}x${height}/${number % LARGE_GROUNDS}`);
    const glyphs = [...String(number)].map((d) => digits[Number(d)] ?? digits[0]);
    const gap = DIGIT_SIZE * 0.22;
    const total = glyphs.reduce((sum, g) => sum + (g?.width ?? 0), 0) + gap * (glyphs.length - 1);
    const pad = DIGIT_PAD;
    let pen = Math.round((width - total) / 2);
    const stamps = glyphs.map((g) => {
      const stamp = {
        input: g?.raw.data ?? Buffer.alloc(0),
        raw: g?.raw.info ?? { width: 1, height: 1, channels: 4 as const },
        left: pen - pad,
        top: Math.round((height - DIGIT_SIZE) / 2) - pad,
      };
      pen += Math.round((g?.width ?? 0) + gap);
      return stamp;
    });
    const album = largeAlbum(Math.ceil(number / LARGE_ALBUM_SIZE));
    const path = resolve(folder, album, `P${String(number).padStart(5, '0')}.jpg`);
    if (!ground) throw new Error(`no ground for ${width}x${height}`);
    // Numbers too long for the stamps are drawn whole, at a size that fits.
    const photo =
      total + 2 * pad > width
        ? sharp(Buffer.from(photoSvg({ number, album, width, height, scene: 'city' })))
        : sharp(ground.data, { raw: ground.info }).composite(stamps).removeAlpha();
    writeFileSync(path, await photo.jpeg({ quality: 72 }).toBuffer());
    const time = NEWEST - number * 60;
    utimesSync(path, time, time);
  });
}

function largeAlbum(index: number): string {
  return `Album ${String(index).padStart(3, '0')}`;
}

async function main(args: string[]): Promise<void> {
  // Each photo is drawn once, so nothing is gained by keeping its steps cached.
  sharp.cache(false);
  const largeAt = args.indexOf('--large');
  const rest = largeAt >= 0 ? args.filter((_, i) => i !== largeAt && i !== largeAt + 1) : args;
  const folder = resolve(rest[0] ?? '.data/library');
  const started = Date.now();
  if (largeAt >= 0) {
    const count = Number(args[largeAt + 1] ?? '5000');
    await generateLargeLibrary(folder, count);
    console.log(`wrote ${count} photos to ${folder} in ${Date.now() - started} ms`);
  } else if (await ensureSampleLibrary(folder)) {
    console.log(`wrote the sample library to ${folder} in ${Date.now() - started} ms`);
  } else {
    console.log(`${folder} is not empty; left it as it is`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
