import { mkdir, writeFile } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { captureBytes } from './capture.testutil';
import { liveHost } from './liveHost.testutil';

// Another local process: the whole of 127/8 is this machine.
const OTHER = '127.0.0.2';
const LARGE = '/host/files/external/large.png';

const host = liveHost('tessaro-fair-');
afterEach(() => host.stop());

const start = (env: Record<string, string>) =>
  host.start(env, async (dataDir) => {
    await mkdir(join(dataDir, 'files'));
    // 32 MB is more than socket buffers usually hold, so an answer to a paused client stays under
    // way. The bytes need be no PNG: the file route picks its type from the name.
    await writeFile(join(dataDir, 'files', 'large.png'), Buffer.alloc(32 * 1024 * 1024, 3));
  });

/** A connection from `from` that sends `head` and then does as told with what comes back. */
async function client(port: number, from: string, head: string | Buffer): Promise<Socket> {
  const socket = await host.connect(port, from);
  socket.write(head);
  return socket;
}

const get = (port: number, path: string) =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a fair share per client', () => {
  it('makes room for another client when one holds every connection', async () => {
    const port = await start({ TESSARO_MAX_CONNECTIONS: '6' });
    // Six answers under way to a client that takes nothing yet.
    for (let i = 0; i < 6; i += 1) (await client(port, OTHER, get(port, LARGE))).pause();
    await sleep(200);
    // The seventh connection against a limit of six, so it is answered only if one of the paused
    // six gives way.
    const probe = await fetch(`http://127.0.0.1:${port}/favicon.ico`, {
      signal: AbortSignal.timeout(2000),
    });
    expect(probe.status).toBe(204);
  });

  it("keeps answering others when one client's readers fill the host's buffer", async () => {
    const port = await start({ TESSARO_HOST_BUFFER_MB: '1', TESSARO_SLOW_READER_MS: '20000' });
    for (let i = 0; i < 40; i += 1) (await client(port, OTHER, get(port, LARGE))).pause();
    await sleep(500);
    // Held back, it would wait for the readers to be dropped (20 s); 15 s leaves a busy machine room.
    await writeFile(join(host.dataDir, 'files', 'small.png'), Buffer.alloc(2 * 1024 * 1024, 4));
    // Twice the 1 MB buffer, so the answer cannot simply fit in whole.
    const answer = await fetch(`http://127.0.0.1:${port}/host/files/external/small.png`, {
      signal: AbortSignal.timeout(15_000),
    });
    expect((await answer.arrayBuffer()).byteLength).toBe(2 * 1024 * 1024);
  }, 25_000);

  it('never drops a steadily arriving upload to make room for stalled bodies', async () => {
    const port = await start({ TESSARO_MAX_CONNECTIONS: '4' });
    const bytes = 384 * 1024;
    const upload = await client(
      port,
      '127.0.0.1',
      `POST /host/files/temp HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: image/png\r\n` +
        `Content-Length: ${bytes}\r\nConnection: close\r\n\r\n`,
    );
    let answer = '';
    upload.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    const done = new Promise((resolve) => upload.once('close', resolve));
    // 24 pieces of 16 KB, about 1.5 s in all, bring 24 stalled bodies against a limit of four. The
    // bytes must start as a PNG, or `receive` in files.ts ends the upload with a 400.
    const body = captureBytes(bytes);
    // 256 KB/s, while another client keeps opening bodies it never sends.
    for (let at = 0; at < bytes; at += 16 * 1024) {
      upload.write(body.subarray(at, at + 16 * 1024));
      await client(
        port,
        OTHER,
        `POST /host/files/move HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      await sleep(62);
    }
    await done;
    expect(answer).toMatch(/^HTTP\/1\.1 201/);
  }, 20_000);
});
