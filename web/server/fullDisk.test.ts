/*
 * Sends captures, moves and rendition requests to a host whose data disk has no free room, and
 * checks the answers, the folders left behind and the log. One app keeps captures on a disk with
 * room and its files and renditions on the full one; the other writes captures straight onto the
 * full one. Their three plugins share one DataDisk, so what a failed write teaches it holds for
 * the renditions too. The steps of the single test depend on each other in order.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { webPhotoUri } from '../../src/platform/photoLibrary/types.ts';
import { DataDisk } from './dataDisk';
import { FILES_PREFIX, filesPlugin } from './files';
import { fullDisk } from './fullDisk.testutil';
import { libraryPlugin } from './library';
import { captureBytes } from './capture.testutil';

// Counts the host's decodes: the only sharp calls that set failOn.
const decodes = vi.hoisted(() => ({ total: 0 }));
// The wrapper counts and then passes each call on. Object.assign copies sharp's own functions onto
// it, since loadImaging calls `cache` on this same export.
vi.mock('sharp', async (importOriginal) => {
  const actual = (await importOriginal<{ default: typeof sharp }>()).default;
  const counted = (...args: Parameters<typeof actual>) => {
    // The fixture's call in beforeAll passes a single argument, so it is not counted.
    if ((args[1] as { failOn?: string } | undefined)?.failOn) decodes.total += 1;
    return actual(...args);
  };
  return { default: Object.assign(counted, actual) };
});

let disk: Awaited<ReturnType<typeof fullDisk>>;
let base: string;
let app: FastifyInstance;
let uploads: FastifyInstance;
const logged: string[] = [];

beforeAll(async () => {
  disk = await fullDisk(['files', 'renditions', 'tmp']);
  base = await mkdtemp(join(tmpdir(), 'tessaro-full-disk-'));
  await mkdir(join(base, 'library'));
  const photo = await sharp({
    create: { width: 640, height: 480, channels: 3, background: '#3366aa' },
  })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
  await writeFile(join(base, 'library', 'turned.jpg'), photo);
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logged.push(chunk.toString());
      done();
    },
  });
  // Level warn keeps the request lines Fastify logs at info out of `logged`.
  app = Fastify({ logger: { level: 'warn', stream } });
  const shared = new DataDisk((line) => app.log.warn(line));
  await app.register(filesPlugin, {
    tempDir: join(base, 'tmp'),
    filesDir: join(disk.path, 'files'),
    disk: shared,
  });
  await app.register(libraryPlugin, {
    libraryDir: join(base, 'library'),
    cacheDir: join(disk.path, 'renditions'),
    disk: shared,
  });
  // Captures written onto the full disk.
  uploads = Fastify();
  await uploads.register(filesPlugin, {
    tempDir: join(disk.path, 'tmp'),
    filesDir: join(base, 'files'),
    disk: shared,
  });
});

afterAll(async () => {
  // The apps close before the disk their folders lie on is unmounted.
  await app?.close();
  await uploads?.close();
  await disk?.release();
  await rm(base, { recursive: true, force: true });
});

describe('a full data disk', () => {
  it('refuses captures and moves with 507, renditions with 503 and a retry time, and says so once', async () => {
    // Written on a disk with room: the full one is found below.
    const capture = await app.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/temp`,
      headers: { 'content-type': 'image/png' },
      payload: captureBytes(64 * 1024),
    });
    expect(capture.statusCode).toBe(201);
    const stored = await uploads.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/temp`,
      headers: { 'content-type': 'image/png' },
      payload: captureBytes(64 * 1024),
    });
    expect(stored.statusCode).toBe(507);
    expect(stored.json()).toEqual({ error: 'the disk is full: the capture was not stored' });
    expect(await readdir(join(disk.path, 'tmp'))).toEqual([]);

    // The same capture is moved twice: the second round can reach 507 only if the first failure
    // put it back.
    const from = capture.json<{ path: string }>().path;
    for (const to of ['a.png', 'b.png']) {
      // Another file system: the move copies, and the copy finds no room.
      const moved = await app.inject({
        method: 'POST',
        url: `${FILES_PREFIX}/move`,
        payload: { from, to: `${FILES_PREFIX}/external/${to}` },
      });
      expect(moved.statusCode).toBe(507);
      expect(moved.json()).toEqual({ error: 'the disk is full: the file was not moved' });
    }
    // Put back where it was, whole; nothing half-copied is left.
    expect(await readdir(join(base, 'tmp'))).toEqual([from.split('/').at(-1)]);
    expect(await readdir(join(disk.path, 'files'))).toEqual([]);

    // Refused once the disk is known full, without a decode whose rendition could not be kept.
    for (const width of [256, 512]) {
      const rendition = await app.inject({ url: `${webPhotoUri(['turned.jpg'])}?w=${width}` });
      expect(rendition.statusCode).toBe(503);
      // A missing header becomes NaN, which is not above 0, so it fails here too.
      expect(Number(rendition.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect(decodes.total).toBe(0);
    // One upload, two moves and two renditions were refused, five answers in all, for this one
    // line.
    expect(logged.filter((line) => line.includes('the data disk is full'))).toHaveLength(1);
  });
});
