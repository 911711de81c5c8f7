/*
 * Exercises the limit on simultaneous uploads with raw sockets that misbehave and an ordinary
 * fetch that must still get through. Each test starts its own host with its own limits, occupies
 * the slots with unfinished bodies, then looks at the status an upload gets. Two of them also
 * count what is left in the temporary directory.
 */
import { readdir } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { captureBytes } from './capture.testutil';
import { liveHost } from './liveHost.testutil';

const UPLOAD = '/host/files/temp';

const host = liveHost('tessaro-slots-');
afterEach(() => host.stop());

const start = (env: Record<string, string>) => host.start(env);

/** Sends the head of a capture and the first bytes of a body that announces more. */
async function partialUpload(port: number, announced: number, sent: number): Promise<Socket> {
  // A raw socket is used because the body must stay shorter than its announced length. The promise
  // resolves once the bytes are handed over, without waiting for an answer.
  const socket = await host.connect(port);
  socket.write(
    `POST ${UPLOAD} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: image/png\r\n` +
      `Content-Length: ${announced}\r\nConnection: close\r\n\r\n`,
  );
  if (sent > 0) socket.write(captureBytes(sent, 7));
  // Read, so that the answer and the close reach this side.
  socket.resume();
  return socket;
}

async function capture(port: number, bytes: number, waitMs = 5000): Promise<{ status: number }> {
  // If no slot comes free within waitMs, the signal makes the fetch reject, which fails the test.
  const answer = await fetch(`http://127.0.0.1:${port}${UPLOAD}`, {
    method: 'POST',
    headers: { 'content-type': 'image/png' },
    body: captureBytes(bytes),
    signal: AbortSignal.timeout(waitMs),
  });
  await answer.arrayBuffer();
  return { status: answer.status };
}

async function settle(dir: string, wanted: number): Promise<string[]> {
  let names = await readdir(dir);
  // Polls for about two seconds, as removal may trail the answer. The last listing is returned
  // even when the count is wrong, so the caller must assert it.
  for (let i = 0; i < 100 && names.length !== wanted; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    names = await readdir(dir);
  }
  return names;
}

describe('upload slots', () => {
  it('are given back by uploads whose connection dies at once, and keep no part of them', async () => {
    const port = await start({ TESSARO_UPLOADS_AT_ONCE: '2' });
    // Ten dead uploads against two slots: if each kept its slot, the capture below would find
    // none.
    for (let i = 0; i < 10; i += 1) (await partialUpload(port, 100_000, 10)).destroy();
    expect((await capture(port, 1000)).status).toBe(201);
    expect(await settle(join(host.dataDir, 'tmp'), 1)).toHaveLength(1);
  }, 10_000);

  it('go to a normal capture once stalled bodies reach their idle limit', async () => {
    const port = await start({
      TESSARO_UPLOADS_AT_ONCE: '4',
      TESSARO_REQUEST_TIMEOUT_MS: '5000',
      TESSARO_UPLOAD_IDLE_MS: '500',
    });
    const stalled = await Promise.all(
      Array.from({ length: 4 }, () => partialUpload(port, 1024 * 1024, 100)),
    );
    // Listeners go on before the capture, since the sockets may close while it runs and a later
    // listener would miss that.
    const closed = stalled.map((socket) => new Promise((resolve) => socket.once('close', resolve)));
    // The 3000 ms wait is shorter than the 5000 ms request timeout, so only the 500 ms idle limit
    // can free a slot in time.
    expect((await capture(port, 1024 * 1024, 3000)).status).toBe(201);
    await Promise.all(closed);
    expect(await settle(join(host.dataDir, 'tmp'), 1)).toHaveLength(1);
  }, 10_000);

  it('go to a normal capture behind sixteen trickling bodies within the idle limit', async () => {
    const port = await start({ TESSARO_UPLOADS_AT_ONCE: '4', TESSARO_UPLOAD_IDLE_MS: '4000' });
    // Each sends a little at once and then a byte now and then: never idle, never done.
    const tricklers = await Promise.all(
      Array.from({ length: 16 }, () => partialUpload(port, 1024 * 1024, 100)),
    );
    const drip = setInterval(() => {
      // At one byte per 300 ms the remaining 1,048,476 bytes would take days, so no trickler
      // finishes during the test.
      for (const socket of tricklers) if (!socket.destroyed) socket.write(Buffer.alloc(1, 1));
    }, 300);
    try {
      const started = performance.now();
      expect((await capture(port, 1024 * 1024, 4000)).status).toBe(201);
      expect(performance.now() - started).toBeLessThan(4000);
    } finally {
      // Stops the writes even when an assertion fails, so they don't run on into the next test.
      clearInterval(drip);
    }
  }, 10_000);

  it('charge the wait for a turn to the request timeout, and never cut a steady body', async () => {
    const port = await start({ TESSARO_UPLOADS_AT_ONCE: '1', TESSARO_REQUEST_TIMEOUT_MS: '3000' });
    const status = (socket: Socket) =>
      new Promise<number>((resolve) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        // The request asks for Connection: close, so the close marks the end of the answer. A
        // socket closed without a status line gives 0.
        socket.once('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
      });
    // 1.2 s of a steady 200 KB/s, well within its own timeout (room for a busy machine); the next
    // waits all that time.
    const steady = await partialUpload(port, 240_000, 40);
    const steadyStatus = status(steady);
    const queued = await partialUpload(port, 1000, 40);
    const queuedStatus = status(queued);
    for (let i = 0; i < 12; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      // 40 bytes already sent, plus 11 * 20,000 and 19,960, make exactly the announced 240,000.
      steady.write(Buffer.alloc(i < 11 ? 20_000 : 19_960, 1));
    }
    expect(await steadyStatus).toBe(201);
    // Its body comes after its turn did, but over 3.2 s after it asked.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // Completes the announced 1000 bytes. About 1.2 s of the 3 s went on waiting, so this 2 s
    // pause overruns the rest; were the timeout counted from its turn, the body would still be in
    // time.
    if (!queued.destroyed) queued.write(Buffer.alloc(960, 1));
    expect(await queuedStatus).toBe(408);
  }, 15_000);
});
