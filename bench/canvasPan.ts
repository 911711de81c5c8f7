// Prints frame gaps and piece renders for a two-second one-finger pan on a nine-photo canvas in
// Chromium at DPR 3: npx tsx bench/canvasPan.ts [--no-build]
// Frames are timed with performance.now() when each frame's callback runs (the frame's own
// timestamp hides a stalled main thread), and the compositor's own frames are counted from a
// trace of the same pan (DrawFrame events): frames drawn while the main thread may be busy. A
// second pan with 40 ms main-thread blocks proves that the measure sees stalls; a third, plain
// again, is the control whose spread tells which differences are noise.
// Goal: at least 58 frames per second, no gap over 32 ms, no piece render during the pan.
// Exits non-zero on any FAIL.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { verdict } from './benchHost';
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

  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0 }],
    });

  // One pan; with `blockMs`, the page's main thread is held that long every 250 ms.
  const pan = async (blockMs: number) => {
    await browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline.frame', 'devtools.timeline'],
    });
    // A string, not a function: tsx would wrap named functions in a helper the page lacks.
    await page.evaluate(`
      window.__frames = [];
      window.__blocks = 0;
      window.__recording = true;
      const tick = () => {
        window.__frames.push(performance.now());
        if (window.__recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      window.__blocker = ${blockMs} > 0 ? setInterval(() => {
        const until = performance.now() + ${blockMs};
        while (performance.now() < until);
        window.__blocks += 1;
      }, 250) : undefined;
      window.__tessaroCanvas.resetCommits();
    `);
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
    const renders = await page.evaluate(() =>
      (window as CanvasTestWindow).__tessaroCanvas!.commits(),
    );
    await touch('touchEnd', cx, cy);
    const { frames, blocks } = await page.evaluate<{ frames: number[]; blocks: number }>(
      `window.__recording = false; clearInterval(window.__blocker); ({ frames: window.__frames, blocks: window.__blocks })`,
    );
    const deltas = frames.slice(1).map((time, i) => time - frames[i]!);
    const span = frames.at(-1)! - frames[0]!;
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string; ts: number }[];
    };
    // The compositor's frames over the pan, by the trace's clock (µs).
    const drawn = trace.traceEvents
      .filter((event) => event.name === 'DrawFrame')
      .map((event) => event.ts)
      .sort((a, b) => a - b);
    const drawnGaps = drawn.slice(1).map((ts, i) => (ts - drawn[i]!) / 1000);
    const drawnSpan = drawn.length > 1 ? (drawn.at(-1)! - drawn[0]!) / 1000 : NaN;
    return {
      compositorFps: (drawnGaps.length / drawnSpan) * 1000,
      compositorLongest: Math.max(...drawnGaps),
      compositorOver32: drawnGaps.filter((d) => d > 32).length,
      events,
      renders,
      blocks,
      span,
      fps: (deltas.length / span) * 1000,
      longest: Math.max(...deltas),
      over32: deltas.filter((d) => d > 32).length,
    };
  };
  const plain = await pan(0);
  await page.waitForTimeout(300);
  const loaded = await pan(40);
  await page.waitForTimeout(300);
  const control = await pan(0);
  await page.waitForTimeout(300);

  // The counter must see a render where there is one: a tap selects the piece and redraws it.
  await page.evaluate(() => (window as CanvasTestWindow).__tessaroCanvas!.resetCommits());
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

  console.log(
    `canvas pan, nine photos, DPR 3, ${(plain.span / 1000).toFixed(2)} s, ${plain.events} touch moves: ` +
      `${plain.fps.toFixed(1)} fps, longest gap ${plain.longest.toFixed(1)} ms, ` +
      `gaps over 32 ms: ${plain.over32}, piece renders during the pan: ${plain.renders} (canvas commits)`,
  );
  console.log(
    verdict(
      'pan frames (goal at least 58 fps, no gap over 32 ms, no piece render)',
      `${plain.fps.toFixed(1)} fps, ${plain.over32} gaps over 32 ms, ${plain.renders} renders`,
      plain.fps >= 58 && plain.over32 === 0 && plain.renders === 0,
    ),
  );
  console.log(
    `compositor frames (trace): ${plain.compositorFps.toFixed(1)} fps, longest gap ${plain.compositorLongest.toFixed(1)} ms, ` +
      `gaps over 32 ms: ${plain.compositorOver32}; with the main thread blocked: ${loaded.compositorFps.toFixed(1)} fps, ${loaded.compositorOver32} gaps over 32 ms`,
  );
  console.log(
    verdict(
      'compositor frames (goal at least 58 fps, no gap over 32 ms)',
      `${plain.compositorFps.toFixed(1)} fps, ${plain.compositorOver32} gaps over 32 ms`,
      plain.compositorFps >= 58 && plain.compositorOver32 === 0,
    ),
  );
  const spread = Math.abs(plain.fps - control.fps) / Math.min(plain.fps, control.fps);
  console.log(
    `control, the plain pan again: ${control.fps.toFixed(1)} fps (main thread), ${control.compositorFps.toFixed(1)} fps (compositor), ${control.renders} renders; spread ${(spread * 100).toFixed(1)} %`,
  );
  console.log(
    verdict(
      'the measure sees stalls (40 ms main-thread blocks every 250 ms during a pan)',
      `${loaded.blocks} blocks, ${loaded.over32} gaps over 32 ms, ${loaded.fps.toFixed(1)} fps`,
      loaded.blocks > 0 && loaded.over32 >= loaded.blocks * 0.8,
    ),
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
