// How fast the web host makes renditions of camera photos against sharp alone doing the same work
// at the same concurrency, each line with its goal and PASS or FAIL (a FAIL exits non-zero):
//   npx tsx bench/hostRenditions.ts [--rounds 3] [--photos 64] [--width 384]
// The host runs as `npm start` runs it, on a fresh data folder each round (nothing made yet); its
// clients ask over HTTP as many renditions at once as it makes at once. Sharp alone, in this
// process with the same thread pool as the host's, reads each file, turns it upright, resizes and
// encodes it as the host does, and runs twice a round: the second is the control, whose spread
// says which differences can be called.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { webPhotoUri } from '../src/platform/photoLibrary/types.ts';
import { readSettings } from '../web/server/settings';
import { startHost } from './benchHost';
import { writeCameraLibrary } from './cameraLibrary';

const settings = readSettings({ ...process.env, TESSARO_PORT: '0' });
const atOnce = settings.renditionsAtOnce;
// The pool `npm start` gives the host; set before this process first uses its own.
const pool = String(Math.min(128, atOnce + 4));
if (process.env.UV_THREADPOOL_SIZE !== pool) {
  const again = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: pool },
  });
  process.exit(again.status ?? 1);
}

const args = process.argv.slice(2);
const option = (name: string, fallback: number): number => {
  const at = args.indexOf(name);
  return (at >= 0 ? Number(args[at + 1]) : fallback) || fallback;
};
const rounds = option('--rounds', 3);
const count = option('--photos', 64);
const width = option('--width', 384);
// The host's pace within this much of sharp's alone.
const GOAL = 0.9;

const libraryDir = join(tmpdir(), 'tessaro-bench-renditions');
await writeCameraLibrary(libraryDir, count, 16);
const names: string[][] = [];
for (const album of readdirSync(libraryDir)
  .filter((name) => !name.startsWith('.'))
  .sort()) {
  for (const file of readdirSync(join(libraryDir, album)).sort()) names.push([album, file]);
}
const photos = names.slice(0, count);

/** Runs `work` on every photo, `atOnce` at a time; answers photos per second. */
async function paced(work: (photo: string[]) => Promise<unknown>): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < photos.length) await work(photos[next++]!);
    }),
  );
  return (photos.length * 1000) / (performance.now() - started);
}

sharp.cache(false);
const sharpAlone = (): Promise<number> =>
  paced(async ([album, file]) =>
    sharp(await readFile(join(libraryDir, album!, file!)))
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .jpeg({ quality: 82 })
      .toBuffer(),
  );

async function hostRound(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-renditions-data-'));
  const host = await startHost(process.cwd(), {
    TESSARO_PORT: '0',
    TESSARO_DATA_DIR: dataDir,
    TESSARO_LIBRARY_DIR: libraryDir,
    TESSARO_COLLECTOR: 'off',
  });
  const base = host.url.replace(/\/$/, '');
  try {
    // The listing reads every header first, as the picker's grid has by the time it asks.
    for (;;) {
      const answer = (await (await fetch(`${base}/host/library/photos?first=${count}`)).json()) as {
        photos: { width?: number }[];
      };
      if (answer.photos.length >= count && answer.photos.every((p) => p.width)) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return await paced(async (segments) => {
      const answer = await fetch(`${base}${webPhotoUri(segments)}?w=${width}`);
      if (!answer.ok) throw new Error(`rendition refused: ${answer.status}`);
      await answer.arrayBuffer();
    });
  } finally {
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const alone: number[] = [];
const control: number[] = [];
const host: number[] = [];
await sharpAlone(); // warm-up: the files in the page cache, sharp's code paths
for (let i = 0; i < rounds; i += 1) {
  // Sharp's two runs take turns around the host's, so that neither gains from its place.
  const before = await sharpAlone();
  host.push(await hostRound());
  const after = await sharpAlone();
  alone.push(i % 2 ? after : before);
  control.push(i % 2 ? before : after);
}
const paceAlone = median(alone);
const paceControl = median(control);
const spread = Math.abs(paceAlone - paceControl) / Math.min(paceAlone, paceControl);
const ratio = median(host) / paceAlone;
const list = (values: number[]): string => values.map((v) => v.toFixed(1)).join(', ');
console.log(
  `renditions ${width} px wide of ${photos.length} camera photos (12 MP), ${atOnce} at once; medians of ${rounds}:`,
);
console.log(`  sharp alone              ${paceAlone.toFixed(1)}/s (runs: ${list(alone)})`);
console.log(
  `  control: sharp again     ${paceControl.toFixed(1)}/s (runs: ${list(control)}) spread ${(spread * 100).toFixed(0)} %`,
);
const line = `host over HTTP ${median(host).toFixed(1)}/s (runs: ${list(host)}) = ${ratio.toFixed(2)} x sharp alone (goal ≥ ${GOAL})`;
let failed = false;
if (Math.abs(ratio / GOAL - 1) <= spread) {
  console.log(`  NOT CALLED (within the control's spread)  ${line}`);
} else {
  failed = ratio < GOAL;
  console.log(`  ${failed ? 'FAIL' : 'PASS'}  ${line}`);
}
console.log(`host renditions bench: ${failed ? 'FAIL' : 'PASS'}`);
process.exitCode = failed ? 1 : 0;
