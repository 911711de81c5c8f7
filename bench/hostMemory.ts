// The web host as the user runs it: `npm start`'s time to the address and the memory of its whole
// process tree (npm included), on a first start (which writes the sample library), on a later
// start, and idle after one picker session in Chromium (first grid, a wheel scroll, the browser
// closed). npx tsx bench/hostMemory.ts [--before <older checkout>] [--port 18231]
// Goals: a later start reaches its address within 1 s, and after the picker session the tree holds
// one Node process (no loader or npx chain) within 250 MB.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Frame, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import hostInputs from '../scripts/hostInputs.cjs';
import { startHost, treeMemory, verdict, type RunningHost } from './benchHost';

/**
 * Returns the word after the flag, or undefined when the flag is absent or last: `--port 9000`
 * gives '9000', and without the flag the port falls back to 18231.
 */
const arg = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const port = Number(arg('--port') ?? 18231);
const before = arg('--before');
const SETTLE_MS = 8000;
const READY_GOAL_MS = 1000;
const MEMORY_GOAL_MB = 250;

const found = findChromium();
if (!found) throw new Error("The bench needs Chromium: install Debian's chromium.");
const executablePath: string = found;
// Building here keeps the build out of the start times measured below.
if (!hostInputs.builtFromHere()) {
  const built = spawnSync(process.execPath, [join(hostInputs.ROOT, 'scripts/buildHost.mjs')], {
    stdio: 'inherit',
  });
  // A build ended by a signal has a null status, which becomes exit code 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/**
 * Both starts wait this long before their resting figure is read, so work still going on just
 * after the address is up, or after the browser closes, doesn't count as idle memory.
 */
const settle = () => new Promise((done) => setTimeout(done, SETTLE_MS));

// Peak memory while `work` runs, sampled every 50 ms.
async function peakDuring<T>(host: RunningHost, work: () => Promise<T>): Promise<[T, number]> {
  // Starts at 0 and is raised only by the timer, so work shorter than one 50 ms tick would report
  // 0. Both callers include the 8 s settle.
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeMemory(host.process.pid ?? 0).mb);
  }, 50);
  try {
    // Array elements are evaluated left to right, so `peak` is read only after the work has
    // finished. Putting it first would return 0.
    return [await work(), peak];
  } finally {
    // Also runs when the work throws; a live interval would go on sampling and keep the bench
    // process from ending.
    clearInterval(sampler);
  }
}

async function moduleFrame(page: Page): Promise<Frame> {
  // Polls every 5 ms with no limit of its own, because the frame appears only some time after the
  // start button is clicked.
  for (;;) {
    const frame = page.frames().find((f) => f.url().endsWith('/module.html'));
    if (frame) return frame;
    await page.waitForTimeout(5);
  }
}

async function pickerSession(url: string): Promise<void> {
  // Chromium is a child of the bench and not of the host, so its memory stays out of the host's
  // tree.
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
    await page.goto(url);
    await page.getByTestId('panel-reset').click();
    await page.getByTestId('start-Tessaro').click();
    const frame = await moduleFrame(page);
    await frame.getByTestId('PhotoList_Item_0').waitFor();
    const grid = (await (await frame.frameElement()).boundingBox())!;
    const list = (await frame.getByTestId('PhotoList').boundingBox())!;
    await page.mouse.move(grid.x + list.x + list.width / 2, grid.y + list.y + list.height / 2);
    // 40 steps of 120 pixels ask for 4800 pixels in all, over at least 2 s, so the list has to
    // load photos while it moves.
    for (let i = 0; i < 40; i += 1) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(50);
    }
    await page.waitForLoadState('networkidle');
  } finally {
    await browser.close();
  }
}

async function measure(label: string, root: string): Promise<string[]> {
  // Both starts share this folder: the first fills it, and that is what makes the second a later
  // start. Each call makes its own, so two checkouts never share a library.
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-memory-'));
  const env = { TESSARO_DATA_DIR: dataDir, TESSARO_PORT: String(port), TESSARO_COLLECTOR: 'off' };
  const lines: string[] = [];
  try {
    const first = await startHost(root, env);
    try {
      const [, peak] = await peakDuring(first, settle);
      const settled = treeMemory(first.process.pid ?? 0);
      lines.push(
        `${label}: first start (writes the library): address after ${first.readyMs.toFixed(0)} ms, ` +
          `tree peak ${peak.toFixed(0)} MB, settled ${settled.mb.toFixed(0)} MB`,
      );
    } finally {
      // The first host must be gone before the next start, which uses the same port and data
      // folder.
      await first.stop();
    }
    const later = await startHost(root, env);
    try {
      const atStart = treeMemory(later.process.pid ?? 0);
      // The settle is part of the sampled work, so the peak covers the session and the idle time
      // after it, while `after` is read once both are over.
      const [, peak] = await peakDuring(later, async () => {
        await pickerSession(later.url);
        await settle();
      });
      const after = treeMemory(later.process.pid ?? 0);
      // The node count includes npm, hence the subtraction: a count of 2 at 240 MB passes, a count
      // of 3 fails whatever the memory. Both limits are inclusive.
      lines.push(
        `${label}: later start: address after ${later.readyMs.toFixed(0)} ms, tree ${atStart.mb.toFixed(0)} MB ` +
          `in ${atStart.processes} processes (${atStart.node} node or npm)`,
        `${label}: after a picker session, idle: tree ${after.mb.toFixed(0)} MB in ${after.processes} ` +
          `processes, peak ${peak.toFixed(0)} MB during it`,
        verdict(
          `${label}: later npm start to the address (goal ${READY_GOAL_MS} ms)`,
          `${later.readyMs.toFixed(0)} ms`,
          later.readyMs <= READY_GOAL_MS,
        ),
        verdict(
          `${label}: tree after a picker session (goal one Node process besides npm, ${MEMORY_GOAL_MB} MB)`,
          `${after.node - 1} Node processes besides npm, ${after.mb.toFixed(0)} MB`,
          after.node - 1 === 1 && after.mb <= MEMORY_GOAL_MB,
        ),
      );
    } finally {
      await later.stop();
    }
  } finally {
    // Removed only after both hosts have stopped; the retries cover files that are still busy for
    // a moment.
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  }
  return lines;
}

const lines: string[] = [];
// The checkouts run one after the other because they use the same port.
if (before) lines.push(...(await measure('before', resolve(before))));
lines.push(...(await measure('now', hostInputs.ROOT)));
for (const line of lines) console.log(line);
