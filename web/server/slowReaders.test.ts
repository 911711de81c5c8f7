/*
 * Checks, over real TCP connections, how much of a large answer the server queues for clients that
 * stop reading, and that it drops them. One server on a temporary data directory serves a
 * generated photo; a normal fetch first proves the answer is large, then three raw sockets ask for
 * it and stay paused. The server's own ends of those sockets, recorded as they connect, are what
 * the assertions look at.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webPhotoUri } from '../../src/platform/photoLibrary/types.ts';
import { buildServer } from './app';
import { readSettings } from './settings';

const BUFFER_KB = 64;
let dataDir: string;
let host: FastifyInstance;
let port: number;
const serverSockets: Socket[] = [];
const clients: Socket[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'tessaro-readers-'));
  await mkdir(join(dataDir, 'library'));
  // Turned by its EXIF orientation, so it is answered from a kept rendition, not as stored.
  const photo = await sharp({
    create: {
      width: 3000,
      height: 2000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  await writeFile(join(dataDir, 'library', 'turned.jpg'), photo);
  host = await buildServer(
    readSettings({
      TESSARO_DATA_DIR: dataDir,
      TESSARO_WEB_ROOT: join(dataDir, 'no-page'),
      TESSARO_COLLECTOR: 'off',
      TESSARO_CONNECTION_BUFFER_KB: String(BUFFER_KB),
      TESSARO_SLOW_READER_MS: '800',
    }),
  );
  // Registered before listening, so no connection can be missed.
  host.server.on('connection', (socket: Socket) => serverSockets.push(socket));
  await host.listen({ host: '127.0.0.1', port: 0 });
  const address = host.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
}, 30_000);

afterAll(async () => {
  // Goes first so that no paused client is still connected while the server closes.
  for (const socket of clients) socket.destroy();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function until(done: () => boolean, ms: number): Promise<void> {
  // Running out of time is not an error here: the loop just ends, and the assertion after the call
  // has to catch it.
  for (const end = performance.now() + ms; !done() && performance.now() < end;) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('clients that stop reading', () => {
  it('hold a small part of a kept rendition each, and are dropped after the setting', async () => {
    const path = webPhotoUri(['turned.jpg']);
    const whole = await fetch(`http://127.0.0.1:${port}${path}`);
    expect(whole.status).toBe(200);
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(4 * 1024 * 1024);

    // The fetch above has already added its connection; slicing from this count leaves it out.
    const before = serverSockets.length;
    for (let i = 0; i < 3; i += 1) {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      clients.push(socket);
      await new Promise((resolve) => socket.once('connect', resolve));
      // Asks, then never reads.
      socket.pause();
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    }
    await until(() => serverSockets.length >= before + 3, 2000);
    const readers = serverSockets.slice(before);
    // Half of the 800 ms setting: long enough for the queue to fill, short enough to measure
    // before the drop.
    await new Promise((resolve) => setTimeout(resolve, 400));
    for (const socket of readers) {
      // 2 * 64 * 1024 is 131,072 bytes, against an answer of over 4,194,304.
      expect(socket.writableLength).toBeLessThanOrEqual(2 * BUFFER_KB * 1024);
    }
    await until(() => readers.every((socket) => socket.destroyed), 8000);
    expect(readers.map((socket) => socket.destroyed)).toEqual([true, true, true]);
  }, 20_000);
});
