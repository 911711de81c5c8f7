// The picker's first grid and its scroll, in Chromium at DPR 3 through the web host started as
// `npm start` starts it, on two libraries of 5000: small numbered photos (400 x 300 and the like)
// and camera-like 12 MP photos. The clock starts when the host is started, on a fresh data folder
// (cold) and again on the folder the first run left (warm: saved headers and renditions).
//   npx tsx bench/pickerGrid.ts [--before <older checkout>] [--runs 3] [--only bench|camera]
//     [--profile]
// Each round runs this checkout twice, the second as the control: the spread between the two
// says which differences can be called, and a goal within it is not called either way. With
// --before, the same rounds go to the older checkout in turn, for figures side by side. With
// --profile, one more cold first grid is profiled from the start button on, its top costs printed.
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
const profile = process.argv.includes('--profile');
const port = Number(process.env.TESSARO_BENCH_PORT ?? 8656);
const SCROLL_MS = 6000;
const WHEEL_EVERY_MS = 50;
const WHEEL_DELTA = 100;
// Goals, cold: the start button to the first grid within 450 ms and the host's address to it
// within a second on the small photos, two seconds from the host's start on the camera photos; a
// scroll with at most 1 % of its frames late (over 32 ms) and none over 100 ms.
const GOALS = { bench: 1000, camera: 2000 } as const;
const TAP_GOAL_MS = 450;
const ADDRESS_GOAL_MS = 1000;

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
const trees: { label: string; root: string }[] = [
  { label: 'now', root: here },
  { label: 'control', root: here },
];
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
  /** The host's printed address to the first grid. */
  addressMs: number;
  /** Host start to the first grid whose visible cells all show their photo. */
  gridMs: number;
  /** The start button to that grid. */
  clickMs: number;
  shown: number;
  /** How many of the first `shown` renditions asked for were cells in view. */
  visibleFirst: number;
}

async function firstGrid(
  browser: Browser,
  host: RunningHost,
  profiled?: (profile: CpuProfile) => void,
): Promise<GridRun & { page: Page }> {
  // A new context each time: nothing in the browser's cache.
  const context = await browser.newContext({
    viewport: { width: 900, height: 1000 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  await page.goto(host.url);
  await page.getByTestId('panel-reset').click();
  const cdp = profiled ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const clicked = performance.now();
  await page.getByTestId('start-Tessaro').click();
  const frame = await moduleFrame(page);
  await frame.waitForFunction(
    `(() => { const c = ${VISIBLE_CELLS}; return c.shown > 0 && c.painted === c.shown; })()`,
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const done = performance.now();
  if (cdp && profiled) profiled((await cdp.send('Profiler.stop')).profile as CpuProfile);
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
    addressMs: done - host.startedAt - host.readyMs,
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

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

// Self time by what a reader can act on: a library by its package, our code by its file, and the
// engine's own buckets (style, layout and paint fall in "(program)").
function topCosts(profile: CpuProfile, count: number): string[] {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const costs = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = frames.get(id);
    if (!frame) return;
    const path = frame.url.replace(/\?.*$/, '');
    const name = /^\((program|garbage collector|idle|root)\)$/.test(frame.functionName)
      ? frame.functionName
      : path === ''
        ? `(native) ${frame.functionName}`
        : (/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1] ??
          path
            .split('/')
            .pop()
            ?.replace(/-[\w-]{8}\.js$/, '.js') ??
          path);
    costs.set(name, (costs.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...costs]
    .filter(([name]) => name !== '(idle)' && name !== '(root)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(0)} ms ${name}`);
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
                // Only this checkout's verdicts decide the exit.
                const judge =
                  tree.label === 'now'
                    ? verdict
                    : (goal: string, figure: string, pass: boolean) =>
                        `${pass ? 'pass' : 'fail'}  ${goal}: ${figure}`;
                lines.push(
                  `${tree.label}: wheel scroll ${SCROLL_MS / 1000} s: ${plain.frames} frames, ${plain.over32} over 32 ms, longest ${plain.longest.toFixed(1)} ms`,
                  judge(
                    `${tree.label}: scroll frames late (goal at most 1 % over 32 ms, none over 100 ms)`,
                    `${((plain.over32 / plain.frames) * 100).toFixed(1)} % late, longest ${plain.longest.toFixed(0)} ms`,
                    plain.over32 <= plain.frames / 100 && plain.longest <= 100,
                  ),
                  judge(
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
  if (profile) {
    const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-data-'));
    const host = await startHost(here, {
      TESSARO_PORT: String(port),
      TESSARO_DATA_DIR: dataDir,
      TESSARO_LIBRARY_DIR: libraries[chosen[0] ?? 'bench'],
      TESSARO_COLLECTOR: 'off',
    });
    try {
      const grid = await firstGrid(browser, host, (taken) => {
        lines.push(
          `CPU profile of a cold first grid from the start button (${chosen[0] ?? 'bench'}), top five costs by self time:`,
          ...topCosts(taken, 5).map((line) => `  ${line}`),
        );
      });
      lines.push(
        `  (that grid took ${grid.clickMs.toFixed(0)} ms from the start button, profiled)`,
      );
      await grid.page.context().close();
    } finally {
      await host.stop();
      rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
    }
  }
} finally {
  await browser.close();
}

console.log(`picker first grid, 5000 photos, DPR 3, clock from the host's start (${runs} runs)`);
for (const [key, { cold, warm }] of results) {
  console.log(
    `  ${key}: npm start to address ${span(cold.map((r) => r.readyMs))} ms; first grid cold ${span(cold.map((r) => r.gridMs))} ms ` +
      `(from the address ${span(cold.map((r) => r.addressMs))}, from the start button ${span(cold.map((r) => r.clickMs))}), ` +
      `warm ${span(warm.map((r) => r.gridMs))} ms (from the button ${span(warm.map((r) => r.clickMs))}); ${cold[0]?.shown ?? 0} cells in view`,
  );
}

type Metric = readonly [label: string, pick: (run: GridRun) => number];
const METRICS: readonly Metric[] = [
  ['npm start to address', (r) => r.readyMs],
  ['start button to first grid', (r) => r.clickMs],
  ['address to first grid', (r) => r.addressMs],
  ['host start to first grid', (r) => r.gridMs],
];
const coldMedian = (tree: string, name: LibraryName, pick: Metric[1]): number =>
  median((results.get(`${tree} ${name}`)?.cold ?? []).map(pick));
// The same checkout twice: what differs between the two is noise.
const spreadOf = (name: LibraryName, pick: Metric[1]): number =>
  Math.abs(coldMedian('now', name, pick) - coldMedian('control', name, pick));

// A goal is judged only when the figure stands further from it than the control's spread.
function judged(goal: string, value: number, limit: number, spread: number): string {
  const figure = `median ${value.toFixed(0)} ms (control's spread ${spread.toFixed(0)} ms)`;
  if (Math.abs(value - limit) <= spread) return `NOT CALLED  ${goal}: ${figure}`;
  return verdict(goal, figure, value <= limit);
}

for (const name of chosen) {
  console.log(
    `control (this checkout again), cold medians, ${name}: ` +
      METRICS.map(([label, pick]) => `${label} spread ${spreadOf(name, pick).toFixed(0)} ms`).join(
        ', ',
      ),
  );
  for (const tree of trees.filter((t) => t.label !== 'control')) {
    const cold = results.get(`${tree.label} ${name}`)?.cold ?? [];
    const least = Math.min(...cold.map((r) => r.visibleFirst / r.shown));
    const goal = `${tree.label} ${name}: the cells in view are asked for first (goal all of the first requests, cold)`;
    const figure = cold.map((r) => `${r.visibleFirst} of ${r.shown}`).join(', ');
    // Only this checkout's verdicts decide the exit; the older one's are figures beside them.
    console.log(
      tree.label === 'now'
        ? verdict(goal, figure, least === 1)
        : `${least === 1 ? 'pass' : 'fail'}  ${goal}: ${figure}`,
    );
  }
  const now = (pick: Metric[1]) => coldMedian('now', name, pick);
  const goals: [string, Metric[1], number][] =
    name === 'bench'
      ? [
          [
            `start button to first grid, cold (goal ${TAP_GOAL_MS} ms)`,
            (r) => r.clickMs,
            TAP_GOAL_MS,
          ],
          [
            `host's address to first grid, cold (goal ${ADDRESS_GOAL_MS} ms)`,
            (r) => r.addressMs,
            ADDRESS_GOAL_MS,
          ],
        ]
      : [
          [
            `host's start to first grid, cold (goal ${GOALS[name]} ms)`,
            (r) => r.gridMs,
            GOALS[name],
          ],
        ];
  for (const [goal, pick, limit] of goals) {
    console.log(judged(`now ${name}: ${goal}`, now(pick), limit, spreadOf(name, pick)));
  }
  if (before) {
    for (const [label, pick] of METRICS) {
      const change = now(pick) - coldMedian('before', name, pick);
      const spread = spreadOf(name, pick);
      console.log(
        `  now - before, ${name}, ${label}: ${change >= 0 ? '+' : ''}${change.toFixed(0)} ms ` +
          `(spread ${spread.toFixed(0)} ms: ${Math.abs(change) > spread ? 'called' : 'not called'})`,
      );
    }
  }
}
for (const line of lines) console.log(line);
