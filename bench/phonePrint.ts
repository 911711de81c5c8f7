// The phone's print painter beside the floor, in one run: nine camera-like 12 MP JPEGs (five
// turned by their EXIF) on a 3 × 3 straight layout, printed 1800 × 2700:
//   npx tsx bench/phonePrint.ts [--runs 3]
// - the floor: sharp decodes each photo at its drawn size (shrink-on-load), three at once,
//   composites them and encodes the PNG at zlib level 1;
// - the painter on native Skia (@napi-rs/canvas, a stand-in for the phone's Skia) and on CanvasKit;
// - the peak memory of each above the idle process, each engine in a fresh process;
// - a same-versus-same control: the floor timed twice, so a gap smaller than its spread is noise.
// Exits non-zero on any FAIL.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os, { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  coverRect,
  drawList,
  type CollageSnapshot,
  type DrawList,
  type SnapshotPiece,
} from '../src/print';
import {
  paintWithSkia,
  type PictureRead,
  type SkiaApi,
} from '../src/platform/snapshot/printPaint.skia';
import { fitSize } from '../src/puzzle/pieceGeometry';
import { verdict } from './benchHost';
import { cameraPhoto } from './cameraLibrary';
import { nativeSkia, releaseWith, withUprightSize } from './nativeSkia';

const args = process.argv.slice(2);
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(name);
  return at >= 0 ? (args[at + 1] ?? fallback) : fallback;
};
const runs = Number(option('--runs', '3')) || 3;
const PRINT_WIDTH = 1800;
const GOALS = { overFloor: 1.5, peakMb: 100 };
const CANVAS = { width: 324, height: 486 };
const here = fileURLToPath(import.meta.url);

const photoDir = join(tmpdir(), 'tessaro-bench-phone-print');
const photoPath = (i: number): string => join(photoDir, `IMG_${i}.jpg`);

async function writePhotos(): Promise<void> {
  if (existsSync(photoPath(8))) return;
  mkdirSync(photoDir, { recursive: true });
  // Five of the nine stored turned, as photos taken upright are.
  await Promise.all(
    Array.from({ length: 9 }, async (_, i) =>
      writeFileSync(photoPath(i), await cameraPhoto(i + 1, i % 2 === 0 ? 6 : 1)),
    ),
  );
}

async function collage(): Promise<DrawList> {
  const gap = 4;
  const w = (CANVAS.width - 4 * gap) / 3;
  const h = (CANVAS.height - 4 * gap) / 3;
  const pieces: SnapshotPiece[] = [];
  for (let i = 0; i < 9; i += 1) {
    const meta = await sharp(photoPath(i)).metadata();
    const frame = {
      left: gap + (i % 3) * (w + gap),
      top: gap + Math.floor(i / 3) * (h + gap),
      width: w,
      height: h,
    };
    const fitted = fitSize(w, h, meta.autoOrient.width, meta.autoOrient.height)!;
    pieces.push({
      index: i,
      uri: photoPath(i),
      frame,
      rotate: 0,
      zIndex: 0,
      imageWidth: fitted.width,
      imageHeight: fitted.height,
      scale: 1,
      positionX: 0,
      positionY: 0,
    });
  }
  const snapshot: CollageSnapshot = { ...CANVAS, pieces };
  return drawList(snapshot, PRINT_WIDTH);
}

// --- the engines, one per child process --------------------------------------------------------

async function inPool<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await work(items[next++] as T);
    }),
  );
}

/** The floor: decode at drawn size with shrink-on-load, three at once, composite, PNG level 1. */
async function floorPrint(list: DrawList): Promise<Uint8Array> {
  const layers: sharp.OverlayOptions[] = [];
  await inPool([...list.items.entries()], 3, async ([i, item]) => {
    const [a, , , d, e, f] = item.transform;
    const meta = await sharp(item.uri).metadata();
    const size = { width: meta.autoOrient.width, height: meta.autoOrient.height };
    const drawn = coverRect(item.box, size.width, size.height)!;
    const left = Math.round(e + drawn.x * a);
    const top = Math.round(f + drawn.y * d);
    const frame = {
      left: Math.round(e),
      top: Math.round(f),
      width: Math.round(item.clip.width * a),
      height: Math.round(item.clip.height * d),
    };
    const width = Math.round(drawn.width * a);
    const height = Math.round(drawn.height * d);
    const input = await sharp(item.uri)
      .rotate()
      // Shrink-on-load decodes a JPEG at a power-of-two fraction above the drawn size.
      .resize(width, height, { fit: 'fill' })
      .extract({
        left: Math.max(0, frame.left - left),
        top: Math.max(0, frame.top - top),
        width: Math.min(frame.width, width),
        height: Math.min(frame.height, height),
      })
      .raw()
      .toBuffer({ resolveWithObject: true });
    layers[i] = {
      input: input.data,
      raw: input.info,
      left: Math.max(frame.left, left),
      top: Math.max(frame.top, top),
    };
  });
  return sharp({
    create: { width: list.width, height: list.height, channels: 3, background: list.paper },
  })
    .composite(layers)
    .png({ compressionLevel: 1, adaptiveFiltering: false })
    .toBuffer();
}

const require = createRequire(import.meta.url);

async function canvasKit(): Promise<SkiaApi> {
  type Init = (options?: object) => Promise<unknown>;
  const init = require('canvaskit-wasm/bin/full/canvaskit.js') as Init;
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web/index.js') as {
    JsiSkApi: (canvasKit: unknown) => SkiaApi;
  };
  return JsiSkApi(await init({}));
}

function memoryMb(field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync('/proc/self/status', 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
}

type Engine = 'floor' | 'android' | 'ios' | 'canvaskit';

async function upright(bytes: Uint8Array): Promise<Uint8Array> {
  const meta = await sharp(bytes).metadata();
  return withUprightSize(bytes, { width: meta.autoOrient.width, height: meta.autoOrient.height });
}

/**
 * The reads as each phone makes them, off the JS thread that then decodes and draws: Android
 * reads the whole file; iOS's photo library hands over the photo decoded at about the asked size
 * and stored again as a JPEG at full quality (stood in for by sharp: shrink-on-load and the same
 * JPEG).
 */
const READS: Record<'android' | 'ios', PictureRead> = {
  android: async (uri) => ({ bytes: await upright(await readFile(uri)) }),
  ios: async (uri, seen) => {
    const sized = await sharp(uri)
      .rotate()
      .resize(seen.width, seen.height, { fit: 'inside' })
      .jpeg({ quality: 100 })
      .toBuffer();
    return { bytes: await upright(sized) };
  },
};

async function child(engine: Engine): Promise<void> {
  // What libvips keeps between calls would count as the painter's memory.
  sharp.cache(false);
  const list = await collage();
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  const print: (l: DrawList) => Promise<Uint8Array> =
    engine === 'floor'
      ? floorPrint
      : await (async () => {
          const skia = engine === 'canvaskit' ? await canvasKit() : nativeSkia();
          const read: PictureRead =
            engine === 'canvaskit'
              ? async (uri) => ({ bytes: new Uint8Array(await readFile(uri)) })
              : READS[engine];
          // A photo left out would make a fast print of nothing.
          const missing = (uri: string, error?: unknown): never => {
            throw new Error(`${uri} not drawn: ${String(error ?? 'no picture')}`);
          };
          return (l: DrawList) => paintWithSkia(skia, l, read, missing);
        })();
  collect();
  const idle = memoryMb('VmRSS');
  const times: number[] = [];
  let bytes = 0;
  let peakMb = 0;
  for (let run = 0; run < runs; run += 1) {
    // The first print counts memory, collecting at every release; the others count time.
    releaseWith(run === 0 ? collect : () => undefined);
    const started = performance.now();
    const png = await print(list);
    const took = performance.now() - started;
    if (run === 0) peakMb = memoryMb('VmHWM') - idle;
    if (run > 0 || runs === 1) times.push(took);
    bytes = png.length;
  }
  process.stdout.write(JSON.stringify({ times, peakMb, bytes }) + '\n');
}

interface Result {
  times: number[];
  peakMb: number;
  bytes: number;
}

function measure(engine: Engine): Result {
  const ran = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', here, '--child', engine, '--runs', String(runs + 1)],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (ran.status !== 0) throw new Error(`${engine}: ${ran.stderr}`);
  return JSON.parse(ran.stdout.trim().split('\n').pop() ?? '{}') as Result;
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

if (args.includes('--child')) {
  await child(option('--child', 'floor') as Engine);
} else {
  await writePhotos();
  // Interleaved, so that the machine's load falls on all alike.
  const floorA = measure('floor');
  const android = measure('android');
  const ios = measure('ios');
  const floorB = measure('floor');
  const kit = measure('canvaskit');
  const floor = median([...floorA.times, ...floorB.times]);
  const spread =
    Math.abs(median(floorA.times) - median(floorB.times)) /
    Math.min(median(floorA.times), median(floorB.times));
  const line = (name: string, result: Result): string =>
    `${name} ${median(result.times).toFixed(0)} ms (${result.times.map((t) => t.toFixed(0)).join(', ')}), ${(median(result.times) / floor).toFixed(2)} × floor, peak ${result.peakMb.toFixed(0)} MB above idle, ${(result.bytes / 1e6).toFixed(1)} MB PNG`;
  console.log(
    `phone print, nine 12 MP camera JPEGs on a 3 × 3 layout, ${PRINT_WIDTH} px wide; medians of ${runs} (${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)}):`,
  );
  console.log(`  ${line('floor (sharp)', floorA)}`);
  console.log(
    `  control: the floor again ${median(floorB.times).toFixed(0)} ms, spread ${(spread * 100).toFixed(0)} %`,
  );
  for (const [name, result] of [
    ['native Skia, reads as iOS', ios],
    ['native Skia, reads as Android', android],
  ] as const) {
    const ratio = median(result.times) / floor;
    console.log(
      `  ${verdict(`painter ≤ ${GOALS.overFloor} × floor`, line(name, result), ratio <= GOALS.overFloor)}`,
    );
    console.log(
      `  ${verdict(`  its peak ≤ ${GOALS.peakMb} MB above idle`, `${result.peakMb.toFixed(0)} MB`, result.peakMb <= GOALS.peakMb)}`,
    );
  }
  console.log(`  (no goal) ${line('CanvasKit, whole reads', kit)}`);
}
