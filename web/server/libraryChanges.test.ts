/*
 * Checks that listings follow the files on disk: the first group asks an app over its photos
 * route, the second drives a `LibraryIndex` directly. The rows of the table share one library
 * folder and one app and must run in order, since each expected count builds on the files the rows
 * before it left. A change reaches the index through folder watchers, whose events come a moment
 * after the write, so the tests poll for the new count.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfinedFolder } from './confined';
import { gate } from './gate';
import { HeaderStore } from './headerStore';
import { libraryPlugin } from './library';
import { LibraryIndex } from './libraryIndex';

let base: string;
let library: string;
let app: FastifyInstance;
let photo: Buffer;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tessaro-library-changes-'));
  library = join(base, 'library');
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
  // The counts run on from `first.jpg` alone: `second.jpg` makes 2, `third.jpg` 3, removing
  // `second.jpg` 2. Removing Trip takes `third.jpg` with it, which leaves 1, and `again.jpg` makes
  // 2.
  it.each([
    ['a photo added at the top', () => writeFile(join(library, 'second.jpg'), photo), 2],
    [
      'a photo added deep down',
      () => writeFile(join(library, 'Trip', 'Day', 'third.jpg'), photo),
      3,
    ],
    ['a photo removed', () => rm(join(library, 'second.jpg')), 2],
    [
      'a photo added to an album removed and made again',
      async () => {
        // Made again before any listing looked.
        await rm(join(library, 'Trip'), { recursive: true });
        await mkdir(join(library, 'Trip'));
        expect(await listed()).toBe(1);
        await writeFile(join(library, 'Trip', 'again.jpg'), photo);
      },
      2,
    ],
  ])('show %s at once, not a second later', async (_name, change, count) => {
    // A listing just before, so that a listing reused for a while would be the stale one.
    await listed();
    await change();
    // The 400 ms limit is below the one second for which a walk is reused when folders cannot be
    // watched.
    await vi.waitFor(async () => expect(await listed()).toBe(count), {
      timeout: 400,
      interval: 20,
    });
  });
});

describe('a change while the library is walked', () => {
  it('is listed by the next listing, in a folder the walk had read already', async () => {
    const root = join(base, 'mid-walk');
    await mkdir(join(root, 'A'), { recursive: true });
    await mkdir(join(root, 'B'));
    await writeFile(join(root, 'A', 'one.jpg'), photo);
    const folder = await ConfinedFolder.open(root);
    const cache = await ConfinedFolder.open(join(base, 'mid-walk-cache'));
    const headers = await HeaderStore.open(folder, cache, gate(1), app.log);
    let added = false;
    const index = new LibraryIndex(folder, headers, () => undefined, {
      // A is read before B: the photo lands in A once the walk has passed it.
      beforeFolder: async (segments) => {
        // Later walks call this hook too; the flag keeps it to one write, so the count stops at 2.
        if (segments[0] === 'B' && !added) {
          added = true;
          await writeFile(join(root, 'A', 'two.jpg'), photo);
        }
      },
    });
    try {
      expect(await index.photos(10, 'A')).toHaveLength(1);
      // A's watcher was set before A was read, so the write marks the index changed and a later
      // call walks again.
      await vi.waitFor(async () => expect(await index.photos(10, 'A')).toHaveLength(2), {
        timeout: 1000,
        interval: 20,
      });
    } finally {
      // The index goes first: its close waits for a walk still running, which hands its files to
      // `headers`.
      await index.close();
      await headers.close();
    }
  });
});
