// Prints how the web host holds up against hostile clients on this machine (127.0.0.1 only):
// npx tsx bench/hostAttacks.ts [section ...] [--port N]. Sections: uploads, readers, decodes,
// exchanges, probes; none named runs them all. The host runs as its own process, as `npm start`
// runs it, with a fresh data folder per section.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG_HEAD_BYTES, pngHead } from '../web/server/pngHead';

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const basePort = portAt >= 0 ? Number(args[portAt + 1]) : 18655;
const chosen = args.filter((arg, i) => !arg.startsWith('--') && (portAt < 0 || i !== portAt + 1));

export function rssMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

interface Host {
  port: number;
  pid: number;
  dataDir: string;
  child: ChildProcess;
}

let nextPort = basePort;

async function startHost(
  env: Record<string, string> = {},
  fill?: (dataDir: string) => Promise<void> | void,
): Promise<Host> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-attacks-'));
  mkdirSync(join(dataDir, 'library'));
  // A library with content, so that the start writes no samples.
  writeFileSync(join(dataDir, 'library', 'none.txt'), '');
  await fill?.(dataDir);
  const port = nextPort++;
  const child = spawn(process.execPath, ['--import', 'tsx', 'web/server/main.ts'], {
    env: {
      ...process.env,
      TESSARO_DATA_DIR: dataDir,
      TESSARO_PORT: String(port),
      TESSARO_WEB_ROOT: join(dataDir, 'no-page'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Tessaro web host:')) resolve();
    });
  });
  return { port, pid: child.pid ?? 0, dataDir, child };
}

async function stopHost(host: Host): Promise<void> {
  host.child.kill('SIGKILL');
  await new Promise((resolve) => host.child.once('exit', resolve));
  rmSync(host.dataDir, { recursive: true, force: true });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function opened(port: number): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}

/** The first `bytes` of a capture: a PNG's head, then filler. */
function captureBytes(bytes: number): Buffer<ArrayBuffer> {
  const head = pngHead(1800, 2700);
  if (bytes <= PNG_HEAD_BYTES) return Buffer.concat([head.subarray(0, bytes)]);
  return Buffer.concat([head, Buffer.alloc(bytes - PNG_HEAD_BYTES, 1)]);
}

function uploadHead(port: number, length: number): string {
  return (
    `POST /host/files/temp HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: image/png\r\n` +
    `Content-Length: ${length}\r\nConnection: close\r\n\r\n`
  );
}

async function capture(port: number, bytes: number, waitMs: number) {
  const started = performance.now();
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/host/files/temp`, {
      method: 'POST',
      headers: { 'content-type': 'image/png' },
      body: captureBytes(bytes),
      signal: AbortSignal.timeout(waitMs),
    });
    await answer.arrayBuffer();
    return { status: String(answer.status), ms: performance.now() - started };
  } catch {
    return { status: 'no answer', ms: performance.now() - started };
  }
}

async function uploads(): Promise<void> {
  const host = await startHost();
  try {
    for (let i = 0; i < 10; i += 1) {
      const socket = await opened(host.port);
      socket.write(uploadHead(host.port, 1_000_000));
      socket.write(captureBytes(10));
      socket.destroy();
    }
    await sleep(500);
    const left = readdirSync(join(host.dataDir, 'tmp')).length;
    const after = await capture(host.port, 1024 * 1024, 40_000);
    console.log(
      `ten broken-off uploads: ${left} captures left in the temporary folder; a capture after ` +
        `them: ${after.status} after ${(after.ms / 1000).toFixed(1)} s`,
    );
  } finally {
    await stopHost(host);
  }
  const second = await startHost();
  try {
    const stalled = await Promise.all(
      Array.from({ length: 4 }, async () => {
        const socket = await opened(second.port);
        socket.resume();
        socket.write(uploadHead(second.port, 1024 * 1024));
        socket.write(captureBytes(100));
        return socket;
      }),
    );
    const behind = await capture(second.port, 1024 * 1024, 60_000);
    console.log(
      `a 1 MiB capture behind 4 stalled uploads (defaults): ${behind.status} after ` +
        `${(behind.ms / 1000).toFixed(1)} s`,
    );
    for (const socket of stalled) socket.destroy();
  } finally {
    await stopHost(second);
  }
}

async function noisePhoto(width: number, height: number, orientation?: number): Promise<Buffer> {
  const sharp = (await import('sharp')).default;
  let image = sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  }).jpeg({ quality: 90 });
  if (orientation) image = image.withMetadata({ orientation });
  return image.toBuffer();
}

async function readers(): Promise<void> {
  const CLIENTS = 1000;
  const photo = await noisePhoto(4000, 3000, 6);
  const host = await startHost({}, (dataDir) => {
    writeFileSync(join(dataDir, 'library', 'turned.jpg'), photo);
  });
  try {
    const url = `/host/library/photo/turned.jpg`;
    const first = await fetch(`http://127.0.0.1:${host.port}${url}`);
    const size = (await first.arrayBuffer()).byteLength;
    await sleep(500);
    const before = rssMb(host.pid);
    const sockets: Socket[] = [];
    for (let i = 0; i < CLIENTS; i += 1) {
      const socket = await opened(host.port);
      socket.pause();
      socket.write(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n\r\n`);
      sockets.push(socket);
    }
    let peak = before;
    for (let i = 0; i < 30; i += 1) {
      await sleep(100);
      peak = Math.max(peak, rssMb(host.pid));
    }
    for (const socket of sockets) socket.destroy();
    await sleep(1000);
    console.log(
      `${CLIENTS} clients that never read a kept ${(size / 1024 / 1024).toFixed(1)} MB rendition: ` +
        `host memory ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most, ` +
        `${rssMb(host.pid).toFixed(0)} MB after they closed`,
    );
  } finally {
    await stopHost(host);
  }
}

async function decodes(): Promise<void> {
  const sharp = (await import('sharp')).default;
  const avif = readFileSync(new URL('../web/server/fixtures/flat-8192.avif', import.meta.url));
  const bomb = await sharp({
    create: { width: 12000, height: 12000, channels: 3, background: '#808080' },
    limitInputPixels: false,
  })
    .toColourspace('rgb16')
    .png({ compressionLevel: 9 })
    .toBuffer();
  const host = await startHost({}, (dataDir) => {
    for (let i = 0; i < 3; i += 1) writeFileSync(join(dataDir, 'library', `a${i}.avif`), avif);
    writeFileSync(join(dataDir, 'library', 'bomb.png'), bomb);
  });
  try {
    await sleep(500);
    const before = rssMb(host.pid);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(host.pid));
    }, 10);
    const names = ['a0.avif', 'a1.avif', 'a2.avif', 'bomb.png'];
    const statuses = await Promise.all(
      names.map(async (name) => {
        const answer = await fetch(
          `http://127.0.0.1:${host.port}/host/library/photo/${name}?w=512`,
        );
        await answer.arrayBuffer();
        return answer.status;
      }),
    );
    clearInterval(sampler);
    console.log(
      `three ${avif.length}-byte 8192² AVIFs and a ${(bomb.length / 1024).toFixed(0)} KB 16-bit ` +
        `12000² PNG at once: answers ${statuses.join(' ')}; host memory ${before.toFixed(0)} MB ` +
        `before, ${peak.toFixed(0)} MB at most`,
    );
  } finally {
    await stopHost(host);
  }
}

function snapshot(dir: string): Map<string, string> {
  const seen = new Map<string, string>();
  for (const name of readdirSync(dir)) seen.set(name, readFileSync(join(dir, name), 'latin1'));
  return seen;
}

async function exchanges(): Promise<void> {
  const { exchangeFolders } = await import('../web/server/exchange.testutil.ts');
  const DECOYS = 2000;
  const SECONDS = 20;
  const photo = await noisePhoto(256, 192);
  const host = await startHost({ TESSARO_COLLECTOR: 'off' }, (dataDir) => {
    for (const folder of ['tmp', 'files', 'outside']) mkdirSync(join(dataDir, folder));
    for (let i = 0; i < DECOYS; i += 1) {
      writeFileSync(join(dataDir, 'tmp', `capture_${i}.png`), `capture ${i}`);
      writeFileSync(join(dataDir, 'outside', `capture_${i}.png`), `outside ${i}`);
    }
    for (let i = 0; i < 50; i += 1) writeFileSync(join(dataDir, 'library', `p${i}.jpg`), photo);
  });
  const { dataDir, port } = host;
  const outside = join(dataDir, 'outside');
  const before = snapshot(outside);
  const pairs: [string, string][] = ['tmp', 'files', 'renditions'].map((folder) => {
    const link = join(dataDir, `${folder}-link`);
    symlinkSync(outside, link);
    return [join(dataDir, folder), link];
  });
  const base = `http://127.0.0.1:${port}`;
  const exchanger = await exchangeFolders(pairs);
  let operations = 0;
  const end = performance.now() + SECONDS * 1000;
  try {
    const worker = async (lane: number) => {
      for (let i = lane; performance.now() < end; i += 8) {
        const n = i % DECOYS;
        const calls = [
          fetch(`${base}/host/files/move`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              from: `/host/files/temp/capture_${n}.png`,
              to: `/host/files/external/collage_${i}.png`,
            }),
          }),
          fetch(`${base}/host/files/temp`, {
            method: 'POST',
            headers: { 'content-type': 'image/png' },
            body: captureBytes(64 + i),
          }),
          fetch(`${base}/host/library/photo/p${i % 50}.jpg?w=${[128, 256, 512][i % 3]}`),
        ];
        for (const answer of await Promise.allSettled(calls)) {
          if (answer.status === 'fulfilled') await answer.value.arrayBuffer();
        }
        operations += 3;
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, lane) => worker(lane)));
  } finally {
    const swaps = await exchanger.stop();
    const after = snapshot(outside);
    let written = 0;
    let deleted = 0;
    let replaced = 0;
    for (const [name, text] of after) {
      if (!before.has(name)) written += 1;
      else if (before.get(name) !== text) replaced += 1;
    }
    for (const name of before.keys()) if (!after.has(name)) deleted += 1;
    console.log(
      `${SECONDS} s of folder exchanges (${swaps} exchanges, ${operations} requests): outside the ` +
        `folders ${written} files written, ${deleted} of ${DECOYS} deleted, ${replaced} replaced`,
    );
    await stopHost(host);
  }
}

async function probes(mixed = false): Promise<void> {
  const STALLED = 2000;
  const PROBES = 35;
  const host = await startHost({ TESSARO_COLLECTOR: 'off' });
  let stopping = false;
  let opened = 0;
  const sockets = new Set<Socket>();
  // Each stalled connection sends half its headers; when the host drops one, another takes its place.
  const stall = (): void => {
    if (stopping) return;
    const socket = connect(host.port, '127.0.0.1');
    sockets.add(socket);
    opened += 1;
    socket.on('error', () => undefined);
    const bodyStall = mixed && opened % 2 === 0;
    socket.on('connect', () =>
      socket.write(
        bodyStall
          ? `POST /host/files/move HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n` +
              'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{'
          : `GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nX-Slow: `,
      ),
    );
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(stall, 5);
    });
  };
  try {
    for (let i = 0; i < STALLED; i += 1) stall();
    await sleep(2000);
    let answered = 0;
    for (let i = 0; i < PROBES; i += 1) {
      try {
        const answer = await fetch(
          `http://127.0.0.1:${host.port}/host/files/exists?path=%2Fhost%2Ffiles%2Ftemp%2Fa.png`,
          { signal: AbortSignal.timeout(2000), headers: { connection: 'close' } },
        );
        if (answer.status === 200) answered += 1;
        await answer.arrayBuffer();
      } catch {
        // Turned away or no answer in time.
      }
      await sleep(200);
    }
    console.log(
      `probes under ${STALLED} renewed stalled connections ` +
        `(${mixed ? 'half unfinished headers, half bodies that stop' : 'unfinished headers'}): ` +
        `${answered} of ${PROBES} answered ` +
        `(${opened} stalled connections opened in all)`,
    );
  } finally {
    stopping = true;
    for (const socket of sockets) socket.destroy();
    await stopHost(host);
  }
}

async function listings(): Promise<void> {
  const FOLDERS = 20_000;
  const host = await startHost({ TESSARO_COLLECTOR: 'off' }, (dataDir) => {
    for (let i = 0; i < FOLDERS; i += 1) mkdirSync(join(dataDir, 'library', `f${i}`));
  });
  try {
    const times: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      const started = performance.now();
      const answer = await fetch(`http://127.0.0.1:${host.port}/host/library/albums`);
      await answer.arrayBuffer();
      times.push(`${((performance.now() - started) / 1000).toFixed(2)} s`);
      await sleep(2000);
    }
    console.log(`album listings 2 s apart with ${FOLDERS} empty folders: ${times.join(', ')}`);
  } finally {
    await stopHost(host);
  }
}

const SECTIONS: Record<string, () => Promise<void>> = {
  listings,
  uploads,
  readers,
  decodes,
  exchanges,
  probes,
  'probes-bodies': () => probes(true),
};

for (const [name, run] of Object.entries(SECTIONS)) {
  if (chosen.length === 0 || chosen.includes(name)) await run();
}
