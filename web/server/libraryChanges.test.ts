/*
 * Checks that the photo listing served by libraryPlugin follows a file added or removed on disk
 * within a fraction of a second. The cases share one temporary library and one app, and each
 * starts from the tree the case before it left, so they must run in the written order.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { libraryPlugin } from './library';

let base: string;
let library: string;
let app: FastifyInstance;
let photo: Buffer;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tessaro-library-changes-'));
  library = join(base, 'library');
  // Both folders exist before the app starts, so the deep case adds only a file.
  await mkdir(join(library, 'Trip', 'Day'), { recursive: true });
  photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#808080' } })
    .jpeg()
    .toBuffer();
  await writeFile(join(library, 'first.jpg'), photo);
  app = Fastify();
  // No reuse time given: the host's own choice.
  await app.register(libraryPlugin, { libraryDir: library, cacheDir: join(base, 'cache') });
});

afterAll(async () => {
  await app.close();
  await rm(base, { recursive: true, force: true });
});

async function listed(): Promise<number> {
  const answer = await app.inject({ url: '/host/library/photos?first=100' });
  return answer.json<{ photos: unknown[] }>().photos.length;
}

describe('listings after a change', () => {
  // The counts build on first.jpg: adding second.jpg gives 2, third.jpg gives 3, and removing
  // second.jpg gives 2.
  it.each([
    ['a photo added at the top', () => writeFile(join(library, 'second.jpg'), photo), 2],
    [
      'a photo added deep down',
      () => writeFile(join(library, 'Trip', 'Day', 'third.jpg'), photo),
      3,
    ],
    ['a photo removed', () => rm(join(library, 'second.jpg')), 2],
  ])('show %s at once, not a second later', async (_name, change, count) => {
    // A listing just before, so that a listing reused for a while would be the stale one.
    await listed();
    await change();
    // Asks again every 20 ms, but the 400 ms limit fails a listing kept for a second.
    await vi.waitFor(async () => expect(await listed()).toBe(count), {
      timeout: 400,
      interval: 20,
    });
  });
});
