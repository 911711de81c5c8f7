// The picker's grid on a library of 5000 photos, in Chromium through the web host:
//   npx tsx bench/pickerGrid.ts [count]
// Prints the time from start to the first painted grid, the time to jump to the end and paint the
// last row, the images requested against the cells shown, and the frames of a 2000 units/s scroll.
// Settings: TESSARO_BENCH_PORT (8656), TESSARO_BENCH_LIBRARY (a folder kept between runs),
// TESSARO_BENCH_SKIP_BUILD=1 to reuse dist/web, TESSARO_BENCH_SCROLL_S (8), TESSARO_BENCH_PROFILE=1
// to print where the scroll's script time goes.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Frame, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { generateLargeLibrary } from '../tools/library/generate';

const count = Number(process.argv[2] ?? '5000');
const port = Number(process.env.TESSARO_BENCH_PORT ?? 8656);
const scrollSeconds = Number(process.env.TESSARO_BENCH_SCROLL_S ?? 8);
const SPEED = 2000;
const library =
  process.env.TESSARO_BENCH_LIBRARY ?? join(tmpdir(), `tessaro-bench-library-${count}`);

if (!existsSync(library) || readdirSync(library).length === 0) {
  const started = performance.now();
  await generateLargeLibrary(library, count);
  console.log(
    `wrote ${count} photos to ${library} in ${(performance.now() - started).toFixed(0)} ms`,
  );
}
if (process.env.TESSARO_BENCH_SKIP_BUILD !== '1') {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'web/vite.config.ts', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-data-'));
const host = spawn('npx', ['tsx', 'web/server/main.ts'], {
  env: {
    ...process.env,
    TESSARO_PORT: String(port),
    TESSARO_DATA_DIR: dataDir,
    TESSARO_LIBRARY_DIR: library,
    TESSARO_COLLECTOR: 'off',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
await new Promise<void>((resolve, reject) => {
  host.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('http://')) resolve();
  });
  host.on('exit', (code) => reject(new Error(`web host ended with ${code}`)));
});

// The cells inside the grid's viewport, and whether each has a loaded picture.
function visibleCells(): { shown: number; painted: number } {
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
}

async function moduleFrame(page: Page): Promise<Frame> {
  for (;;) {
    const frame = page.frames().find((f) => f.url().endsWith('/module.html'));
    if (frame) return frame;
    await page.waitForTimeout(5);
  }
}

/** Start to the first grid whose visible cells all show their photo, in ms. */
async function firstGrid(
  page: Page,
): Promise<{ ms: number; drawnMs: number; listingMs: number; frame: Frame; shown: number }> {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByTestId('panel-reset').click();
  const started = Date.now();
  await page.getByTestId('start-Tessaro').click();
  const frame = await moduleFrame(page);
  await frame.waitForFunction(
    `!!document.querySelector('[data-testid="PhotoList_Item_0"]')`,
    undefined,
    {
      polling: 'raf',
      timeout: 60_000,
    },
  );
  const drawnMs = Date.now() - started;
  const listingMs = (await frame.evaluate(
    `Math.max(0, ...performance.getEntriesByType('resource').filter((e) => e.name.includes('/host/library/photos') || e.name.includes('/host/library/albums')).map((e) => e.responseEnd - e.startTime))`,
  )) as number;
  await frame.waitForFunction(
    `(${visibleCells.toString()})().shown > 0 && (${visibleCells.toString()})().painted === (${visibleCells.toString()})().shown`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const shown = (await frame.evaluate(`(${visibleCells.toString()})()`)) as { shown: number };
  return { ms: Date.now() - started, drawnMs, listingMs, frame, shown: shown.shown };
}

interface ScrollResult {
  frames: number;
  longest: number;
  over50: number;
  cellsShown: number;
  blankSamples: number;
  requested: number;
}

// Runs inside the module's window: scrolls the grid at `speed` units/s for `seconds`.
function scrollAtSpeed(args: { speed: number; seconds: number }): Promise<ScrollResult> {
  const grid = document.querySelector('[data-testid="PhotoList"]') as HTMLElement;
  const cell = (grid.clientWidth - 3) / 4;
  const row = cell + 1;
  const renditions = (): number =>
    performance.getEntriesByType('resource').filter((e) => e.name.includes('?w=')).length;
  const before = renditions();
  const shown = new Set<number>();
  let blankSamples = 0;
  return new Promise((resolve) => {
    const deltas: number[] = [];
    let start = -1;
    let last = -1;
    const step = (now: number): void => {
      if (start < 0) start = now;
      else deltas.push(now - last);
      last = now;
      const y = (args.speed * (now - start)) / 1000;
      grid.scrollTop = y;
      const top = Math.floor(grid.scrollTop / row);
      const bottom = Math.floor((grid.scrollTop + grid.clientHeight - 1) / row);
      for (let r = top; r <= bottom; r += 1) {
        for (let c = 0; c < 4; c += 1) shown.add(r * 4 + c);
      }
      // A row in view that the list has not drawn yet is a blank the user sees.
      for (let r = top; r <= bottom; r += 1) {
        if (!grid.querySelector(`[data-testid="PhotoList_Item_${r * 4}"]`)) blankSamples += 1;
      }
      if (now - start < args.seconds * 1000) requestAnimationFrame(step);
      else {
        resolve({
          frames: deltas.length,
          longest: Math.max(...deltas),
          over50: deltas.filter((d) => d > 50).length,
          cellsShown: shown.size,
          blankSamples,
          requested: renditions() - before,
        });
      }
    };
    requestAnimationFrame(step);
  });
}

/** Jumps to the end and waits for the last row's photos, in ms. */
async function toTheEnd(frame: Frame): Promise<number> {
  return frame.evaluate(
    `new Promise((resolve) => {
      const grid = document.querySelector('[data-testid="PhotoList"]');
      const started = performance.now();
      grid.scrollTop = grid.scrollHeight;
      const check = () => {
        const last = document.querySelector('[data-testid="PhotoList_Item_${count - 1}"] img');
        if (last && last.complete && last.naturalWidth > 0) resolve(performance.now() - started);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`,
  ) as Promise<number>;
}

const executablePath = findChromium();
if (!executablePath) throw new Error("The benchmark needs Chromium: install Debian's chromium.");
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** The functions that took the most samples, by their own time. */
function printProfile(profile: { nodes: ProfileNode[]; samples?: number[] }): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const counts = new Map<string, number>();
  const samples = profile.samples ?? [];
  for (const id of samples) {
    const frame = byId.get(id)?.callFrame;
    const name = frame
      ? `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}`
      : '?';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log('  where the scroll spends its samples (self time):');
  for (const [name, n] of top)
    console.log(`    ${((n / samples.length) * 100).toFixed(1)}%  ${name}`);
}

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
  // tsx names functions through a helper that the page lacks; the measuring functions need it.
  await page.addInitScript(
    'window.__name = (f) => f; performance.setResourceTimingBufferSize(100000);',
  );
  const cold = await firstGrid(page);
  // The second start finds the renditions in the host's and the browser's caches.
  const warm = await firstGrid(page);
  const frame = warm.frame;
  // The rows drawn ahead of the first screen ask for theirs soon after.
  await page.waitForTimeout(1000);
  const firstRequested = (await frame.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('?w=')).length`,
  )) as number;
  const profiling = process.env.TESSARO_BENCH_PROFILE === '1';
  const cdp = profiling ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const scroll = (await frame.evaluate(
    `(${scrollAtSpeed.toString()})(${JSON.stringify({ speed: SPEED, seconds: scrollSeconds })})`,
  )) as ScrollResult;
  if (cdp) printProfile((await cdp.send('Profiler.stop')).profile);
  const end = await toTheEnd(frame);

  console.log(`picker grid on ${count} photos (phone frame, Chromium without GPU)`);
  console.log(
    `  first painted grid: ${cold.ms} ms cold (renditions made), ${warm.ms} ms warm; cells laid out after ${cold.drawnMs} / ${warm.drawnMs} ms, of which the host's slowest listing answer ${cold.listingMs.toFixed(0)} / ${warm.listingMs.toFixed(0)} ms`,
  );
  console.log(
    `  first screen: ${warm.shown} cells shown, ${firstRequested} images requested (${(firstRequested / warm.shown).toFixed(2)}x)`,
  );
  console.log(
    `  scroll at ${SPEED} units/s for ${scrollSeconds} s: ${scroll.frames} frames, longest ${scroll.longest.toFixed(1)} ms, ${scroll.over50} over 50 ms, ${scroll.blankSamples} blank row samples`,
  );
  console.log(
    `  images requested during the scroll: ${scroll.requested} for ${scroll.cellsShown} cells shown (${(scroll.requested / scroll.cellsShown).toFixed(2)}x)`,
  );
  const total = firstRequested + scroll.requested;
  // The scroll starts at the top, so its cells include the first screen's.
  const totalShown = scroll.cellsShown;
  console.log(
    `  images requested in all: ${total} for ${totalShown} cells shown (${(total / totalShown).toFixed(2)}x)`,
  );
  console.log(`  jump to the end until the last row is painted: ${end.toFixed(0)} ms`);
} finally {
  await browser.close();
  if (host.pid) process.kill(-host.pid);
  rmSync(dataDir, { recursive: true, force: true });
}
