// Prints what a collage print costs in Chromium for nine 12-megapixel photos:
//   TESSARO_PORT=<port> npx tsx bench/printCapture.ts [--runs 5] [--no-build]
// the print tap to the stored file, our capture (warm and cold), html2canvas-pro's capture of the
// same view, and the floor (decoding the photos, one draw, PNG encoding), with their ratios.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { openEditor, LARGE_PHOTO_PIXELS } from '../e2e/editor';
import { alignedDifference, pixelDifference } from '../e2e/pixels';
import { findChromium } from '../scripts/chromium.mjs';
import { ensureSampleLibrary } from '../tools/library/generate';
import { buildServer } from '../web/server/app';
import { readSettings } from '../web/server/settings';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1] ?? 5) || 5;
const PRINT_WIDTH = 1800;

if (!args.includes('--no-build')) {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'web/vite.config.ts', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, TESSARO_TEST_HOOKS: '1' },
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-'));
const settings = readSettings({
  ...process.env,
  TESSARO_PORT: process.env.TESSARO_PORT ?? '0',
  TESSARO_DATA_DIR: dataDir,
  TESSARO_WEB_ROOT: 'dist/web-test',
  TESSARO_LIBRARY_DIR: process.env.TESSARO_LIBRARY_DIR ?? join(tmpdir(), 'tessaro-bench-library'),
  TESSARO_COLLECTOR: 'off',
});
await ensureSampleLibrary(settings.libraryDir);
const server = await buildServer(settings);
await server.listen({ host: '127.0.0.1', port: settings.port });
const address = server.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

interface Figures {
  warm: number[];
  cold: number[];
  html2canvas: number[];
  decode: number[];
  draw: number[];
  encode: number[];
}

/** One round in the module's window; every figure in ms. */
async function measureRound(frame: Frame): Promise<Record<keyof Figures, number>> {
  return frame.evaluate(async (width) => {
    type Hooks = {
      snapshot: {
        composeCollage(s: unknown, w: number): Promise<OffscreenCanvas>;
        encodePng(c: OffscreenCanvas): Promise<Blob>;
        clearSnapshotPhotos(): void;
      };
      canvasSnapshot():
        | {
            width: number;
            height: number;
            pieces: {
              uri: string;
              frame: { left: number; top: number; width: number; height: number };
            }[];
          }
        | undefined;
    };
    const hooks = (window as unknown as { __tessaroTest: Hooks }).__tessaroTest;
    const h2c = (
      window as unknown as { html2canvas: (e: Element, o: object) => Promise<HTMLCanvasElement> }
    ).html2canvas;
    const snapshot = hooks.canvasSnapshot();
    if (!snapshot) throw new Error('nothing printed yet');
    const time = async (run: () => Promise<unknown>): Promise<number> => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    const ours = () =>
      hooks.snapshot.composeCollage(snapshot, width).then((c) => hooks.snapshot.encodePng(c));
    const warm = await time(ours);
    hooks.snapshot.clearSnapshotPhotos();
    const cold = await time(ours);

    const element = document.querySelector('[data-testid="LayoutScreen_canvas"]');
    if (!element) throw new Error('no canvas container');
    const html2canvas = await time(async () => {
      const canvas = await h2c(element, {
        scale: width / snapshot.width,
        useCORS: true,
        logging: false,
        backgroundColor: '#ffffff',
      });
      await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    });

    // The floor: the photos' bytes are at hand; decode them, draw each once, encode the page.
    const blobs = await Promise.all(snapshot.pieces.map((p) => fetch(p.uri).then((r) => r.blob())));
    let bitmaps: ImageBitmap[] = [];
    const decode = await time(async () => {
      bitmaps = await Promise.all(
        blobs.map((b) => createImageBitmap(b, { imageOrientation: 'from-image' })),
      );
    });
    const k = width / snapshot.width;
    const canvas = new OffscreenCanvas(width, Math.round(snapshot.height * k));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    const draw = await time(async () => {
      context.imageSmoothingQuality = 'high';
      snapshot.pieces.forEach((p, i) => {
        const bitmap = bitmaps[i];
        if (bitmap) {
          context.drawImage(
            bitmap,
            p.frame.left * k,
            p.frame.top * k,
            p.frame.width * k,
            p.frame.height * k,
          );
        }
      });
      // Reading a pixel waits for the drawing to finish.
      context.getImageData(0, 0, 1, 1);
    });
    const encode = await time(() => canvas.convertToBlob({ type: 'image/png' }));
    bitmaps.forEach((b) => b.close());
    return { warm, cold, html2canvas, decode, draw, encode };
  }, PRINT_WIDTH);
}

/** From the print tap to the host receiving the stored file's path, in ms. */
async function printTap(page: Page, frame: Frame): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { printedAt?: number | undefined };
    w.printedAt = undefined;
    window.addEventListener(
      'message',
      (event: MessageEvent<{ type?: string }>) => {
        if (event.data?.type === 'tessaro:print') w.printedAt = Date.now();
      },
      { once: false },
    );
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

let browser: Browser | undefined;
try {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("the benchmark needs Debian's Chromium");
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  // The canvas's width on the host page's phone decides the scale of the screenshot.
  const probe = await browser.newPage({ baseURL: base, viewport: { width: 900, height: 1000 } });
  const { canvasWidth } = await openEditor(probe, 9, LARGE_PHOTO_PIXELS);
  await probe.close();

  const page = await browser.newPage({
    baseURL: base,
    viewport: { width: 900, height: 1000 },
    deviceScaleFactor: PRINT_WIDTH / canvasWidth,
  });
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  const { frame, app } = await openEditor(page, 9, LARGE_PHOTO_PIXELS);
  await frame.addScriptTag({ path: 'node_modules/html2canvas-pro/dist/html2canvas-pro.min.js' });

  const figures: Figures = {
    warm: [],
    cold: [],
    html2canvas: [],
    decode: [],
    draw: [],
    encode: [],
  };
  const taps: number[] = [];
  // The first print also tells the test hooks which container prints.
  await printTap(page, frame);
  await measureRound(frame); // warm-up
  for (let i = 0; i < runs; i += 1) {
    const round = await measureRound(frame);
    for (const key of Object.keys(figures) as (keyof Figures)[]) figures[key].push(round[key]);
    taps.push(await printTap(page, frame));
  }

  // Fidelity of both captures against what the screen shows at print size.
  const screen = await app.getByTestId('LayoutScreen_canvas').screenshot();
  const prints = await frame.evaluate(async (width) => {
    type Hooks = {
      snapshot: {
        composeCollage(s: unknown, w: number): Promise<OffscreenCanvas>;
        encodePng(c: OffscreenCanvas): Promise<Blob>;
      };
      canvasSnapshot(): { width: number } | undefined;
    };
    const hooks = (window as unknown as { __tessaroTest: Hooks }).__tessaroTest;
    const h2c = (
      window as unknown as { html2canvas: (e: Element, o: object) => Promise<HTMLCanvasElement> }
    ).html2canvas;
    const toBase64 = async (blob: Blob | null): Promise<string> => {
      if (!blob) return '';
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    };
    const snapshot = hooks.canvasSnapshot();
    if (!snapshot) throw new Error('nothing printed yet');
    const ours = await hooks.snapshot.encodePng(
      await hooks.snapshot.composeCollage(snapshot, width),
    );
    const element = document.querySelector('[data-testid="LayoutScreen_canvas"]');
    if (!element) throw new Error('no canvas container');
    const theirs = await h2c(element, {
      scale: width / snapshot.width,
      useCORS: true,
      logging: false,
    });
    const theirsPng = await new Promise<Blob | null>((resolve) =>
      theirs.toBlob(resolve, 'image/png'),
    );
    return { ours: await toBase64(ours), theirs: await toBase64(theirsPng) };
  }, PRINT_WIDTH);
  const compare = async (png: string): Promise<string> => {
    try {
      const bytes = Buffer.from(png, 'base64');
      const raw = await pixelDifference(bytes, screen);
      const aligned = await alignedDifference(bytes, screen);
      return `mean ${raw.mean.toFixed(2)}, aligned mean ${aligned.mean.toFixed(2)}, worst block ${aligned.worst.toFixed(0)}`;
    } catch {
      // A capture of another size cannot be compared pixel by pixel.
      return 'not comparable (another size)';
    }
  };
  const oursFidelity = await compare(prints.ours);
  const theirsFidelity = await compare(prints.theirs);

  const floor = median(figures.decode) + median(figures.draw) + median(figures.encode);
  const ms = (value: number): string => `${value.toFixed(0).padStart(6)} ms`;
  const ratio = (value: number): string => `${(value / floor).toFixed(2)} x floor`;
  console.log(
    `print capture, nine photos of at least 12 MP, ${PRINT_WIDTH} px wide, median of ${runs}:`,
  );
  console.log(
    `  print tap to stored file  ${ms(median(taps))}  (includes the 100 ms before the capture)`,
  );
  console.log(
    `  our capture, warm         ${ms(median(figures.warm))}  ${ratio(median(figures.warm))}`,
  );
  console.log(
    `  our capture, cold         ${ms(median(figures.cold))}  ${ratio(median(figures.cold))}`,
  );
  console.log(
    `  html2canvas-pro           ${ms(median(figures.html2canvas))}  ${ratio(median(figures.html2canvas))}` +
      `  (${(median(figures.html2canvas) / median(figures.warm)).toFixed(1)} x our warm capture)`,
  );
  console.log(
    `  floor                     ${ms(floor)}  (decode ${median(figures.decode).toFixed(0)}, draw ${median(figures.draw).toFixed(0)}, encode ${median(figures.encode).toFixed(0)})`,
  );
  console.log(`  fidelity against the screen at print size (per channel, 0 to 255):`);
  console.log(`    ours             ${oursFidelity}`);
  console.log(`    html2canvas-pro  ${theirsFidelity}`);
} finally {
  await browser?.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
