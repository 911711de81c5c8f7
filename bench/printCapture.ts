// What a collage print costs in Chromium for nine camera-like 12-megapixel photos, each figure
// with its goal and PASS or FAIL (any FAIL exits non-zero):
//   TESSARO_PORT=<port> npx tsx bench/printCapture.ts [--runs 5] [--taps 20] [--no-build]
//     [--save-print file.png]
//   TESSARO_BENCH_WEB_ROOT=<another test build> weighs that build's print instead (before/after);
// - the cold print, each run from a fresh host and a fresh page, against the floor in the same
//   page: fetching the nine photos from the host, decoding each at its drawn size three at once
//   (the print's own memory bound), one draw each and the PNG by the fastest of three encoders
//   measured (the browser's, the print's own deflating strips in several workers, and a wasm
//   PNG encoder); a second floor is the control, and a ratio nearer its goal than the floors'
//   spread is not called either way;
// - the first print of a fresh page once its editor has prepared it (no goal);
// - prints with what the open editor keeps, idle and on a busy page (a frame-long task in every
//   frame, as a pan is);
// - print tap to the stored file, on the busy page, over --taps prints (min, median, max);
// - the resident memory of Chromium's process tree (JS heaps of page and workers, decoded pictures,
//   canvases, stored blobs), sampled every 10 ms from /proc: what the open editor keeps for its
//   print before and between prints, and the peak of a print;
// - fidelity of the print against the screen drawn at print size, both at a quarter scale (the
//   grain of two resamplers averaged out), judged against 1.0, and the worst aligned block at
//   full scale; the screenshot lined up with the print to the whole pixel first.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type BrowserServer, type Frame, type Page } from 'playwright-core';
import sharp from 'sharp';
import { onDevicePixels, openEditor, LARGE_PHOTO_PIXELS } from '../e2e/editor';
import { alignedDifference, pixelDifference, registration, shifted } from '../e2e/pixels';
import { createRequire } from 'node:module';
import { findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../web/server/app';
import { readSettings } from '../web/server/settings';

const args = process.argv.slice(2);
const option = (name: string, fallback: number): number => {
  const at = args.indexOf(name);
  return (at >= 0 ? Number(args[at + 1]) : fallback) || fallback;
};
const runs = option('--runs', 5);
const require = createRequire(import.meta.url);
const tapCount = option('--taps', 20);
const PRINT_WIDTH = 1800;
// The panel clears the selection and waits this long before it captures: not the print's cost.
const PANEL_DELAY_MS = 100;
// The open editor prepares its print once idle, waiting at most 2 s for it.
const PREPARED_AFTER_MS = 3000;
const GOALS = {
  coldOverFloor: 1.2,
  fidelity: 1.0,
  // A busy page may not hold a print up: its median tap within 1.5 × the idle page's, and its
  // slowest within 1.5 × its median.
  tapBusyOverIdle: 1.5,
  tapMaxOverMedian: 1.5,
  // Three photos being decoded whole (48 MB each), the 19 MB canvas, the PNG and what is around
  // them; never the nine photos (432 MB).
  printPeakMb: 250,
  editorHeldMb: 100,
};

if (!args.includes('--no-build') && !process.env.TESSARO_BENCH_WEB_ROOT) {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'web/vite.config.ts', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, TESSARO_TEST_HOOKS: '1' } },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** Nine camera-like photos: 4000 × 3000 (some turned by their EXIF), detail and sensor grain. */
async function cameraLibrary(dir: string): Promise<void> {
  if (existsSync(join(dir, 'ready'))) return;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < 9; i++) {
    const [w, h] = [4000, 3000];
    const hue = (i * 40) % 360;
    const shapes = Array.from({ length: 60 }, (_, k) => {
      const x = ((k * 137 + i * 53) % 1000) / 1000;
      const y = ((k * 71 + i * 29) % 1000) / 1000;
      const r = 20 + ((k * 37 + i) % 11) * 40;
      return `<circle cx="${x * w}" cy="${y * h}" r="${r}" fill="hsl(${(hue + k * 13) % 360} 65% ${30 + (k % 5) * 10}%)" fill-opacity="0.7"/>`;
    }).join('');
    const lines = Array.from(
      { length: 200 },
      (_, k) =>
        `<line x1="${k * 20}" y1="0" x2="${k * 20 + 900}" y2="${h}" stroke="hsl(${(hue + 160) % 360} 30% 80%)" stroke-width="${1 + (k % 4)}"/>`,
    ).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 50% 70%)"/><stop offset="1" stop-color="hsl(${(hue + 80) % 360} 50% 25%)"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${lines}${shapes}</svg>`;
    const grain = await sharp({
      create: {
        width: w,
        height: h,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 12 },
      },
    })
      .png()
      .toBuffer();
    const orientation = i % 3 === 1 ? 6 : undefined;
    let picture = sharp(
      await sharp(Buffer.from(svg))
        .composite([{ input: grain, blend: 'soft-light' }])
        .png()
        .toBuffer(),
    );
    // Stored turned back, so that the EXIF turn shows it upright.
    if (orientation) picture = picture.rotate(270);
    await picture
      .jpeg({ quality: 92 })
      .withMetadata(orientation ? { orientation } : {})
      .toFile(join(dir, `IMG_${1000 + i}.jpg`));
  }
  mkdirSync(join(dir, 'ready'));
}

const libraryDir = process.env.TESSARO_LIBRARY_DIR ?? join(tmpdir(), 'tessaro-bench-camera');
if (!process.env.TESSARO_LIBRARY_DIR) await cameraLibrary(libraryDir);
const librarySize = readdirSync(libraryDir)
  .filter((name) => name.endsWith('.jpg'))
  .reduce((sum, name) => sum + readFileSync(join(libraryDir, name)).length, 0);

/** A host as `npm start` makes it, on a data folder of its own: nothing kept from an earlier run. */
async function freshHost() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-'));
  const settings = readSettings({
    ...process.env,
    TESSARO_PORT: '0',
    TESSARO_DATA_DIR: dataDir,
    TESSARO_WEB_ROOT: process.env.TESSARO_BENCH_WEB_ROOT ?? 'dist/web-test',
    TESSARO_LIBRARY_DIR: libraryDir,
    TESSARO_COLLECTOR: 'off',
  });
  const server = await buildServer(settings);
  await server.listen({ host: '127.0.0.1', port: settings.port });
  const address = server.server.address();
  return {
    base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const host = await freshHost();
const base = host.base;

const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)] ?? NaN;

// --- memory: the browser's process tree, read from /proc -------------------------------

function children(pid: number): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid) found.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/** The browser and every process it started: pages and workers, and the blobs it stores. */
function processTree(browserPid: number): number[] {
  const all: number[] = [browserPid];
  const walk = (pid: number): void => {
    for (const child of children(pid)) {
      all.push(child);
      walk(child);
    }
  };
  walk(browserPid);
  return all;
}

function residentMb(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      kb += Number(match?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

/** Runs `work` while sampling the browser's memory; answers its result and the peak in MB. */
async function sampled<T>(
  pid: number,
  work: () => Promise<T>,
): Promise<{ result: T; peak: number }> {
  const pids = processTree(pid);
  let peak = residentMb(pids);
  const timer = setInterval(() => {
    peak = Math.max(peak, residentMb(pids));
  }, 10);
  try {
    const result = await work();
    peak = Math.max(peak, residentMb(pids));
    return { result, peak };
  } finally {
    clearInterval(timer);
  }
}

// --- the page -----------------------------------------------------------------------------------

type PrintHooks = {
  snapshot: {
    composeCollage(s: unknown, w: number): Promise<OffscreenCanvas>;
    encodePng(c: OffscreenCanvas): Promise<Blob>;
    encodeInPrintWorker?(w: number, h: number, pixels: ArrayBuffer, dpi: number): Promise<Blob>;
    printPng?(s: unknown, w: number): Promise<Blob>;
    clearSnapshotPhotos(): void;
  };
  canvasSnapshot(): { width: number; height: number; pieces: { uri: string }[] } | undefined;
};

/** Drops what the module keeps for printing: the photos' bytes and their print-size pictures. */
async function dropKept(frame: Frame): Promise<void> {
  await frame.evaluate(() =>
    (
      window as unknown as { __tessaroTest: PrintHooks }
    ).__tessaroTest.snapshot.clearSnapshotPhotos(),
  );
}

/** A frame-long task in every frame of the module's page, as while a pan runs; off again. */
async function busy(frame: Frame, on: boolean): Promise<void> {
  await frame.evaluate((on) => {
    const w = window as unknown as { benchLoad?: boolean };
    if (!on) {
      w.benchLoad = false;
      return;
    }
    w.benchLoad = true;
    const tick = (): void => {
      if (!w.benchLoad) return;
      const until = performance.now() + 14;
      while (performance.now() < until) {
        // the page's own work
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, on);
}

/**
 * One print into PNG bytes, as the print path makes it; ms. Cold: nothing kept from earlier
 * prints; otherwise with what the module keeps between prints.
 */
async function timedPrint(frame: Frame, cold: boolean): Promise<number> {
  return frame.evaluate(
    async ({ width, cold }) => {
      const hooks = (window as unknown as { __tessaroTest: PrintHooks }).__tessaroTest;
      const snapshot = hooks.canvasSnapshot();
      if (!snapshot) throw new Error('nothing printed yet');
      if (cold) hooks.snapshot.clearSnapshotPhotos();
      const start = performance.now();
      const png = hooks.snapshot.printPng
        ? await hooks.snapshot.printPng(snapshot, width)
        : await hooks.snapshot.encodePng(await hooks.snapshot.composeCollage(snapshot, width));
      if (png.size === 0) throw new Error('empty print');
      return performance.now() - start;
    },
    { width: PRINT_WIDTH, cold },
  );
}

type Encoders = { browser: number; strips: number; wasm: number };
type FloorRound = { fetchDecode: number; draw: number; encode: number; encoders: Encoders };

// The wasm PNG encoder, served to the page from the package under a path of the bench's own.
const WASM_PNG = '/__bench/png';
const wasmPngDir = join(dirname(require.resolve('@cf-wasm/png/package.json')), 'dist/lib');

async function serveWasmPng(page: Page): Promise<void> {
  await page.route(`**${WASM_PNG}.js`, (route) =>
    route.fulfill({ path: join(wasmPngDir, 'png.js'), contentType: 'text/javascript' }),
  );
  await page.route(`**${WASM_PNG}_bg.wasm`, (route) =>
    route.fulfill({ path: join(wasmPngDir, 'png_bg.wasm'), contentType: 'application/wasm' }),
  );
}

/**
 * The floor, in the page the print runs in: fetch the photos from the host and decode each at
 * its drawn size, three at once, drawing each as it comes and letting it go; then the PNG by the
 * fastest of the encoders (each timed); ms each.
 */
async function floorRound(frame: Frame): Promise<FloorRound> {
  return frame.evaluate(
    async ({ width, wasmUrl }) => {
      const hooks = (window as unknown as { __tessaroTest: PrintHooks }).__tessaroTest;
      const snapshot = hooks.canvasSnapshot() as unknown as
        | {
            width: number;
            height: number;
            pieces: {
              uri: string;
              frame: { left: number; top: number; width: number; height: number };
              imageWidth: number;
              imageHeight: number;
              scale: number;
            }[];
          }
        | undefined;
      if (!snapshot) throw new Error('nothing printed yet');
      const k = width / snapshot.width;
      const canvas = new OffscreenCanvas(width, Math.round(snapshot.height * k));
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      context.imageSmoothingQuality = 'high';
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      let start = performance.now();
      let drawing = 0;
      let next = 0;
      await Promise.all(
        [0, 1, 2].map(async () => {
          while (next < snapshot.pieces.length) {
            const piece = snapshot.pieces[next++]!;
            const blob = await fetch(piece.uri, { cache: 'no-store' }).then((r) => r.blob());
            const bitmap = await createImageBitmap(blob, {
              imageOrientation: 'from-image',
              resizeWidth: Math.ceil(piece.imageWidth * piece.scale * k),
              resizeHeight: Math.ceil(piece.imageHeight * piece.scale * k),
              resizeQuality: 'high',
            });
            const drawStart = performance.now();
            const f = piece.frame;
            context.drawImage(bitmap, f.left * k, f.top * k, f.width * k, f.height * k);
            bitmap.close();
            drawing += performance.now() - drawStart;
          }
        }),
      );
      // Reading a pixel waits for the drawing to finish.
      context.getImageData(0, 0, 1, 1);
      const fetchDecode = performance.now() - start - drawing;
      start = performance.now();
      await canvas.convertToBlob({ type: 'image/png' });
      const browser = performance.now() - start;
      // Each of the others starts from the canvas too: reading its pixels is part of its cost.
      const read = (): Uint8ClampedArray =>
        context.getImageData(0, 0, canvas.width, canvas.height).data;
      let strips = NaN;
      if (hooks.snapshot.encodeInPrintWorker) {
        start = performance.now();
        const pixels = read().buffer as ArrayBuffer;
        await hooks.snapshot.encodeInPrintWorker(canvas.width, canvas.height, pixels, 300);
        strips = performance.now() - start;
      }
      start = performance.now();
      const wasm = (await import(/* @vite-ignore */ `${wasmUrl}.js`)) as {
        default(o: object): Promise<unknown>;
        encode(...a: unknown[]): Uint8Array;
      };
      await wasm.default({ module_or_path: `${wasmUrl}_bg.wasm` });
      const loaded = performance.now() - start;
      start = performance.now();
      // RGBA, 8 bits, its fastest compression (run lengths) over the Up filter: measured fastest.
      wasm.encode(
        new Uint8Array(read().buffer),
        canvas.width,
        canvas.height,
        null,
        null,
        6,
        8,
        4,
        2,
      );
      const wasmMs = performance.now() - start;
      void loaded;
      const encoders = { browser, strips, wasm: wasmMs };
      return {
        fetchDecode,
        draw: drawing,
        encode: Math.min(...Object.values(encoders).filter((v) => !Number.isNaN(v))),
        encoders,
      };
    },
    { width: PRINT_WIDTH, wasmUrl: WASM_PNG },
  );
}

/** From the print tap to the host receiving the stored file's path, in ms. */
async function printTap(page: Page, frame: Frame): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { printedAt?: number | undefined; benchListening?: boolean };
    w.printedAt = undefined;
    if (w.benchListening) return;
    w.benchListening = true;
    window.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
      if (event.data?.type === 'tessaro:print') w.printedAt = Date.now();
    });
  });
  const tappedAt = await frame.evaluate(() => {
    const icon = document.querySelector<HTMLElement>('[data-testid="PuzzleScreen_print_icon"]');
    const at = Date.now();
    icon?.click();
    return at;
  });
  await page.waitForFunction(
    () => (window as { printedAt?: number }).printedAt !== undefined,
    null,
    {
      timeout: 30000,
    },
  );
  const printedAt = await page.evaluate(() => (window as { printedAt?: number }).printedAt ?? NaN);
  // The debounce's quiet period must pass before the next tap prints.
  await page.waitForTimeout(600);
  return printedAt - tappedAt;
}

const ms = (value: number): string => `${value.toFixed(0).padStart(6)} ms`;
const verdict = (ok: boolean): string => (ok ? 'PASS' : 'FAIL');
let failed = false;
const judge = (line: string, ok: boolean): void => {
  if (!ok) failed = true;
  console.log(`  ${verdict(ok)}  ${line}`);
};
/**
 * A ratio against its goal, called only when it stands off the goal by more than the control's
 * spread (the same work measured twice): within it, neither PASS nor FAIL can be told.
 */
const judgeRatio = (line: string, ratio: number, goal: number, spread: number): void => {
  if (Math.abs(ratio / goal - 1) <= spread) {
    console.log(`  NOT CALLED (within the control's spread)  ${line}`);
    return;
  }
  judge(line, ratio <= goal);
};

let browser: Browser | undefined;
let launched: BrowserServer | undefined;
try {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("the benchmark needs Debian's Chromium");
  launched = await chromium.launchServer({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const browserPid = launched.process().pid ?? 0;
  browser = await chromium.connect(launched.wsEndpoint());
  // The canvas's width on the host page's phone decides the scale of the screenshot.
  const probe = await browser.newPage({ baseURL: base, viewport: { width: 900, height: 1000 } });
  const { canvasWidth } = await openEditor(probe, 9, LARGE_PHOTO_PIXELS);
  await probe.close();

  // Tall enough that the canvas, moved onto device pixels, is screenshot without a scroll.
  const page = await browser.newPage({
    baseURL: base,
    viewport: { width: 900, height: 1400 },
    deviceScaleFactor: PRINT_WIDTH / canvasWidth,
  });
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  const { frame, app } = await openEditor(page, 9, LARGE_PHOTO_PIXELS);
  // What the open editor keeps for its print once it has prepared it (it does so when idle):
  // the memory less what is left once the kept photos are dropped.
  await page.waitForTimeout(4000);
  const prepared = residentMb(processTree(browserPid));
  await dropKept(frame);
  await page.waitForTimeout(2000);
  const editorHeld = prepared - residentMb(processTree(browserPid));

  // The first print also tells the test hooks which container prints.
  await printTap(page, frame);
  await timedPrint(frame, true); // warm-up of the code paths

  const next: number[] = [];
  const nextBusy: number[] = [];
  const peaks: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // The peak is counted from the page with nothing kept for printing.
    await dropKept(frame);
    await page.waitForTimeout(500);
    const settled = residentMb(processTree(browserPid));
    const { peak } = await sampled(browserPid, () => timedPrint(frame, true));
    peaks.push(peak - settled);
    next.push(await timedPrint(frame, false));
    await busy(frame, true);
    nextBusy.push(await timedPrint(frame, false));
    await busy(frame, false);
  }

  // Cold prints: each from a fresh host (no header or rendition made yet) and a fresh page (no
  // cache, no worker, nothing fetched), tapped as soon as the editor shows its photos; then the
  // floor and its control in the same page, fetching from the host past the browser's cache.
  const cold: number[] = [];
  const floors: FloorRound[] = [];
  const controls: FloorRound[] = [];
  for (let i = 0; i < runs; i += 1) {
    const fresh = await freshHost();
    const coldPage = await browser.newPage({
      baseURL: fresh.base,
      viewport: { width: 900, height: 1000 },
    });
    try {
      await coldPage.addInitScript('window.__name = (f) => f');
      await serveWasmPng(coldPage);
      const opened = await openEditor(coldPage, 9, LARGE_PHOTO_PIXELS);
      cold.push((await printTap(coldPage, opened.frame)) - PANEL_DELAY_MS);
      // Floor and control take turns in first place, so that neither gains from going second.
      const first = await floorRound(opened.frame);
      const second = await floorRound(opened.frame);
      floors.push(i % 2 ? second : first);
      controls.push(i % 2 ? first : second);
    } finally {
      await coldPage.close();
      await fresh.close();
    }
  }

  // The first print of a fresh page whose host has made its renditions, tapped once the editor
  // has been idle long enough to prepare its print (fetch the photos, start the workers).
  const firstPrints: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const freshPage = await browser.newPage({
      baseURL: base,
      viewport: { width: 900, height: 1000 },
    });
    try {
      await freshPage.addInitScript('window.__name = (f) => f');
      const opened = await openEditor(freshPage, 9, LARGE_PHOTO_PIXELS);
      await freshPage.waitForTimeout(PREPARED_AFTER_MS);
      firstPrints.push((await printTap(freshPage, opened.frame)) - PANEL_DELAY_MS);
    } finally {
      await freshPage.close();
    }
  }

  const tapsIdle: number[] = [];
  for (let i = 0; i < Math.min(5, tapCount); i += 1) tapsIdle.push(await printTap(page, frame));
  await busy(frame, true);
  const taps: number[] = [];
  for (let i = 0; i < tapCount; i += 1) taps.push(await printTap(page, frame));
  await busy(frame, false);

  // What stays between prints: the photos' bytes and the pictures decoded at print size.
  const warm = residentMb(processTree(browserPid));
  await dropKept(frame);
  await page.waitForTimeout(2000);
  const betweenPrints = warm - residentMb(processTree(browserPid));

  // Fidelity of the print against what the screen shows at print size. At this fractional density
  // a screenshot's crop lands a whole pixel or so off the canvas's corner, by where the page
  // happens to be scrolled: the canvas is moved onto device pixels first, and what is left of
  // the crop's offset is taken out by the whole-pixel shift that lines the two up best.
  const canvas = app.getByTestId('LayoutScreen_canvas');
  await page.evaluate(() => window.scrollTo(0, 0));
  await onDevicePixels(page, canvas);
  const shot = await canvas.screenshot();
  const printed = await frame.evaluate(async (width) => {
    const hooks = (window as unknown as { __tessaroTest: PrintHooks }).__tessaroTest;
    const snapshot = hooks.canvasSnapshot();
    if (!snapshot) throw new Error('nothing printed yet');
    const png = hooks.snapshot.printPng
      ? await hooks.snapshot.printPng(snapshot, width)
      : await hooks.snapshot.encodePng(await hooks.snapshot.composeCollage(snapshot, width));
    const bytes = new Uint8Array(await png.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, PRINT_WIDTH);
  const printBytes = Buffer.from(printed, 'base64');
  const saveAt = args.indexOf('--save-print');
  if (saveAt >= 0 && args[saveAt + 1]) writeFileSync(args[saveAt + 1]!, printBytes);
  const hasWorker = page.workers().some((worker) => worker.url().includes('printWorker'));
  const crop = await registration(printBytes, shot);
  const screen = await shifted(shot, crop.dx, crop.dy);
  const raw = await pixelDifference(printBytes, screen);
  const quarter = await pixelDifference(printBytes, screen, 4);
  const aligned = await alignedDifference(printBytes, screen);
  // At a phone's density the screen's renditions are as sharp as the photos: what is left is
  // placement, turn, outline and layers.
  const phoneWidth = Math.round(canvasWidth * 3);
  const atPhone = async (png: Buffer): Promise<Buffer> =>
    sharp(png).resize({ width: phoneWidth, kernel: 'lanczos3' }).png().toBuffer();
  const phone = await pixelDifference(await atPhone(printBytes), await atPhone(screen));

  const floorOf = (round: FloorRound): number => round.fetchDecode + round.draw + round.encode;
  const floor = median(floors.map(floorOf));
  const control = median(controls.map(floorOf));
  const spread = Math.abs(floor - control) / Math.min(floor, control);
  const coldMedian = median(cold);
  const tapSorted = sorted(taps);
  const tapMedian = median(taps);
  const tapMax = tapSorted[tapSorted.length - 1] ?? NaN;
  const peak = median(peaks);

  console.log(
    `print, nine camera-like photos of 12 MP (${(librarySize / 9 / 1e6).toFixed(1)} MB JPEGs on average), ${PRINT_WIDTH} px wide; medians of ${runs}:`,
  );
  console.log(`  drawn and encoded ${hasWorker ? 'in a worker' : 'on the page'}`);
  const part = (pick: (f: FloorRound) => number): string => median(floors.map(pick)).toFixed(0);
  const encoder = (pick: (e: Encoders) => number): string =>
    median(floors.map((f) => pick(f.encoders))).toFixed(0);
  console.log(
    `  floor                           ${ms(floor)}  (fetch and decode at drawn size ${part((f) => f.fetchDecode)}, draw ${part((f) => f.draw)}, encode ${part((f) => f.encode)}: the fastest of the browser's PNG ${encoder((e) => e.browser)}, the print's strips ${encoder((e) => e.strips)}, wasm PNG ${encoder((e) => e.wasm)} ms)`,
  );
  console.log(
    `  control: the floor again        ${ms(control)}  spread ${(spread * 100).toFixed(0)} %`,
  );
  judgeRatio(
    `cold print, fresh host and page ${ms(coldMedian)}  ${(coldMedian / floor).toFixed(2)} x floor (runs: ${cold.map((c) => c.toFixed(0)).join(', ')}; tap to stored file less the panel's ${PANEL_DELAY_MS} ms; goal ≤ ${GOALS.coldOverFloor})`,
    coldMedian / floor,
    GOALS.coldOverFloor,
    spread,
  );
  console.log(
    `  (no goal) first print of a fresh page, its editor idle ${PREPARED_AFTER_MS / 1000} s on a host with its renditions made ${ms(median(firstPrints))} (runs: ${firstPrints.map((t) => t.toFixed(0)).join(', ')}; tap to stored file less the panel's ${PANEL_DELAY_MS} ms)`,
  );
  const nextMedian = median(next);
  const busyMedian = median(nextBusy);
  console.log(
    `  (no goal) print with what is kept ${ms(nextMedian)}; the same on a busy page ${ms(busyMedian)} (kept: ${hasWorker ? "the photos' bytes and their print-size pictures" : 'the decoded photos'})`,
  );
  const idleMedian = median(tapsIdle);
  judge(
    `print tap to stored file, ${taps.length} prints on a busy page: min ${tapSorted[0]?.toFixed(0)} ms, median ${tapMedian.toFixed(0)} ms, max ${tapMax.toFixed(0)} ms; idle page median ${idleMedian.toFixed(0)} ms of ${tapsIdle.length} (goal: busy median ≤ ${GOALS.tapBusyOverIdle} x idle, max ≤ ${GOALS.tapMaxOverMedian} x median)`,
    tapMedian <= GOALS.tapBusyOverIdle * idleMedian && tapMax <= GOALS.tapMaxOverMedian * tapMedian,
  );
  judge(
    `memory the editor keeps for its print: ${editorHeld.toFixed(0)} MB (goal ≤ ${GOALS.editorHeldMb} MB)`,
    editorHeld <= GOALS.editorHeldMb,
  );
  judge(
    `memory kept between prints: ${betweenPrints.toFixed(0)} MB (goal ≤ ${GOALS.editorHeldMb} MB)`,
    betweenPrints <= GOALS.editorHeldMb,
  );
  judge(
    `peak memory of a cold print above the page with nothing kept: ${peak.toFixed(0)} MB (runs: ${peaks.map((p) => p.toFixed(0)).join(', ')}; goal ≤ ${GOALS.printPeakMb} MB)`,
    peak <= GOALS.printPeakMb,
  );
  console.log(
    `  the screenshot lined up with the print by ${crop.dx}, ${crop.dy} whole pixels; the two still sit ${crop.rest.x.toFixed(2)}, ${crop.rest.y.toFixed(2)} px apart`,
  );
  judge(
    `fidelity against the screen at print size, both at a quarter scale: mean ${quarter.mean.toFixed(2)} (per channel, 0 to 255; goal ≤ ${GOALS.fidelity}); at full scale mean ${raw.mean.toFixed(2)}, aligned mean ${aligned.mean.toFixed(2)}, worst aligned block ${aligned.worst.toFixed(0)}`,
    quarter.mean <= GOALS.fidelity,
  );
  // No goal at this density: the grain is not yet averaged out, and two faithful prints of one
  // collage by one painter, its photos read at drawn size and whole, already differ by about 1.5.
  console.log(
    `  (no goal) fidelity at a 3x phone's density (${phoneWidth} px across): mean ${phone.mean.toFixed(2)}`,
  );
  console.log(`print bench: ${failed ? 'FAIL' : 'PASS'}`);
} finally {
  await browser?.close();
  await launched?.close();
  await host.close();
}
process.exitCode = failed ? 1 : 0;
