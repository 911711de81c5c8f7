// The phone's print painter beside the floor, in one run: nine camera-like 12 MP JPEGs (five
// turned by their EXIF) on a 3 × 3 straight layout, printed 1800 × 2700:
//   npx tsx bench/phonePrint.ts [--runs 3] [--save DIR]   (DIR: each painter's last print as PNG)
// - the floor: sharp decodes each photo at its drawn size (shrink-on-load), three at once,
//   composites them and encodes the PNG at zlib level 1;
// - the painter on native Skia (@napi-rs/canvas, a stand-in for the phone's Skia) and on CanvasKit,
//   with each phone's sized read modelled by sharp (below), and Android's whole read, its
//   fallback, beside them without a goal;
// - the peak memory of each above the idle process (code loaded by a tiny print first), each
//   engine in a fresh process, and what it is made of: a blank page printed, the photos without
//   the encode, and apart, what sharp standing in for iOS's photo library holds;
// - a same-versus-same control: the floor timed twice, so a gap smaller than its spread is noise
//   and a time goal missed by less than it is not called.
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
  SIZED_COPY_QUALITY,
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
import { nativeSkia, releaseWith } from './nativeSkia';

const args = process.argv.slice(2);
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(name);
  return at >= 0 ? (args[at + 1] ?? fallback) : fallback;
};
const runs = Number(option('--runs', '3')) || 3;
const PRINT_WIDTH = 1800;
// `--paper 5x7` prints on that paper (a sheet of its shape, margins beside the collage).
const paperText = option('--paper', '');
const [paperW, paperH] = paperText.split('x').map(Number);
const PAPER = paperW && paperH ? { width: paperW, height: paperH } : undefined;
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
  return drawList(snapshot, PRINT_WIDTH, PAPER);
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

type Engine = 'floor' | 'android' | 'android-whole' | 'ios' | 'canvaskit';
type Phone = Exclude<Engine, 'floor' | 'canvaskit'>;
type Size = { width: number; height: number };

/**
 * The power-of-two decode scale Android's image resizer picks (its inSampleSize): the largest
 * that keeps the photo as stored at least the asked size, each side against the same-named one.
 */
function sampleSize(stored: Size, asked: Size): number {
  let scale = 1;
  if (stored.height > asked.height || stored.width > asked.width) {
    const half = { width: Math.floor(stored.width / 2), height: Math.floor(stored.height / 2) };
    while (half.height / scale >= asked.height && half.width / scale >= asked.width) scale *= 2;
  }
  return scale;
}

/** The factor libjpeg decodes at when sharp shrinks a JPEG by `shrink` on load. */
function sharpLoadFactor(shrink: number): number {
  const factor = shrink >= 8 ? 8 : shrink >= 4 ? 4 : shrink >= 2 ? 2 : 1;
  // sharp steps down where libjpeg's rounding would leave the picture short.
  return factor > 1 && Math.floor(shrink) === factor ? factor / 2 : factor;
}

/** How many sized Android reads sharp decoded at the resizer's own scale, and how many finer. */
const decodeScales = { same: 0, finer: 0 };

/**
 * Android's sized read as the image resizer makes it, with sharp for Android's libjpeg-turbo, in
 * one pipeline: the header read for the size; the decode at 1 / inSampleSize (shrink-on-load,
 * where sharp's rule picks the same factor; else a finer one, more work than the phone's); the
 * EXIF turn; the scale to cover the asked size, never up (bilinear on Android; libvips' lanczos3
 * here, which leaves as much grain: a print of copies scaled by libvips' own bilinear sampling
 * encodes in the same time, 1214 against 1231 ms, where its linear kernel's smoother copies take
 * 1762); the JPEG at the quality we ask, 4:2:0 as Android's encoder writes it. The painter's
 * Skia then decodes that small file.
 */
async function androidSized(uri: string, seen: Size): Promise<Uint8Array> {
  const meta = await sharp(uri).metadata();
  const scale = sampleSize({ width: meta.width, height: meta.height }, seen);
  const upright = meta.autoOrient;
  const decoded = {
    width: Math.ceil(upright.width / scale),
    height: Math.ceil(upright.height / scale),
  };
  const ratio = Math.min(1, Math.max(seen.width / decoded.width, seen.height / decoded.height));
  const width = Math.round(decoded.width * ratio);
  const height = Math.round(decoded.height * ratio);
  const shrink = Math.min(upright.width / width, upright.height / height);
  decodeScales[sharpLoadFactor(shrink) === scale ? 'same' : 'finer'] += 1;
  return sharp(uri)
    .rotate()
    .resize(width, height, { fit: 'fill' })
    .jpeg({ quality: SIZED_COPY_QUALITY, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

/**
 * The most Android's image resizer holds at once for one read, in bytes, as its code allocates
 * (ARGB bitmaps, 4 bytes a pixel): the scaled decode; beside it the turned copy, for a photo stored
 * turned; beside that the copy scaled to cover; then the JPEG in a byte stream and copied out.
 * sharp's own memory, which this process would show, is not the phone's.
 */
function resizerBytes(stored: Size, orientation: number, seen: Size): number {
  const scale = sampleSize(stored, seen);
  const w = Math.ceil(stored.width / scale);
  const h = Math.ceil(stored.height / scale);
  const upright = orientation >= 5 ? { width: h, height: w } : { width: w, height: h };
  const ratio = Math.min(1, Math.max(seen.width / upright.width, seen.height / upright.height));
  const decoded = w * h * 4;
  const turned = orientation > 1 ? decoded : 0;
  const scaled = Math.round(upright.width * ratio) * Math.round(upright.height * ratio) * 4;
  // A grainy photo's JPEG at this quality: about a byte and a half a pixel, held twice.
  const jpeg = 2 * 1.5 * (scaled / 4);
  return Math.max(decoded + turned, (turned || decoded) + scaled, scaled + jpeg);
}

/**
 * The reads as each phone makes them, off the JS thread that then decodes and draws: Android's
 * image resizer as modelled above, or the whole file when that read fails; iOS's photo library
 * hands over the photo decoded at about the asked size and stored again as a JPEG at full
 * quality (stood in for by sharp: shrink-on-load and the same JPEG).
 */
const READS: Record<Phone, PictureRead> = {
  android: async (uri, seen) => ({ bytes: await androidSized(uri, seen) }),
  'android-whole': async (uri) => ({ bytes: await readFile(uri) }),
  ios: async (uri, seen) => {
    const sized = await sharp(uri)
      .rotate()
      .resize(seen.width, seen.height, { fit: 'inside' })
      .jpeg({ quality: 100 })
      .toBuffer();
    return { bytes: sized };
  },
};

/** The size the painter asks a sized read for. */
const seenOf = (item: DrawList['items'][number]) => ({
  width: Math.max(1, Math.ceil(item.boxPixels.width - 1e-6)),
  height: Math.max(1, Math.ceil(item.boxPixels.height - 1e-6)),
});

/** What a child prints for the memory run: the whole print, or a part of its cost. */
type Part = 'whole' | 'blank' | 'unencoded' | 'reads';

const tinyPath = (i: number): string => join(photoDir, `tiny-${i}.jpg`);

/** Where a sized read's answer is kept for the memory runs. */
const preparedPath = (engine: 'ios' | 'android', uri: string): string =>
  uri.replace(/IMG_(\d+)\.jpg$/, `sized-${engine}-$1.jpg`);

/** The sized reads' answers for the memory runs, made in this process, not in theirs. */
async function prepareSizedReads(): Promise<void> {
  const list = await collage();
  for (const engine of ['ios', 'android'] as const) {
    for (const item of list.items) {
      const answer = await READS[engine](item.uri, seenOf(item));
      if (answer && 'bytes' in answer) writeFileSync(preparedPath(engine, item.uri), answer.bytes);
    }
  }
}

/** A print of two tiny photos (one turned): the code each engine runs is loaded before idle. */
async function tinyList(): Promise<DrawList> {
  for (const i of [0, 1]) {
    if (existsSync(tinyPath(i))) continue;
    const jpeg = await sharp({
      create: { width: 64, height: 48, channels: 3, background: '#886644' },
    })
      .withMetadata({ orientation: i === 0 ? 6 : 1 })
      .jpeg()
      .toBuffer();
    writeFileSync(tinyPath(i), jpeg);
  }
  const pieces = [0, 1].map((i) => ({
    index: i,
    uri: tinyPath(i),
    frame: { left: i * 50, top: 0, width: 50, height: 150 },
    rotate: 0,
    zIndex: 0,
    imageWidth: 50,
    imageHeight: i === 0 ? 67 : 150,
    scale: 1,
    positionX: 0,
    positionY: 0,
  }));
  return drawList({ width: 100, height: 150, pieces }, 200);
}

async function child(engine: Engine, part: Part): Promise<void> {
  // What libvips keeps between calls would count as the painter's memory.
  sharp.cache(false);
  const list = await collage();
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  // The sized reads' answers for the memory run were made beforehand, by the parent: sharp,
  // which stands in for the photo library and the resizer, holds far more for three reduced
  // decodes at once than the phones do, and what it keeps would raise this process's idle.
  const sized = engine === 'ios' || engine === 'android';
  // What the resizer holds for each Android read, and the most held by the reads at once.
  const held = new Map<string, number>();
  if (engine === 'android') {
    for (const item of list.items) {
      const meta = await sharp(item.uri).metadata();
      const stored = { width: meta.width, height: meta.height };
      held.set(item.uri, resizerBytes(stored, meta.orientation ?? 1, seenOf(item)));
    }
  }
  let holding = 0;
  let mostHeld = 0;
  let memoryRun = true;
  const print: (l: DrawList) => Promise<Uint8Array> =
    engine === 'floor'
      ? floorPrint
      : await (async () => {
          const skia = engine === 'canvaskit' ? await canvasKit() : nativeSkia();
          const live: PictureRead =
            engine === 'canvaskit'
              ? async (uri) => ({ bytes: new Uint8Array(await readFile(uri)) })
              : READS[engine];
          const read: PictureRead = async (uri, seen) => {
            const bytes = held.get(uri) ?? 0;
            holding += bytes;
            if (memoryRun) mostHeld = Math.max(mostHeld, holding);
            try {
              if (memoryRun && sized) return { bytes: await readFile(preparedPath(engine, uri)) };
              return await live(uri, seen);
            } finally {
              holding -= bytes;
            }
          };
          // A photo left out would make a fast print of nothing.
          const missing = (uri: string, error?: unknown): never => {
            throw new Error(`${uri} not drawn: ${String(error ?? 'no picture')}`);
          };
          const unencoded = part === 'unencoded' ? () => new Uint8Array(0) : undefined;
          return (l: DrawList) => paintWithSkia(skia, l, read, missing, unencoded);
        })();
  await print(await tinyList());
  collect();
  const idle = memoryMb('VmRSS');
  // The peak so far (loading, the answers made beforehand) is not the print's.
  writeFileSync('/proc/self/clear_refs', '5');
  if (part === 'reads') {
    const phone = engine === 'android' ? 'android' : 'ios';
    await inPool([...list.items], 3, async (item) => {
      await READS[phone](item.uri, seenOf(item));
    });
    process.stdout.write(
      JSON.stringify({ times: [], peakMb: memoryMb('VmHWM') - idle, bytes: 0 }) + '\n',
    );
    return;
  }
  const times: number[] = [];
  let bytes = 0;
  let peakMb = 0;
  const blank: DrawList = { ...list, items: [] };
  for (let run = 0; run < runs; run += 1) {
    // The first print counts memory, collecting at every release; the others count time.
    memoryRun = run === 0;
    releaseWith(memoryRun ? collect : () => undefined);
    const started = performance.now();
    const png = await print(memoryRun && part === 'blank' ? blank : list);
    const took = performance.now() - started;
    if (memoryRun) peakMb = memoryMb('VmHWM') - idle;
    if (part !== 'whole') break;
    if (run > 0 || runs === 1) times.push(took);
    bytes = png.length;
    const save = option('--save', '');
    if (save && run === runs - 1) writeFileSync(join(save, `${engine}.png`), png);
  }
  process.stdout.write(JSON.stringify({ times, peakMb, bytes, heldMb: mostHeld / 2 ** 20 }) + '\n');
}

interface Result {
  times: number[];
  peakMb: number;
  bytes: number;
  /** The most the Android reads' resizer held at once, modelled. */
  heldMb?: number;
}

function measure(engine: Engine, part: Part = 'whole'): Result {
  const ran = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      here,
      '--child',
      engine,
      '--part',
      part,
      '--runs',
      String(runs + 1),
      ...(args.includes('--save') ? ['--save', option('--save', '')] : []),
      ...(PAPER ? ['--paper', paperText] : []),
    ],
    {
      encoding: 'utf8',
      maxBuffer: 1 << 20,
      // glibc keeps freed blocks of up to 32 MB in its heap once its threshold has risen, so the
      // process stays as large as its worst moment; the phones' allocators map large blocks
      // apart and return them when freed. A fixed threshold does the same here.
      env: { ...process.env, MALLOC_MMAP_THRESHOLD_: '131072' },
    },
  );
  if (ran.status !== 0) throw new Error(`${engine} ${part}: ${ran.stderr}`);
  return JSON.parse(ran.stdout.trim().split('\n').pop() ?? '{}') as Result;
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** A time goal judged beside the control's spread: a miss within the spread is not called. */
function timeVerdict(goal: string, figure: string, ratio: number, spread: number): string {
  if (ratio > GOALS.overFloor && ratio <= GOALS.overFloor * (1 + spread)) {
    return `NOT CALLED  ${goal}: ${figure} (over by less than the control's spread)`;
  }
  return verdict(goal, figure, ratio <= GOALS.overFloor);
}

if (args.includes('--child')) {
  await child(option('--child', 'floor') as Engine, option('--part', 'whole') as Part);
} else {
  await writePhotos();
  await prepareSizedReads();
  const scales = { ...decodeScales };
  // Interleaved, so that the machine's load falls on all alike.
  const floorA = measure('floor');
  const android = measure('android');
  const ios = measure('ios');
  const floorB = measure('floor');
  const whole = measure('android-whole');
  const kit = measure('canvaskit');
  const blank = measure('android', 'blank');
  const unencoded = { android: measure('android', 'unencoded'), ios: measure('ios', 'unencoded') };
  const reads = { ios: measure('ios', 'reads'), android: measure('android', 'reads') };
  const floor = median([...floorA.times, ...floorB.times]);
  const spread =
    Math.abs(median(floorA.times) - median(floorB.times)) /
    Math.min(median(floorA.times), median(floorB.times));
  const line = (name: string, result: Result): string =>
    `${name} ${median(result.times).toFixed(0)} ms (${result.times.map((t) => t.toFixed(0)).join(', ')}), ${(median(result.times) / floor).toFixed(2)} × floor, peak ${result.peakMb.toFixed(0)} MB above idle, ${(result.bytes / 1e6).toFixed(1)} MB PNG`;
  console.log(
    `phone print, nine 12 MP camera JPEGs on a 3 × 3 layout, ${PRINT_WIDTH} px wide${PAPER ? ` on ${paperText} paper` : ''}; medians of ${runs} (${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)}):`,
  );
  console.log(`  ${line('floor (sharp)', floorA)}`);
  console.log(
    `  control: the floor again ${median(floorB.times).toFixed(0)} ms, spread ${(spread * 100).toFixed(0)} %`,
  );
  const sheet = await collage();
  const canvasMb = (sheet.width * sheet.height * 4) / 2 ** 20;
  for (const [name, result, path] of [
    ['native Skia, reads as iOS', ios, 'ios'],
    ['native Skia, reads as Android (sized, modelled)', android, 'android'],
  ] as const) {
    const ratio = median(result.times) / floor;
    console.log(
      `  ${timeVerdict(`painter ≤ ${GOALS.overFloor} × floor`, line(name, result), ratio, spread)}`,
    );
    // Android's resizer decodes in the app's own process: its bitmaps are held beside the
    // painter's while the photos are read, before the encode.
    const heldMb = result.heldMb ?? 0;
    const reading = unencoded[path].peakMb + heldMb;
    const peak = Math.max(result.peakMb, reading);
    const figure = heldMb
      ? `${peak.toFixed(0)} MB (the print ${result.peakMb.toFixed(0)} MB; while reading, the photos without the encode ${unencoded[path].peakMb.toFixed(0)} MB + the resizer's bitmaps, at most ${heldMb.toFixed(0)} MB at once, modelled)`
      : `${peak.toFixed(0)} MB`;
    console.log(
      `  ${verdict(`  its peak ≤ ${GOALS.peakMb} MB above idle`, figure, peak <= GOALS.peakMb)}`,
    );
    console.log(
      `    made of: the canvas ${canvasMb.toFixed(0)} MB; a blank page printed (canvas and encoder) ${blank.peakMb.toFixed(0)} MB; the photos without the encode ${unencoded[path].peakMb.toFixed(0)} MB`,
    );
  }
  console.log(`  (fallback, no goal) ${line('native Skia, Android whole reads', whole)}`);
  console.log(
    `    (not counted) sharp's sized reads alone, standing in for iOS's photo library ${reads.ios.peakMb.toFixed(0)} MB, for Android's image resizer ${reads.android.peakMb.toFixed(0)} MB`,
  );
  console.log(
    `  Android's sized read modelled as the image resizer makes it: scaled decode at 1 / inSampleSize (the largest power of two keeping the stored photo at least the asked size; sharp's shrink-on-load for libjpeg-turbo's), EXIF turn, bilinear scale to cover the asked size (libvips lanczos3, as grainy), JPEG quality ${SIZED_COPY_QUALITY} 4:2:0; then the painter's Skia decodes that copy (sharp decoded ${scales.same} of ${scales.same + scales.finer} at the resizer's own scale, the rest finer)`,
  );
  console.log(`  (no goal) ${line('CanvasKit, whole reads', kit)}`);
}
