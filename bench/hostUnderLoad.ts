// Prints how the web host holds up: a normal request's answer time while 1000 clients stall, how
// long the stalled connections live, and the host's memory under 24 parallel 39 MB uploads.
// npx tsx bench/hostUnderLoad.ts [port]. The host is started by `npm start`; memory is its whole
// process tree's.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import hostInputs from '../scripts/hostInputs.cjs';
import { startHost, treeMemory, verdict } from './benchHost';
import { PNG_HEAD_BYTES, pngHead } from '../web/server/pngHead';

const port = Number(process.argv[2] ?? '18241');
const STALLED = 1000;
const UPLOADS = 24;
/**
 * Counted in units of 1024 * 1024, the same unit the report divides by, so it prints as 39.
 */
const UPLOAD_BYTES = 39 * 1024 * 1024;
const REQUEST_TIMEOUT_MS = 10_000;

const rssMb = (pid: number): number => treeMemory(pid).mb;

const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-load-'));
// A library with content, so that the start writes no samples.
mkdirSync(join(dataDir, 'library'));
writeFileSync(join(dataDir, 'library', 'none.txt'), '');
const host = await startHost(hostInputs.ROOT, {
  TESSARO_DATA_DIR: dataDir,
  TESSARO_PORT: String(port),
  TESSARO_WEB_ROOT: join(dataDir, 'no-page'),
  TESSARO_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
});
/**
 * Root of the process tree that every memory reading adds up.
 */
const pid = host.process.pid ?? 0;

const EXISTS = `http://127.0.0.1:${port}/host/files/exists?path=%2Fhost%2Ffiles%2Ftemp%2Fa.png`;

/**
 * Reads the body to its end before taking the time, so the figure covers the complete answer and
 * not just its headers.
 */
async function answerMs(): Promise<number> {
  const started = performance.now();
  const answer = await fetch(EXISTS);
  await answer.json();
  return performance.now() - started;
}

try {
  // Stalled clients: half trickle a body, half never finish their headers.
  const sockets: Socket[] = [];
  const closedAt: number[] = [];
  const stallStart = performance.now();
  await Promise.all(
    Array.from({ length: STALLED }, (_, i) => {
      const socket = connect(port, '127.0.0.1');
      // A reset connection emits an error, which would end this process if nothing listened. The
      // close event that follows does the counting.
      socket.on('error', () => undefined);
      // Ages count from one shared start, not from each socket's own connect, so they include the
      // time spent opening the connections.
      socket.on('close', () => closedAt.push(performance.now() - stallStart));
      sockets.push(socket);
      return new Promise<void>((resolve) =>
        socket.once('connect', () => {
          // Even clients leave a header line open and never send the blank line that ends the
          // headers. Odd clients finish their headers, promise 100000 body bytes and send one.
          socket.write(
            i % 2 === 0
              ? `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `
              : `POST /host/files/move HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
                  'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
          );
          resolve();
        }),
      );
    }),
  );
  // One byte every 500 ms keeps the connections from falling idle. At two bytes a second a
  // promised body would need about 50,000 s, so it can't complete within this run.
  const trickle = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
  }, 500);
  const times: number[] = [];
  // Asked one after another, so the measured requests don't compete with each other.
  for (let i = 0; i < 20; i += 1) times.push(await answerMs());
  times.sort((a, b) => a - b);
  console.log(
    `normal request under ${STALLED} stalled clients: median ${times[10]?.toFixed(1)} ms, ` +
      `slowest ${times.at(-1)?.toFixed(1)} ms (of 20)`,
  );
  console.log(
    verdict(
      `normal request under ${STALLED} stalled clients (goal median within 100 ms)`,
      `${times[10]?.toFixed(1)} ms`,
      (times[10] ?? Infinity) <= 100,
    ),
  );
  // Counted from here, after the timed requests: up to 30 s of waiting, although the goal below
  // allows 20 s from the stall's start. Late closings are thus still reported instead of cut off.
  const deadline = performance.now() + REQUEST_TIMEOUT_MS * 3;
  while (closedAt.length < STALLED && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  clearInterval(trickle);
  closedAt.sort((a, b) => a - b);
  console.log(
    `stalled connections closed by the host: ${closedAt.length} of ${STALLED}, ` +
      `the last after ${((closedAt.at(-1) ?? NaN) / 1000).toFixed(1)} s ` +
      `(request timeout ${REQUEST_TIMEOUT_MS / 1000} s, headers timeout 10 s)`,
  );
  console.log(
    verdict(
      'stalled connections closed by their timeouts (goal all, within twice the request timeout)',
      `${closedAt.length} of ${STALLED}`,
      closedAt.length === STALLED && (closedAt.at(-1) ?? Infinity) <= REQUEST_TIMEOUT_MS * 2,
    ),
  );
  // Frees whatever the host left open before the memory baseline is taken.
  for (const socket of sockets) socket.destroy();

  // Parallel uploads of one shared buffer, so that the client holds a single copy.
  const body = Buffer.concat([
    pngHead(1800, 2700),
    Buffer.alloc(UPLOAD_BYTES - PNG_HEAD_BYTES, 0x5a),
  ]);
  // Taken after the stall phase, so the growth reported is that of the uploads alone.
  const before = rssMb(pid);
  let peak = before;
  // The peak is the highest of these samples; a shorter spike between two of them can go unseen.
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(pid));
  }, 10);
  const uploadStart = performance.now();
  const statuses = await Promise.all(
    Array.from(
      { length: UPLOADS },
      () =>
        new Promise<number>((resolve, reject) => {
          // Together the uploads send 24 x 39 = 936 MB, so a host that held them all in memory
          // would go far past the 200 MB allowed.
          const upload = request(
            `http://127.0.0.1:${port}/host/files/temp`,
            {
              method: 'POST',
              headers: { 'content-type': 'image/png', 'content-length': UPLOAD_BYTES },
            },
            (answer) => {
              // The answer must be drained, or its end event never comes and the upload's promise
              // stays pending.
              answer.resume();
              answer.on('end', () => resolve(answer.statusCode ?? 0));
            },
          );
          upload.on('error', reject);
          upload.end(body);
        }),
    ),
  );
  clearInterval(sampler);
  // Any other status lowers this count instead of throwing, so a refused upload shows up in the
  // verdict.
  const stored = statuses.filter((status) => status === 201).length;
  console.log(
    `${UPLOADS} parallel ${UPLOAD_BYTES / 1024 / 1024} MB uploads: ${stored} stored in ` +
      `${((performance.now() - uploadStart) / 1000).toFixed(1)} s; host memory ${before.toFixed(0)} MB ` +
      `before, ${peak.toFixed(0)} MB at most`,
  );
  console.log(
    verdict(
      `${UPLOADS} parallel uploads (goal all stored, the tree within 200 MB above its start)`,
      `${stored} stored, +${(peak - before).toFixed(0)} MB`,
      stored === UPLOADS && peak - before <= 200,
    ),
  );
} finally {
  // The host stops before its data folder is removed, since it works in that folder while it runs.
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
