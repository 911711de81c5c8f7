// The picker's first grid and its scroll, in Chromium at DPR 3 through the web host started as
// `npm start` starts it, on two libraries of 5000: small numbered photos (400 x 300 and the like)
// and camera-like 12 MP photos. The clock starts when the host is started, on a fresh data folder
// (cold) and again on the folder the first run left (warm: saved headers and renditions).
//   npx tsx bench/pickerGrid.ts [--before <older checkout>] [--runs 3] [--only bench|camera]
// With --before, the same runs go to the older checkout in turn, for figures side by side.
// The scroll is driven by wheel input; frame gaps are timed with performance.now() in the page,
// and a run with 40 ms main-thread blocks proves that the measure sees stalls.
// Settings: TESSARO_BENCH_PORT (8656); libraries are kept in the temporary folder between runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import hostInputs from '../scripts/hostInputs.cjs';
import { generateLargeLibrary } from '../tools/library/generate';
import { startHost, treeMemory, verdict, type RunningHost } from './benchHost';
import { writeCameraLibrary } from './cameraLibrary';

const arg = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const COUNT = 5000;
const runs = Number(arg('--runs') ?? 3);
const before = arg('--before');
const only = arg('--only');
const port = Number(process.env.TESSARO_BENCH_PORT ?? 8656);
const SCROLL_MS = 6000;
const WHEEL_EVERY_MS = 50;
const WHEEL_DELTA = 100;
// Goals: a first grid within a second of a cold start on the small photos, two on the camera
// photos; a scroll with at most 1 % of its frames late (over 32 ms) and none over 100 ms.
const GOALS = { bench: 1000, camera: 2000 } as const;

type LibraryName = keyof typeof GOALS;
const libraries: Record<LibraryName, string> = {
  bench: join(tmpdir(), `tessaro-bench-library-${COUNT}`),
  camera: join(tmpdir(), `tessaro-bench-camera-${COUNT}`),
};
const chosen = (Object.keys(libraries) as LibraryName[]).filter((name) => !only || name === only);
for (const name of chosen) {
  const folder = libraries[name];
  if (existsSync(folder) && readdirSync(folder).length > 0) continue;
  const started = performance.now();
  if (name === 'bench') await generateLargeLibrary(folder, COUNT);
  else await writeCameraLibrary(folder, COUNT);
  console.log(
    `wrote ${name} library to ${folder} in ${(performance.now() - started).toFixed(0)} ms`,
  );
}

const here = resolve(hostInputs.ROOT);
const trees: { label: string; root: string }[] = [{ label: 'now', root: here }];
if (before) trees.unshift({ label: 'before', root: resolve(before) });
// This checkout's start builds only after a change: build now, so that a start measures a start.
if (!hostInputs.builtFromHere()) {
  const built = spawnSync(process.execPath, [join(here, 'scripts/buildHost.mjs')], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// The cells inside the grid's viewport, and whether each shows its picture.
const VISIBLE_CELLS = `(() => {
  const grid = document.querySelector('[data-testid="PhotoList"]');
  if (!grid) return { shown: 0, painted: 0 };
  const view = grid.getBoundingClientRect();
  let shown = 0;
  let painted = 0;
  for (const cell of document.querySelectorAll('[data-testid^="PhotoList_Item_"]')) {
    const box = cell.getBoundingClientRect();
    if (box.bottom <= view.top || box.top >= view.bottom) continue;
    shown += 1;
    const img = cell.querySelector('img');
    if (img && img.complete && img.naturalWidth > 0) painted += 1;
  }
  return { shown, painted };
})()`;

async function moduleFrame(page: Page): Promise<Frame> {
  for (;;) {
    const frame = page.frames().find((f) => f.url().endsWith('/module.html'));
    if (frame) return frame;
    await page.waitForTimeout(5);
  }
}

interface GridRun {
  readyMs: number;
  /** Host start to the first grid whose visible cells all show their photo. */
  gridMs: number;
  /** The start button to that grid. */
  clickMs: number;
  shown: number;
  /** How many of the first `shown` renditions asked for were cells in view. */
  visibleFirst: number;
}

async function firstGrid(browser: Browser, host: RunningHost): Promise<GridRun & { page: Page }> {
  // A new context each time: nothing in the browser's cache.
  const context = await browser.newContext({
    viewport: { width: 900, height: 1000 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  await page.goto(host.url);
  await page.getByTestId('panel-reset').click();
  const clicked = performance.now();
  await page.getByTestId('start-Tessaro').click();
  const frame = await moduleFrame(page);
  await frame.waitForFunction(
    `(() => { const c = ${VISIBLE_CELLS}; return c.shown > 0 && c.painted === c.shown; })()`,
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const done = performance.now();
  const { shown } = (await frame.evaluate(VISIBLE_CELLS)) as { shown: number };
  // Of the first renditions the page asked for (as many as cells in view), those for cells in view.
  const visibleFirst = (await frame.evaluate(`(() => {
    const grid = document.querySelector('[data-testid="PhotoList"]').getBoundingClientRect();
    const inView = new Set();
    for (const cell of document.querySelectorAll('[data-testid^="PhotoList_Item_"]')) {
      const box = cell.getBoundingClientRect();
      const img = cell.querySelector('img');
      if (img && box.bottom > grid.top && box.top < grid.bottom) inView.add(img.src);
    }
    const asked = performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('?w='))
      .sort((a, b) => a.startTime - b.startTime)
      .slice(0, inView.size)
      .map((e) => e.name);
    return asked.filter((name) => inView.has(name)).length;
  })()`)) as number;
  return {
    readyMs: host.readyMs,
    gridMs: done - host.startedAt,
    clickMs: done - clicked,
    shown,
    visibleFirst,
    page,
  };
}

interface Gaps {
  frames: number;
  over32: number;
  longest: number;
  blocks: number;
}

// Runs in the module's window: frame gaps by performance.now() while the wheel scrolls; with
// `blockMs`, the main thread is held that long every 300 ms.
const RECORD = `(blockMs) => {
  window.__gaps = { times: [], blocks: 0, on: true };
  const tick = () => {
    window.__gaps.times.push(performance.now());
    if (window.__gaps.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  if (blockMs > 0) {
    window.__gaps.timer = setInterval(() => {
      const until = performance.now() + blockMs;
      while (performance.now() < until);
      window.__gaps.blocks += 1;
    }, 300);
  }
}`;
const COLLECT = `(() => {
  const g = window.__gaps;
  g.on = false;
  clearInterval(g.timer);
  const d = g.times.slice(1).map((t, i) => t - g.times[i]);
  return { frames: d.length, over32: d.filter((x) => x > 32).length, longest: Math.max(...d), blocks: g.blocks };
})()`;

async function wheelScroll(page: Page, frame: Frame, ms: number, blockMs: number): Promise<Gaps> {
  const grid = (await (await frame.frameElement()).boundingBox())!;
  const list = (await frame.getByTestId('PhotoList').boundingBox())!;
  await page.mouse.move(grid.x + list.x + list.width / 2, grid.y + list.y + list.height / 2);
  await frame.evaluate(`(${RECORD})(${blockMs})`);
  const started = performance.now();
  for (let n = 1; performance.now() - started < ms; n += 1) {
    await page.mouse.wheel(0, WHEEL_DELTA);
    const next = started + n * WHEEL_EVERY_MS;
    await page.waitForTimeout(Math.max(0, next - performance.now()));
  }
  return (await frame.evaluate(COLLECT)) as Gaps;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const span = (values: number[]): string =>
  `median ${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;

const executablePath = findChromium();
if (!executablePath) throw new Error("The bench needs Chromium: install Debian's chromium.");
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
});
const results = new Map<string, { cold: GridRun[]; warm: GridRun[] }>();
const lines: string[] = [];
try {
  for (const name of chosen) {
    for (let run = 0; run < runs; run += 1) {
      // Side by side: each tree in turn, so that a busy machine weighs on both alike.
      for (const tree of trees) {
        const key = `${tree.label} ${name}`;
        const entry = results.get(key) ?? { cold: [], warm: [] };
        results.set(key, entry);
        const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-data-'));
        const env = {
          TESSARO_PORT: String(port),
          TESSARO_DATA_DIR: dataDir,
          TESSARO_LIBRARY_DIR: libraries[name],
          TESSARO_COLLECTOR: 'off',
        };
        try {
          for (const phase of ['cold', 'warm'] as const) {
            const host = await startHost(tree.root, env);
            try {
              const grid = await firstGrid(browser, host);
              entry[phase].push(grid);
              const last = run === runs - 1 && phase === 'warm';
              if (last && name === 'bench') {
                const frame = await moduleFrame(grid.page);
                const plain = await wheelScroll(grid.page, frame, SCROLL_MS, 0);
                const loaded = await wheelScroll(grid.page, frame, 3000, 40);
                const memory = treeMemory(host.process.pid ?? 0);
                lines.push(
                  `${tree.label}: wheel scroll ${SCROLL_MS / 1000} s: ${plain.frames} frames, ${plain.over32} over 32 ms, longest ${plain.longest.toFixed(1)} ms`,
                  verdict(
                    `${tree.label}: scroll frames late (goal at most 1 % over 32 ms, none over 100 ms)`,
                    `${((plain.over32 / plain.frames) * 100).toFixed(1)} % late, longest ${plain.longest.toFixed(0)} ms`,
                    plain.over32 <= plain.frames / 100 && plain.longest <= 100,
                  ),
                  verdict(
                    `${tree.label}: the measure sees stalls (40 ms blocks every 300 ms while scrolling)`,
                    `${loaded.blocks} blocks, ${loaded.over32} gaps over 32 ms`,
                    loaded.blocks > 0 && loaded.over32 >= loaded.blocks * 0.8,
                  ),
                  `${tree.label}: host process tree after the picker session: ${memory.mb.toFixed(0)} MB in ${memory.processes} processes (${memory.node} node/npm)`,
                );
              }
              await grid.page.context().close();
            } finally {
              await host.stop();
            }
          }
        } finally {
          rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
        }
      }
    }
  }
} finally {
  await browser.close();
}

console.log(`picker first grid, 5000 photos, DPR 3, clock from the host's start (${runs} runs)`);
for (const [key, { cold, warm }] of results) {
  console.log(
    `  ${key}: npm start to address ${span(cold.map((r) => r.readyMs))} ms; first grid cold ${span(cold.map((r) => r.gridMs))} ms ` +
      `(from the start button ${span(cold.map((r) => r.clickMs))}), warm ${span(warm.map((r) => r.gridMs))} ms ` +
      `(from the button ${span(warm.map((r) => r.clickMs))}); ${cold[0]?.shown ?? 0} cells in view`,
  );
}
for (const [key, { cold }] of results) {
  const least = Math.min(...cold.map((r) => r.visibleFirst / r.shown));
  console.log(
    verdict(
      `${key}: the cells in view are asked for first (goal all of the first requests, cold)`,
      `${cold.map((r) => `${r.visibleFirst} of ${r.shown}`).join(', ')}`,
      least === 1,
    ),
  );
  const name = key.split(' ')[1] as LibraryName;
  console.log(
    verdict(
      `${key}: cold first grid from the host's start (goal ${GOALS[name]} ms)`,
      `median ${median(cold.map((r) => r.gridMs)).toFixed(0)} ms`,
      median(cold.map((r) => r.gridMs)) <= GOALS[name],
    ),
  );
}
for (const line of lines) console.log(line);
