// How fast the web host makes renditions of camera photos against sharp alone doing the same work
// at the same concurrency, with its goal and PASS, FAIL or NOT CALLED (a FAIL exits non-zero):
//   npx tsx bench/hostRenditions.ts [--rounds 5] [--photos 192] [--width 384] [--before DIR]
//     [--profile DIR]
// The host runs as `npm start` runs it, on a fresh data folder each run (nothing made yet); its
// clients ask over HTTP as many renditions at once as it makes at once. Sharp alone, in this
// process with the same thread pool as the host's, has each file read and made into a rendition by
// the host's own encoder (its bytes are checked equal to the host's answer). Both sides first
// make a few renditions of another width, so neither is measured cold. Each round runs both sides
// twice, taking turns (sharp, host, sharp, host; the next round host first); the second run of a
// side is its control, whose spread says which differences can be called. `--before` runs an older
// checkout's host in the same rounds, for figures side by side; `--profile` writes the hosts' CPU
// profiles into DIR.
import { spawnSync } from 'node:child_process';
import { existsSync, linkSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { webPhotoUri } from '../src/platform/photoLibrary/types.ts';
import { loadImaging } from '../web/server/imaging';
import { encodeRendition } from '../web/server/renditionCache';
import { readSettings } from '../web/server/settings';
import { startHost } from './benchHost';
import { cameraPhoto } from './cameraLibrary';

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
const rounds = option('--rounds', 5);
const count = option('--photos', 192);
const width = option('--width', 384);
const beforeAt = args.indexOf('--before');
const before = beforeAt >= 0 ? resolve(args[beforeAt + 1] ?? '.') : undefined;
const profileAt = args.indexOf('--profile');
const profileDir = profileAt >= 0 ? resolve(args[profileAt + 1] ?? 'profiles') : undefined;
// Made first by both sides, at another width, so that no run is measured cold.
const WARM_WIDTH = width === 256 ? 512 : 256;
const WARM_PHOTOS = 2 * atOnce;
// The host's pace within this much of sharp's alone.
const GOAL = 0.9;
const DISTINCT = 16;

// Camera photos as a phone stores them, EXIF included (every fourth turned by it); the rest of
// the library are hard links to them, read and decoded under their own names.
const libraryDir = join(tmpdir(), `tessaro-bench-renditions-exif-${count}`);
const ALBUM = 'Camera 01';
const photos = Array.from({ length: count }, (_, n) => [
  ALBUM,
  `IMG_${String(n).padStart(5, '0')}.jpg`,
]);
if (!existsSync(join(libraryDir, ALBUM, photos[count - 1]![1]!))) {
  rmSync(libraryDir, { recursive: true, force: true });
  mkdirSync(join(libraryDir, '.drawn'), { recursive: true });
  mkdirSync(join(libraryDir, ALBUM));
  for (let i = 0; i < DISTINCT; i += 1) {
    writeFileSync(join(libraryDir, '.drawn', `src${i}.jpg`), await cameraPhoto(i + 1));
  }
  for (const [n, [album, file]] of photos.entries()) {
    linkSync(join(libraryDir, '.drawn', `src${n % DISTINCT}.jpg`), join(libraryDir, album!, file!));
  }
}
const pathOf = ([album, file]: string[]): string => join(libraryDir, album!, file!);

/** Runs `work` on `list`, `atOnce` at a time; answers photos per second. */
async function paced(list: string[][], work: (photo: string[]) => Promise<unknown>) {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < list.length) await work(list[next++]!);
    }),
  );
  return (list.length * 1000) / (performance.now() - started);
}

await loadImaging();
// sharp reads each file itself, as the host has it do through the file's open handle.
const alone = (photo: string[], at: number): Promise<Buffer> =>
  encodeRendition(pathOf(photo), at, false, false);

async function sharpRun(): Promise<number> {
  await paced(photos.slice(0, WARM_PHOTOS), (photo) => alone(photo, WARM_WIDTH));
  return paced(photos, (photo) => alone(photo, width));
}

let checked = false;
async function hostRun(root: string): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-renditions-data-'));
  const host = await startHost(
    root,
    {
      TESSARO_PORT: '0',
      TESSARO_DATA_DIR: dataDir,
      TESSARO_LIBRARY_DIR: libraryDir,
      TESSARO_COLLECTOR: 'off',
    },
    profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : undefined,
  );
  const base = host.url.replace(/\/$/, '');
  // A plain client on kept-alive connections, one for each request at once: its own costs are
  // not the host's.
  const agent = new Agent({ keepAlive: true, maxSockets: atOnce });
  const ask = (photo: string[], at: number): Promise<Buffer> =>
    new Promise((done, fail) => {
      get(`${base}${webPhotoUri(photo)}?w=${at}`, { agent }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', fail);
        answer.on('end', () => {
          if (answer.statusCode === 200) done(Buffer.concat(chunks));
          else fail(new Error(`rendition refused: ${answer.statusCode}`));
        });
      }).on('error', fail);
    });
  try {
    // The listing reads every header first, as the picker's grid has by the time it asks.
    for (;;) {
      const answer = (await (await fetch(`${base}/host/library/photos?first=${count}`)).json()) as {
        photos: { width?: number }[];
      };
      if (answer.photos.length >= count && answer.photos.every((p) => p.width)) break;
      await new Promise((done) => setTimeout(done, 50));
    }
    await paced(photos.slice(0, WARM_PHOTOS), (photo) => ask(photo, WARM_WIDTH));
    if (!checked && root === process.cwd()) {
      // The same work on both sides: an upright and a turned photo come out byte for byte alike.
      for (const photo of [photos[1]!, photos[0]!]) {
        const [mine, theirs] = [await alone(photo, WARM_WIDTH), await ask(photo, WARM_WIDTH)];
        if (!mine.equals(theirs)) throw new Error(`sharp alone differs from the host: ${photo}`);
      }
      checked = true;
    }
    return await paced(photos, (photo) => ask(photo, width));
  } finally {
    agent.destroy();
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const load = (): string =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
const loadBefore = load();
interface Side {
  name: string;
  run: () => Promise<number>;
  // Its first and second runs of each round.
  runs: [number[], number[]];
}
const sides: Side[] = [
  { name: 'sharp alone', run: sharpRun, runs: [[], []] },
  { name: 'host over HTTP', run: () => hostRun(process.cwd()), runs: [[], []] },
];
if (before) sides.push({ name: 'host before', run: () => hostRun(before), runs: [[], []] });
await sharpRun(); // the files in the page cache, this process's code paths warm
for (let i = 0; i < rounds; i += 1) {
  // Each round starts with the next side, so that none gains from its place.
  const order = sides.map((_, k) => sides[(i + k) % sides.length]!);
  for (let run = 0; run < 2; run += 1) {
    for (const side of order) side.runs[run as 0 | 1].push(await side.run());
  }
}
// Runs of one round are next to each other in time: a side is judged by its ratios to sharp's runs
// of the same round, and its control by its second runs over its first, so that the machine's load
// drifting between rounds moves both.
const ratios = (of: number[], to: number[]): number[] => of.map((value, k) => value / to[k]!);
const [sharpSide, hostSide] = sides as [Side, Side];
const against = (side: Side): number => median(ratios(side.runs.flat(), sharpSide.runs.flat()));
const spreadOf = (side: Side): number => Math.abs(median(ratios(side.runs[1], side.runs[0])) - 1);
const spread = Math.max(spreadOf(sharpSide), spreadOf(hostSide));
const ratio = against(hostSide);
const list = (values: number[]): string => values.map((v) => v.toFixed(1)).join(', ');
console.log(
  `renditions ${width} px wide of ${count} camera photos (12 MP, a quarter EXIF-turned), ${atOnce} at once, thread pool ${pool}; ${rounds} rounds of two runs a side (per second; medians):`,
);
for (const side of sides) {
  const paired = side === sharpSide ? '' : ` = ${against(side).toFixed(3)} x sharp alone;`;
  console.log(
    `  ${side.name.padEnd(15)} ${median(side.runs.flat()).toFixed(1)}/s${paired} first runs ${list(side.runs[0])}; second runs ${list(side.runs[1])}; control (second over first) spread ${(spreadOf(side) * 100).toFixed(1)} %`,
  );
}
console.log(`  load average before ${loadBefore}, after ${load()}`);
const line = `host ${ratio.toFixed(3)} x sharp alone (goal ≥ ${GOAL}, spread ${(spread * 100).toFixed(1)} %)`;
let failed = false;
if (Math.abs(ratio / GOAL - 1) <= spread) {
  console.log(`  NOT CALLED (the goal is within the control's spread)  ${line}`);
} else {
  failed = ratio < GOAL;
  console.log(`  ${failed ? 'FAIL' : 'PASS'}  ${line}`);
}
console.log(`host renditions bench: ${failed ? 'FAIL' : 'PASS'}`);
process.exitCode = failed ? 1 : 0;
