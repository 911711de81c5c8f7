// Prints frame rate, longest frame and piece renders for a two-second one-finger pan on a
// nine-photo canvas in Chromium: npx tsx bench/canvasPan.ts [--no-build]
// Goal: at least 58 frames per second, no frame over 32 ms, no piece render during the pan.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { ensureSampleLibrary } from '../tools/library/generate';
import { buildServer } from '../web/server/app';
import { readSettings } from '../web/server/settings';
import type { CanvasTestWindow } from '../web/page/canvasTestApi';

const PAN_MS = 2000;
// Phones sample touches at 120 Hz and more; Chromium acknowledges a touch move about once a
// frame, so this asks for two a frame and gets what the browser takes.
const EVENT_EVERY_MS = 8;
const PHOTOS = [
  'Holiday/BEACH_0004.jpg',
  'Camera/IMG_0006.jpg',
  'Birthday/PARTY_0010.jpg',
  'Camera/IMG_0012.jpg',
  'Panoramas/PANO_0002.jpg',
  'Turned/ROT_0004.jpg',
  'Camera/IMG_0018.jpg',
  'Holiday/BEACH_0010.jpg',
  'Birthday/PARTY_0004.jpg',
].map((path) => `/host/library/photo/${path}`);

if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--config', 'web/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, TESSARO_TEST_HOOKS: '1', TESSARO_REACT_PROFILING: '1' },
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-'));
const settings = {
  ...readSettings({ TESSARO_DATA_DIR: dataDir, TESSARO_WEB_ROOT: 'dist/web-bench' }),
  port: 0,
  collector: false,
};
await ensureSampleLibrary(settings.libraryDir);
const server = await buildServer(settings);
await server.listen({ host: settings.host, port: 0 });
const address = server.server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const executablePath = findChromium();
if (!executablePath) throw new Error("The bench needs Chromium: install Debian's chromium.");
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
  });
  const page = await context.newPage();
  const query = `kind=straight&count=9&theme=0&photos=${encodeURIComponent(PHOTOS.join(','))}`;
  await page.goto(`http://127.0.0.1:${port}/canvas.html?${query}`);
  await page.waitForFunction(() =>
    (window as CanvasTestWindow).__tessaroCanvas
      ?.describe()
      ?.pieces.every((piece) => piece.imageWidth > 0),
  );
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);

  // The middle piece.
  const target = (
    await page.evaluate(() => (window as CanvasTestWindow).__tessaroCanvas!.describe()!.pieces[4]!)
  ).frame;
  const box = (await page.getByTestId('PuzzleView').boundingBox())!;
  const cx = box.x + target.left + target.width / 2;
  const cy = box.y + target.top + target.height / 2;

  // A string, not a function: tsx would wrap named functions in a helper the page lacks.
  await page.evaluate(`
    window.__frames = [];
    window.__recording = true;
    const tick = (time) => {
      window.__frames.push(time);
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__tessaroCanvas.resetCommits();
  `);

  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0 }],
    });
  await touch('touchStart', cx, cy);
  const started = performance.now();
  let events = 0;
  for (;;) {
    const t = performance.now() - started;
    if (t >= PAN_MS) break;
    // Two slow loops of a figure eight, 60 units wide and 40 high.
    const a = (t / PAN_MS) * 4 * Math.PI;
    await touch('touchMove', cx + 60 * Math.sin(a), cy + 40 * Math.sin(2 * a));
    events += 1;
    const next = started + (events + 1) * EVENT_EVERY_MS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
  }
  const duringPan = await page.evaluate(() =>
    (window as CanvasTestWindow).__tessaroCanvas!.commits(),
  );
  await touch('touchEnd', cx, cy);
  const frames = await page.evaluate<number[]>(`window.__recording = false; window.__frames`);
  // The counter must see a render where there is one: a tap selects the piece and redraws it.
  await page.evaluate(() => (window as CanvasTestWindow).__tessaroCanvas!.resetCommits());
  await page.waitForTimeout(300);
  await touch('touchStart', cx, cy);
  await touch('touchEnd', cx, cy);
  await page.waitForTimeout(100);
  const afterTap = await page.evaluate(() =>
    (window as CanvasTestWindow).__tessaroCanvas!.commits(),
  );
  if (afterTap === 0)
    throw new Error('the render counter saw no render for a tap: not a profiling build?');
  const moved = await page.evaluate(
    () => (window as CanvasTestWindow).__tessaroCanvas!.describe()!.pieces[4]!,
  );

  const deltas = frames.slice(1).map((time, i) => time - frames[i]!);
  const span = frames.at(-1)! - frames[0]!;
  const fps = (deltas.length / span) * 1000;
  const longest = Math.max(...deltas);
  const sorted = [...deltas].sort((x, y) => x - y);
  const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? longest;
  console.log(
    `canvas pan, nine photos, ${(span / 1000).toFixed(2)} s, ${events} touch moves: ` +
      `${fps.toFixed(1)} fps, longest frame ${longest.toFixed(1)} ms, 99th percentile ${p99.toFixed(1)} ms, ` +
      `frames over 32 ms: ${deltas.filter((d) => d > 32).length}, ` +
      `piece renders during the pan: ${duringPan} (canvas commits)`,
  );
  console.log(`renders counted for one tap afterwards (the counter's own check): ${afterTap}`);
  console.log(
    `after release the photo settled at ${moved.positionX.toFixed(1)}, ${moved.positionY.toFixed(1)}`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
