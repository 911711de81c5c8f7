// Prints the web host's memory while it makes many uncached renditions at once:
// npx tsx bench/libraryMemory.ts [port]. The host runs as its own process, as `npm start` runs it.
// 1. 50 parallel requests, each for a different 12 MP photo at one of the rendition widths.
// 2. Six small progressive JPEGs that claim 16000 x 16000 (within sharp's pixel limit), at once.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { RENDITION_WIDTHS, webPhotoUri } from '../src/platform/photoLibrary/types.ts';

const port = Number(process.argv[2] ?? '18310');
const PHOTOS = 50;
const BOMBS = 6;

function rssMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

async function photo(width: number, height: number, progressive: boolean): Promise<Buffer> {
  // Noise, so that the photo costs what a real one costs to decode.
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
    limitInputPixels: false,
  })
    .jpeg({ quality: 85, progressive })
    .toBuffer();
  return noise;
}

const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-library-memory-'));
const library = join(dataDir, 'library');
mkdirSync(join(library, 'Big'), { recursive: true });
mkdirSync(join(library, 'Bombs'));
sharp.cache(false);
const twelve = [await photo(4000, 3000, false), await photo(4000, 3000, true)];
for (let i = 0; i < PHOTOS; i += 1) {
  writeFileSync(join(library, 'Big', `p${i}.jpg`), twelve[i % 2] as Buffer);
}
const bomb = await sharp({
  create: { width: 16000, height: 16000, channels: 3, background: '#808080' },
  limitInputPixels: false,
})
  .jpeg({ quality: 50, progressive: true })
  .toBuffer();
writeFileSync(join(library, 'Bombs', 'b0.jpg'), bomb);
for (let i = 1; i < BOMBS; i += 1) {
  copyFileSync(join(library, 'Bombs', 'b0.jpg'), join(library, 'Bombs', `b${i}.jpg`));
}
console.log(
  `library: ${PHOTOS} photos of 4000 x 3000 (${(twelve[0]!.length / 1e6).toFixed(1)} MB), ` +
    `${BOMBS} progressive 16000 x 16000 of ${(bomb.length / 1e6).toFixed(1)} MB`,
);

const host = spawn(process.execPath, ['--import', 'tsx', 'web/server/main.ts'], {
  env: {
    ...process.env,
    TESSARO_DATA_DIR: dataDir,
    TESSARO_PORT: String(port),
    TESSARO_WEB_ROOT: join(dataDir, 'no-page'),
    TESSARO_COLLECTOR: 'off',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = `http://127.0.0.1:${port}`;

async function burst(name: string, urls: string[]): Promise<void> {
  const before = rssMb(host.pid ?? 0);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(host.pid ?? 0));
  }, 20);
  const started = performance.now();
  const answers = await Promise.all(
    urls.map(async (url) => {
      const answer = await fetch(base + url);
      await answer.arrayBuffer();
      return answer.status;
    }),
  );
  const ms = performance.now() - started;
  clearInterval(sampler);
  const statuses = [...new Set(answers)].map(
    (s) => `${s} x${answers.filter((a) => a === s).length}`,
  );
  console.log(
    `${name}: ${ms.toFixed(0)} ms, answers ${statuses.join(', ')}; ` +
      `host ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB`,
  );
}

try {
  await new Promise<void>((resolve, reject) => {
    let out = '';
    host.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Tessaro web host:')) resolve();
    });
    host.once('exit', (code) => reject(new Error(`the host stopped (${code}): ${out}`)));
  });
  // The listing reads every header first, so the bursts measure decoding alone.
  await (await fetch(`${base}/host/library/photos?first=1000`)).json();
  // Twice, each photo at another width the second time: retained memory shows as a flat peak.
  for (const round of [0, 1]) {
    await burst(
      `${PHOTOS} uncached renditions of 12 MP photos, mixed widths (round ${round + 1})`,
      Array.from(
        { length: PHOTOS },
        (_, i) =>
          `${webPhotoUri(['Big', `p${i}.jpg`])}?w=${RENDITION_WIDTHS[(i + round) % RENDITION_WIDTHS.length]}`,
      ),
    );
  }
  await burst(
    `${BOMBS} progressive 16000 x 16000 bombs at w=256`,
    Array.from({ length: BOMBS }, (_, i) => `${webPhotoUri(['Bombs', `b${i}.jpg`])}?w=256`),
  );
} finally {
  host.kill('SIGTERM');
  await new Promise((resolve) => host.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
