/*
 * Checks that Outflow drops a client by how fast it takes bytes, with a real 8 MB file and a fake
 * socket. A timer plays the client: it reads from the stream and adds what it got to the socket's
 * byte count, which Outflow holds against its floor.
 */
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Outflow } from './outflow';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tessaro-outflow-'));
  await writeFile(join(dir, 'answer'), Buffer.alloc(8 * 1024 * 1024, 1));
});
afterAll(async () => rm(dir, { recursive: true, force: true }));

/** A client whose socket has taken what the test says it has. */
async function reader(address = '10.0.0.1') {
  const handle = await open(join(dir, 'answer'));
  let taken = 0;
  let dropped = false;
  const socket = {
    remoteAddress: address,
    writableLength: 0,
    // A getter, so that Outflow sees the count grow as the test adds to it.
    get bytesWritten() {
      return taken;
    },
    destroy: () => (dropped = true),
  } as unknown as Socket;
  return {
    handle,
    socket,
    add: (n: number) => (taken += n),
    dropped: () => dropped,
  };
}

describe('slow readers', () => {
  it.concurrent.each([
    ['takes nothing', 0, true],
    ['takes a little all the time, below the floor', 40, true],
    ['takes its answer above the floor', 4096, false],
  ])('a client that %s (%i bytes a tick) is dropped: %s', async (_name, perTick, wanted) => {
    // A floor of 100 KB/s over 400 ms: 40 bytes a tick is 2 KB/s.
    const outflow = new Outflow({
      perConnection: 64 * 1024,
      host: 64 * 1024 * 1024,
      stallMs: 400,
      floorBytesPerSecond: 100 * 1024,
    });
    const client = await reader();
    const stream = outflow.stream(client.handle, 8 * 1024 * 1024, client.socket);
    // As a socket would, it asks for the first bytes at once.
    stream.read(0);
    const taking = setInterval(() => {
      // Asking for more than is buffered would return null, hence the cap.
      const chunk =
        perTick > 0
          ? (stream.read(Math.min(perTick, stream.readableLength)) as Buffer | null)
          : null;
      if (chunk) client.add(chunk.length);
    }, 20);
    // Three windows of 400 ms, each with a floor of 40,960 bytes: 20 ticks of 40 bytes make 800,
    // of 4096 up to 81,920.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    clearInterval(taking);
    expect(client.dropped()).toBe(wanted);
    // Destroys a stream still running, which closes its file handle.
    outflow.close();
  });
});
