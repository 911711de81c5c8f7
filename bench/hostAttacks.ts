// Prints how the web host holds up against hostile clients on this machine (127.0.0.1 only):
// npx tsx bench/hostAttacks.ts [section ...] [--port N]. Sections: uploads, readers, decodes,
// exchanges, probes, probes-bodies, listings, full-disk (root: a tmpfs), lockout, temp-cap,
// events, trickle; none named runs them all. The host runs as its own process, as `npm start`
// runs it, with a fresh data folder per section.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG_HEAD_BYTES, pngHead } from '../web/server/pngHead';

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const basePort = portAt >= 0 ? Number(args[portAt + 1]) : 18655;
/**
 * Section names are what is left without the flags and the value after --port. The test for portAt
 * < 0 matters: with no --port, portAt + 1 is 0, and the first section name would be dropped as if
 * it were the port.
 */
const chosen = args.filter((arg, i) => !arg.startsWith('--') && (portAt < 0 || i !== portAt + 1));

/**
 * Resident memory in MB, from the kB figure in Linux's /proc. A process that has ended counts as
 * 0, so a late sample can't throw or raise a peak.
 */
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
  /** What the host printed. */
  said: string[];
}

/**
 * Goes up by one with each host started, so a section that starts two hosts, or the next section,
 * doesn't bind a port that was just in use.
 */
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
  const said: string[] = [];
  await new Promise<void>((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      said.push(...chunk.toString().split('\n').filter(Boolean));
      if (chunk.toString().includes('Tessaro web host:')) resolve();
    });
  });
  return { port, pid: child.pid ?? 0, dataDir, child, said };
}

async function stopHost(host: Host, keep = false): Promise<void> {
  host.child.kill('SIGKILL');
  await new Promise((resolve) => host.child.once('exit', resolve));
  if (!keep) rmSync(host.dataDir, { recursive: true, force: true });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function opened(port: number): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  // A socket error without a listener would be thrown and end the bench, and resets are to be
  // expected here.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}

/**
 * The host's memory while `clients` sockets ask for `url` and never read, sampled every 100 ms
 * for `samples` turns; the sockets are closed again before it answers.
 */
async function memoryUnderNonReaders(
  host: { port: number; pid: number },
  url: string,
  clients: number,
  samples: number,
): Promise<{ before: number; peak: number }> {
  const before = rssMb(host.pid);
  const sockets: Socket[] = [];
  for (let i = 0; i < clients; i += 1) {
    const socket = await opened(host.port);
    socket.pause();
    socket.write(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n\r\n`);
    sockets.push(socket);
  }
  let peak = before;
  for (let i = 0; i < samples; i += 1) {
    await sleep(100);
    peak = Math.max(peak, rssMb(host.pid));
  }
  for (const socket of sockets) socket.destroy();
  return { before, peak };
}

/** The first `bytes` of a capture: a PNG's head, then filler. */
function captureBytes(bytes: number): Buffer<ArrayBuffer> {
  const head = pngHead(1800, 2700);
  if (bytes <= PNG_HEAD_BYTES) return Buffer.concat([head.subarray(0, bytes)]);
  return Buffer.concat([head, Buffer.alloc(bytes - PNG_HEAD_BYTES, 1)]);
}

/**
 * Just the head of an upload. The caller decides how many bytes follow, so sending fewer than
 * `length` leaves the host waiting for the rest.
 */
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

/**
 * Noise makes the JPEG large for its dimensions. An `orientation` is written as metadata without
 * turning the pixels.
 */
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
    const { before, peak } = await memoryUnderNonReaders(host, url, CLIENTS, 30);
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
  // One colour compresses to a small file but unpacks to 12000 x 12000 x 3 channels x 2 bytes =
  // 864,000,000 bytes, about 824 MiB.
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
    // Sampled every 10 ms while the fetches are awaited, since a decode's peak can be short.
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(host.pid));
    }, 10);
    const names = ['a0.avif', 'a1.avif', 'a2.avif', 'bomb.png'];
    // All four requests go out together, so the host has to cope with them at the same time. A
    // refusal is a result too: the statuses are printed, not checked.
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

/**
 * Contents by name for a folder that holds files alone; a subfolder would make the read throw.
 * latin1 maps each byte to one character, so binary contents compare exactly.
 */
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

/**
 * Keeps 2000 unfinished connections open against the host and counts how many of 35 ordinary
 * requests still get a 200 within 2 s.
 */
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
    // Settled now, not on connect, because `opened` has moved on by then. With `mixed`, the
    // even-numbered connections send full headers and one byte of a 100,000-byte body, the others
    // stop inside a header.
    const bodyStall = mixed && opened % 2 === 0;
    socket.on('connect', () =>
      socket.write(
        bodyStall
          ? `POST /host/files/move HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n` +
              'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{'
          : `GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nX-Slow: `,
      ),
    );
    // Close also follows an error, so a refused connection is replaced as well. The 5 ms pause
    // keeps refusals from turning into a tight loop.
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
        // Asks for the connection to be closed, so that the next probe has to get in anew instead
        // of using one that was already accepted.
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
    // Must be set before the sockets are destroyed: their close handlers call stall again, which
    // would open new connections without end.
    stopping = true;
    for (const socket of sockets) socket.destroy();
    await stopHost(host);
  }
}

/**
 * Times four listings of the same 20,000 folders, bodies included. Set side by side, the times
 * show whether a repeated listing costs as much as the first.
 */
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

// A tmpfs of its own, so that the data disk can be filled to the last byte (needs root).
function smallDisk(megabytes: number): { path: string; fill: () => void; release: () => void } {
  const path = mkdtempSync(join(tmpdir(), 'tessaro-small-disk-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', path]);
  return {
    path,
    fill: () => {
      try {
        execFileSync('dd', ['if=/dev/zero', `of=${join(path, 'filler')}`, 'bs=64k'], {
          stdio: 'ignore',
        });
      } catch {
        // Full: what dd stops at.
      }
    },
    release: () => {
      execFileSync('umount', ['-l', path]);
      rmSync(path, { recursive: true, force: true });
    },
  };
}

async function status(
  port: number,
  path: string,
  init: RequestInit = {},
  waitMs = 10_000,
): Promise<string> {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}${path}`, {
      ...init,
      signal: AbortSignal.timeout(waitMs),
    });
    const text = await answer.text();
    return `${answer.status}${answer.status >= 400 ? ` ${text.slice(0, 60)}` : ''}`;
  } catch {
    return 'no answer';
  }
}

async function fullDisk(): Promise<void> {
  const CLIENTS = 300;
  const disk = smallDisk(8);
  const photo = await noisePhoto(4000, 3000, 6);
  const library = mkdtempSync(join(tmpdir(), 'tessaro-full-library-'));
  writeFileSync(join(library, 'turned.jpg'), photo);
  const host = await startHost({ TESSARO_DATA_DIR: disk.path, TESSARO_LIBRARY_DIR: library });
  try {
    disk.fill();
    const url = '/host/library/photo/turned.jpg';
    const first = await status(host.port, url);
    await sleep(500);
    const { before, peak } = await memoryUnderNonReaders(host, url, CLIENTS, 60);
    await sleep(1000);
    const upload = await status(host.port, '/host/files/temp', {
      method: 'POST',
      headers: { 'content-type': 'image/png' },
      body: captureBytes(1024 * 1024),
    });
    const fullLines = host.said.filter((line) => line.includes('disk is full')).length;
    console.log(
      `full data disk, ${CLIENTS} clients that never read an EXIF-turned photo: first answer ` +
        `${first}; host memory ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most, ` +
        `${rssMb(host.pid).toFixed(0)} MB after they closed; a capture: ${upload}; ` +
        `"disk is full" lines printed: ${fullLines}`,
    );
  } finally {
    await stopHost(host);
    disk.release();
    rmSync(library, { recursive: true, force: true });
  }
}

/** A connection from another local address that reads about `rate` bytes a second. */
async function reader(port: number, path: string, rate: number): Promise<Socket> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.pause();
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  if (rate > 0) {
    const timer = setInterval(() => socket.read(Math.floor(rate / 10)), 100);
    socket.once('close', () => clearInterval(timer));
  }
  return socket;
}

async function probeTimes(port: number, count: number): Promise<string> {
  const times: number[] = [];
  let failed = 0;
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    const answer = await status(port, '/host/library/albums', {}, 3000);
    if (answer === '200') times.push(performance.now() - started);
    else failed += 1;
    await sleep(200);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  return (
    `${times.length}/${count} probes answered${failed ? ` (${failed} not)` : ''}` +
    (median === undefined ? '' : `, median ${median.toFixed(0)} ms`)
  );
}

async function lockout(): Promise<void> {
  const CLIENTS = 400;
  const large = Buffer.alloc(32 * 1024 * 1024, 7);
  const withLarge = (dataDir: string) => {
    mkdirSync(join(dataDir, 'files'), { recursive: true });
    writeFileSync(join(dataDir, 'files', 'large.png'), large);
  };
  // Readers fast enough to pass "any byte in 15 s", holding every connection.
  let host = await startHost({ TESSARO_MAX_CONNECTIONS: String(CLIENTS) }, withLarge);
  try {
    const held: Socket[] = [];
    for (let i = 0; i < CLIENTS; i += 1) {
      held.push(await reader(host.port, '/host/files/external/large.png', 200 * 1024));
    }
    await sleep(1000);
    const probes = await probeTimes(host.port, 10);
    console.log(
      `${CLIENTS} readers at 200 KB/s from one address, cap ${CLIENTS} ` +
        `(${held.filter((socket) => !socket.destroyed).length} still open after): ${probes}`,
    );
    for (const socket of held) socket.destroy();
  } finally {
    await stopHost(host);
  }
  // Non-readers filling the host's answer buffer (8 MB here).
  host = await startHost({ TESSARO_HOST_BUFFER_MB: '8' }, withLarge);
  try {
    const held: Socket[] = [];
    for (let i = 0; i < 150; i += 1) {
      held.push(await reader(host.port, '/host/files/external/large.png', 0));
    }
    await sleep(1000);
    const started = performance.now();
    const got = await status(host.port, '/host/files/external/large.png');
    console.log(
      `150 non-readers from one address, 8 MB host buffer: a 32 MB answer to another client ` +
        `${got} in ${((performance.now() - started) / 1000).toFixed(1)} s; ` +
        (await probeTimes(host.port, 5)),
    );
    for (const socket of held) socket.destroy();
  } finally {
    await stopHost(host);
  }
  // An 8 MiB upload at 1 MiB/s while another address churns stalled bodies at the cap.
  host = await startHost({ TESSARO_MAX_CONNECTIONS: '50' });
  try {
    let churning = true;
    const churn = (async () => {
      const open: Socket[] = [];
      while (churning) {
        const socket = connect({ port: host.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
        socket.on('error', () => undefined);
        socket.write(
          `POST /host/files/move HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        );
        open.push(socket);
        await sleep(5);
      }
      for (const socket of open) socket.destroy();
    })();
    await sleep(500);
    const bytes = 8 * 1024 * 1024;
    const upload = await opened(host.port);
    let answer = '';
    upload.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    const closed = new Promise((resolve) => upload.once('close', resolve));
    upload.write(uploadHead(host.port, bytes));
    const body = captureBytes(bytes);
    const started = performance.now();
    for (let at = 0; at < bytes && !upload.destroyed; at += 64 * 1024) {
      upload.write(body.subarray(at, at + 64 * 1024));
      await sleep(62);
    }
    await Promise.race([closed, sleep(5000)]);
    churning = false;
    await churn;
    const head = /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 'cut off';
    console.log(
      `an 8 MiB upload at 1 MiB/s beside stalled-body churn at the cap: ${head} after ` +
        `${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    await stopHost(host);
  }
}

function folderBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) total += statSync(join(dir, name)).size;
  return total;
}

async function tempCap(): Promise<void> {
  const tempDir = mkdtempSync(join(tmpdir(), 'tessaro-temp-cap-'));
  const env = { TESSARO_TEMP_LIMIT_MB: '20', TESSARO_TEMP_DIR: tempDir };
  let host = await startHost(env);
  const json = { 'content-type': 'application/json' };
  try {
    let stored = 0;
    let refused = '';
    for (let i = 0; i < 200 && !refused; i += 1) {
      const answer = await fetch(`http://127.0.0.1:${host.port}/host/files/temp`, {
        method: 'POST',
        headers: { 'content-type': 'image/png' },
        body: captureBytes(1024 * 1024),
      });
      if (answer.status !== 201) {
        refused = String(answer.status);
        break;
      }
      const { path } = (await answer.json()) as { path: string };
      // Renamed within the temporary folder, to a name no capture has.
      await fetch(`http://127.0.0.1:${host.port}/host/files/move`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ from: path, to: `/host/files/temp/kept-${i}.bin` }),
      });
      stored += 1;
    }
    console.log(
      `uploads moved within temp under a 20 MB cap: ${stored} taken, then ${refused || 'none refused'}; ` +
        `the folder holds ${(folderBytes(tempDir) / 1024 / 1024).toFixed(0)} MB`,
    );
    await stopHost(host, true);
    host = await startHost(env);
    const after = await status(host.port, '/host/files/temp', {
      method: 'POST',
      headers: { 'content-type': 'image/png' },
      body: captureBytes(1024 * 1024),
    });
    console.log(`after a restart, with the folder as it was: a capture ${after}`);
    const old = Date.now() / 1000 - 2 * 24 * 3600;
    for (const name of readdirSync(tempDir)) utimesSync(join(tempDir, name), old, old);
    await stopHost(host, true);
    host = await startHost(env);
    console.log(
      `after a restart with every file two days old: ${readdirSync(tempDir).length} files left`,
    );
  } finally {
    await stopHost(host);
    rmSync(tempDir, { recursive: true, force: true });
  }
}

async function eventsRun(): Promise<{ accepted: number; kept: number; largest: number }> {
  const { signRequest } = await import('../src/track/signRequest.ts');
  const { readBuildConfig } = await import('../web/server/collector.ts');
  const release = readBuildConfig().serverProfiles.de.release;
  const host = await startHost({ TESSARO_COLLECTOR: 'on', TESSARO_EVENTS_LIMIT_MB: '1' });
  let sent = 0;
  const report = async (): Promise<boolean> => {
    sent += 1;
    const headers = signRequest({
      method: 'POST',
      url: '/v1/c/track/event/',
      now: Date.now(),
      rnd: sent % 1000,
      config: release,
      appVersion: '1.0.0',
      appType: 'vela_photo',
      token: 'u$AAAA$BBBB$CCCC',
      userId: 'bench',
      unionId: 'bench',
    });
    const answer = await fetch(`http://127.0.0.1:${host.port}/v1/c/track/event/`, {
      method: 'POST',
      headers: Object.fromEntries(headers),
      body: JSON.stringify({ event_id: `e-${sent}`, client_id: 'bench', pad: 'x'.repeat(400) }),
    });
    return ((await answer.json()) as { code: string }).code === '0';
  };
  try {
    // About one and a half files' worth, 75 at a time: all of them fit in the two files.
    let accepted = 0;
    for (let round = 0; round < 30; round += 1) {
      const answers = await Promise.all(Array.from({ length: 75 }, report));
      accepted += answers.filter(Boolean).length;
    }
    const lines = (name: string) => {
      try {
        return readFileSync(join(host.dataDir, name), 'utf8').split('\n').filter(Boolean).length;
      } catch {
        return 0;
      }
    };
    const kept = lines('events.jsonl') + lines('events.1.jsonl');
    const largest = Math.max(
      ...['events.jsonl', 'events.1.jsonl'].map((name) => {
        try {
          return statSync(join(host.dataDir, name)).size;
        } catch {
          return 0;
        }
      }),
    );
    return { accepted, kept, largest };
  } finally {
    await stopHost(host);
  }
}

async function events(): Promise<void> {
  const runs = [];
  for (let run = 0; run < 8; run += 1) runs.push(await eventsRun());
  const accepted = runs.reduce((sum, run) => sum + run.accepted, 0);
  const lost = runs.map((run) => run.accepted - run.kept);
  const largest = Math.max(...runs.map((run) => run.largest));
  console.log(
    `8 runs of ${runs[0]?.accepted ?? 0} reports answered "0", 75 at a time across a 1 MB ` +
      `limit: lost per run ${lost.join(', ')} (${lost.reduce((a, b) => a + b, 0)} of ${accepted}); ` +
      `largest file ${(largest / 1024 / 1024).toFixed(3)} MB`,
  );
}

async function trickle(): Promise<void> {
  const host = await startHost();
  try {
    // Sixteen bodies that each send a byte every 9 s: never idle for the 10 s idle limit.
    const tricklers = await Promise.all(
      Array.from({ length: 16 }, async () => {
        const socket = await opened(host.port);
        socket.resume();
        socket.write(uploadHead(host.port, 1024 * 1024));
        socket.write(captureBytes(40));
        return socket;
      }),
    );
    const drip = setInterval(() => {
      for (const socket of tricklers) if (!socket.destroyed) socket.write(Buffer.alloc(1, 1));
    }, 9000);
    const behind = await capture(host.port, 1024 * 1024, 150_000);
    clearInterval(drip);
    console.log(
      `a 1 MiB capture behind 16 bodies sending a byte every 9 s (defaults): ${behind.status} ` +
        `after ${(behind.ms / 1000).toFixed(1)} s`,
    );
    for (const socket of tricklers) socket.destroy();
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
  'full-disk': fullDisk,
  lockout,
  'temp-cap': tempCap,
  events,
  trickle,
};

// Sections run one after another, so their hosts don't compete for memory or processor time. A
// name that matches no key runs nothing.
for (const [name, run] of Object.entries(SECTIONS)) {
  if (chosen.length === 0 || chosen.includes(name)) await run();
}
