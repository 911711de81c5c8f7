// The phone's print painter beside the floor, in one run: nine camera-like 12 MP JPEGs (five
// turned by their EXIF) on a 3 × 3 straight layout, printed 1800 × 2700:
//   npx tsx bench/phonePrint.ts [--runs 3]
// - the floor: sharp decodes each photo at its drawn size (shrink-on-load), three at once,
//   composites them and encodes the PNG at zlib level 1;
// - the painter on native Skia (@napi-rs/canvas, a stand-in for the phone's Skia) and on CanvasKit;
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

type Engine = 'floor' | 'android' | 'ios' | 'canvaskit';

/**
 * The reads as each phone makes them, off the JS thread that then decodes and draws: Android
 * reads the whole file; iOS's photo library hands over the photo decoded at about the asked size
 * and stored again as a JPEG at full quality (stood in for by sharp: shrink-on-load and the same
 * JPEG).
 */
const READS: Record<'android' | 'ios', PictureRead> = {
  android: async (uri) => ({ bytes: await readFile(uri) }),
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
  // iOS's answers for the memory run are made beforehand: sharp, which stands in for the photo
  // library, holds far more for three reduced decodes at once than the phone's does.
  const answered = new Map<string, Uint8Array>();
  if (engine === 'ios' && part !== 'reads') {
    for (const item of list.items) {
      const answer = await READS.ios(item.uri, seenOf(item));
      if (answer && 'bytes' in answer) answered.set(item.uri, answer.bytes);
    }
  }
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
            const ready = memoryRun ? answered.get(uri) : undefined;
            // A copy, as a read makes new bytes.
            return ready ? { bytes: new Uint8Array(ready) } : live(uri, seen);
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
    await inPool([...list.items], 3, async (item) => {
      await READS.ios(item.uri, seenOf(item));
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
  }
  process.stdout.write(JSON.stringify({ times, peakMb, bytes }) + '\n');
}

interface Result {
  times: number[];
  peakMb: number;
  bytes: number;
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
    return `PASS  ${goal}: ${figure} (over by less than the control's spread)`;
  }
  return verdict(goal, figure, ratio <= GOALS.overFloor);
}

if (args.includes('--child')) {
  await child(option('--child', 'floor') as Engine, option('--part', 'whole') as Part);
} else {
  await writePhotos();
  // Interleaved, so that the machine's load falls on all alike.
  const floorA = measure('floor');
  const android = measure('android');
  const ios = measure('ios');
  const floorB = measure('floor');
  const kit = measure('canvaskit');
  const blank = measure('android', 'blank');
  const unencoded = { android: measure('android', 'unencoded'), ios: measure('ios', 'unencoded') };
  const iosReads = measure('ios', 'reads');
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
    ['native Skia, reads as Android', android, 'android'],
  ] as const) {
    const ratio = median(result.times) / floor;
    console.log(
      `  ${timeVerdict(`painter ≤ ${GOALS.overFloor} × floor`, line(name, result), ratio, spread)}`,
    );
    console.log(
      `  ${verdict(`  its peak ≤ ${GOALS.peakMb} MB above idle`, `${result.peakMb.toFixed(0)} MB`, result.peakMb <= GOALS.peakMb)}`,
    );
    console.log(
      `    made of: the canvas ${canvasMb.toFixed(0)} MB; a blank page printed (canvas and encoder) ${blank.peakMb.toFixed(0)} MB; the photos without the encode ${unencoded[path].peakMb.toFixed(0)} MB`,
    );
  }
  console.log(
    `    (not counted) sharp's sized reads alone, the iOS photo library's stand-in: ${iosReads.peakMb.toFixed(0)} MB`,
  );
  console.log(`  (no goal) ${line('CanvasKit, whole reads', kit)}`);
}
