/*
 * Runs the library plugin and its parts on a real folder tree that changes under them, and on
 * decodes heavy enough to need a budget. One library folder is built once and shared, while each
 * app gets a cache folder of its own. Wrapping `openFile`, `ready` or the walk's hook puts a
 * change exactly between two steps of the host, so a race plays out the same way on each run.
 * sharp is replaced by a counting wrapper, whose totals and peaks tell how many decodes ran and
 * how many overlapped.
 */
import {
  appendFile,
  mkdir,
  mkdtemp,
  readdir,
  rename,
  rm,
  stat,
  symlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { webPhotoUri } from '../../src/platform/photoLibrary/types.ts';
import { ConfinedError, ConfinedFolder } from './confined';
import { gate } from './gate';
import { loadProbes } from './headerStore';
import { libraryPlugin } from './library';
import { walkLibrary } from './libraryIndex';
import { sweepRenditions } from './renditionCache';

// Counts the host's decodes (the only sharp calls that set failOn) and how many overlap, and
// likewise its header reads of whole files.
const decodes = vi.hoisted(() => ({ running: 0, peak: 0, total: 0 }));
/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and its factory needs both counters to
 * exist by then.
 */
const wholeReads = vi.hoisted(() => ({ running: 0, peak: 0 }));
vi.mock('sharp', async (importOriginal) => {
  const actual = (await importOriginal<{ default: typeof sharp }>()).default;
  // The image handed back is sharp's own with at most two methods replaced on it. Steps such as
  // `resize` return the same image, so the replacement is still there at the end of a chain.
  const counted = (...args: Parameters<typeof actual>) => {
    const image = actual(...args);
    const options = args[1] as { failOn?: string } | undefined;
    if (options?.failOn) {
      // Bound before the replacement, which would otherwise end up calling itself.
      const toBuffer = image.toBuffer.bind(image) as () => Promise<Buffer>;
      image.toBuffer = (async () => {
        decodes.running += 1;
        decodes.total += 1;
        decodes.peak = Math.max(decodes.peak, decodes.running);
        try {
          return await toBuffer();
        } finally {
          // A decode that fails must leave the count too, or each later peak would be one too
          // high.
          decodes.running -= 1;
        }
      }) as typeof image.toBuffer;
    }
    // Only buffers over 524,288 bytes count as whole files. The TIFFs made further down pass this
    // with 700 x 700 x 3 = 1,470,000 bytes of pixels each.
    if (Buffer.isBuffer(args[0]) && args[0].length > 512 * 1024) {
      const metadata = image.metadata.bind(image) as () => Promise<sharp.Metadata>;
      image.metadata = (async () => {
        wholeReads.running += 1;
        wholeReads.peak = Math.max(wholeReads.peak, wholeReads.running);
        try {
          return await metadata();
        } finally {
          wholeReads.running -= 1;
        }
      }) as typeof image.metadata;
    }
    return image;
  };
  // The wrapper also carries sharp's static members, for code that reaches them through the
  // default export.
  return { default: Object.assign(counted, actual) };
});

let base: string;
let library: string;
let outside: string;

async function jpeg(width: number, height: number, progressive = false): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .jpeg({ progressive })
    .toBuffer();
}

const uri = (path: string): string => webPhotoUri(path.split('/'));

interface Listing {
  photos: { uri: string; width?: number; height?: number }[];
}

/**
 * Starts an app on the shared library. The budget key is left out when no budget is given, so the
 * plugin's own choice holds then.
 */
async function host(cacheDir: string, decodeBudgetBytes?: number): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(libraryPlugin, {
    libraryDir: library,
    cacheDir,
    scanReuseMs: 0,
    ...(decodeBudgetBytes ? { decodeBudgetBytes } : {}),
  });
  return app;
}

// A folder swapped for a link to `target`, as an attacker would between two steps of the host.
async function swapForLink(folder: string, target: string): Promise<() => Promise<void>> {
  // The real folder waits beside the link under `.real`, and the function returned puts it back
  // with its contents and inode as they were. Callers have to run it before other tests use the
  // folder.
  await rename(folder, `${folder}.real`);
  await symlink(target, folder);
  return async () => {
    // Without `recursive` this removes the link itself and leaves its target alone.
    await rm(folder);
    await rename(`${folder}.real`, folder);
  };
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tessaro-library-hostile-'));
  library = join(base, 'library');
  outside = join(base, 'outside');
  await mkdir(join(library, 'Trip'), { recursive: true });
  await mkdir(join(library, 'Big'));
  await mkdir(outside);
  await writeFile(join(library, 'Trip', 'beach.jpg'), await jpeg(300, 200));
  for (let i = 0; i < 3; i += 1) {
    await writeFile(join(library, 'Big', `progressive${i}.jpg`), await jpeg(3000, 2000, true));
    await writeFile(join(library, 'Big', `small${i}.jpg`), await jpeg(60, 40));
  }
  // The only file in `outside`, so its name in a listing, or its 20 x 20 size in an answer, means
  // that a link was followed.
  await writeFile(join(outside, 'canary.jpg'), await jpeg(20, 20));
}, 30_000);

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

// `running` is not reset: it falls back to 0 by itself as the calls end, and forcing it would
// miscount one still under way.
afterEach(() => {
  wholeReads.peak = 0;
  decodes.peak = 0;
  decodes.total = 0;
});

describe('a library under a changing tree', () => {
  it('does not follow a folder that becomes a link while the tree is walked', async () => {
    let restore: (() => Promise<void>) | undefined;
    // The walk has by now taken Trip for a folder from the root's listing, and the hook runs just
    // before Trip is opened. Opening it is therefore the step that has to refuse the link.
    const seen = await walkLibrary(library, async (segments) => {
      if (segments.join('/') === 'Trip')
        restore = await swapForLink(join(library, 'Trip'), outside);
    });
    await restore?.();
    expect(seen.files.map((f) => f.segments.join('/'))).not.toContain('Trip/canary.jpg');
    // Shows that the walk went on past the skipped folder, as an empty result would pass the check
    // above as well.
    expect(seen.files.map((f) => f.segments.join('/'))).toContain('Big/small0.jpg');
  });

  it('lists a photo again with its size once it is back after vanishing between the walk and its header read', async () => {
    // Patched on the prototype because the plugin opens its own folders, which the test cannot
    // reach. The original is kept so that the other opens still go through.
    const open = ConfinedFolder.prototype.openFile;
    let vanished = false;
    const spy = vi.spyOn(ConfinedFolder.prototype, 'openFile').mockImplementation(async function (
      this: ConfinedFolder,
      relative: string,
    ) {
      if (relative === 'Trip/beach.jpg' && !vanished) {
        vanished = true;
        throw new ConfinedError(404, 'no such file');
      }
      return open.call(this, relative);
    });
    const app = await host(join(base, 'vanish-cache'));
    try {
      const listed = async () =>
        ((await app.inject({ url: '/host/library/photos?first=100' })).json() as Listing).photos;
      // Listed from the walk while its header cannot be read, and never remembered as no picture.
      expect((await listed()).map((p) => p.uri)).toContain(uri('Trip/beach.jpg'));
      // The header read runs in the background, so the test waits until it has failed once.
      // Otherwise the size could turn up below without the photo ever having vanished.
      await vi.waitFor(() => expect(vanished).toBe(true));
      await vi.waitFor(async () =>
        expect(await listed()).toContainEqual({
          uri: uri('Trip/beach.jpg'),
          width: 300,
          height: 200,
          modified: expect.any(Number),
        }),
      );
      expect((await app.inject({ url: uri('Trip/beach.jpg') })).statusCode).toBe(200);
    } finally {
      spy.mockRestore();
      await app.close();
    }
  });

  it('sends a photo that grows while it is sent only up to the length it announced', async () => {
    const path = join(library, 'Trip', 'growing.jpg');
    const photo = await jpeg(400, 300);
    await writeFile(path, photo);
    const app = await host(join(base, 'growing-cache'));
    // The start's listing reads it first, as it was.
    await app.inject({ url: '/host/library/photos?first=100' });
    const open = ConfinedFolder.prototype.openFile;
    let grown = false;
    const spy = vi.spyOn(ConfinedFolder.prototype, 'openFile').mockImplementation(async function (
      this: ConfinedFolder,
      relative: string,
    ) {
      // Opened first and lengthened after, so the host already holds the file when it grows. The
      // flag keeps the growth to the first open after the listing.
      const opened = await open.call(this, relative);
      if (relative === 'Trip/growing.jpg' && !grown) {
        grown = true;
        // The added text has the form of a second HTTP response: sent past the announced length on
        // a connection kept open, it could be read as the next answer.
        await appendFile(path, 'HTTP/1.1 200 OK\r\ncontent-length: 6\r\n\r\nforged');
      }
      return opened;
    });
    try {
      const answer = await app.inject({ url: uri('Trip/growing.jpg') });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-length']).toBe(String(photo.length));
      expect(answer.rawPayload.equals(photo)).toBe(true);
    } finally {
      spy.mockRestore();
      await app.close();
      await rm(path);
    }
  });

  it('makes the rendition of the photo it opened when a link to a file outside takes its name', async () => {
    const path = join(library, 'Trip', 'swapped.jpg');
    await writeFile(path, await jpeg(400, 300));
    const app = await host(join(base, 'swapped-cache'));
    const open = ConfinedFolder.prototype.openFile;
    const spy = vi.spyOn(ConfinedFolder.prototype, 'openFile').mockImplementation(async function (
      this: ConfinedFolder,
      relative: string,
    ) {
      // The photo is open before its name is given to a link, so only a host that keeps to the
      // opened file still sees the 400 x 300 picture.
      const opened = await open.call(this, relative);
      if (relative === 'Trip/swapped.jpg') {
        await rm(path);
        await symlink(join(outside, 'canary.jpg'), path);
      }
      return opened;
    });
    try {
      const answer = await app.inject({ url: `${uri('Trip/swapped.jpg')}?w=128` });
      expect(answer.statusCode).toBe(200);
      const made = await sharp(answer.rawPayload).metadata();
      // 400 x 300 made 128 wide is 128 x 300 / 400 = 96 high. The square canary could not give
      // this shape.
      expect([made.width, made.height]).toEqual([128, 96]);
    } finally {
      spy.mockRestore();
      await app.close();
      await rm(path);
    }
  });

  it('removes nothing outside when the cache becomes a link after its check', async () => {
    const cache = await ConfinedFolder.open(join(base, 'sweep-cache'));
    await writeFile(cache.pathOf('a-128.jpg'), Buffer.alloc(1000));
    const victim = join(base, 'victim');
    await mkdir(victim);
    await writeFile(join(victim, 'precious.txt'), Buffer.alloc(5000));
    // The real check runs and passes first, and only then is the folder swapped, so the sweep goes
    // on with a path that was right a moment ago.
    const check = cache.ready.bind(cache);
    let restore: (() => Promise<void>) | undefined;
    cache.ready = async () => {
      await check();
      restore = await swapForLink(cache.path, victim);
    };
    // The sweep may finish or reject: what counts is that `victim` still holds its file.
    await sweepRenditions(cache, 100).catch(() => undefined);
    await restore?.();
    expect(await readdir(victim)).toEqual(['precious.txt']);
  });

  it('asks again later for photos while the rendition cache is a link, and serves them after', async () => {
    const cacheDir = join(base, 'linked-cache');
    const app = await host(cacheDir);
    try {
      const restore = await swapForLink(cacheDir, outside);
      const during = await Promise.all([
        app.inject({ url: uri('Trip/beach.jpg') }),
        app.inject({ url: `${uri('Trip/beach.jpg')}?w=128` }),
      ]);
      // Nothing is held in memory for a rendition that cannot be kept: the client comes back.
      expect(during.map((a) => [a.statusCode, a.headers['retry-after']])).toEqual([
        [503, '5'],
        [503, '5'],
      ]);
      // A rendition written through the link would lie beside the canary.
      expect(await readdir(outside)).toEqual(['canary.jpg']);
      await restore();
      // Asked of the same app, so the refusal must not outlast its cause or need a restart.
      const after = await app.inject({ url: uri('Trip/beach.jpg') });
      expect(after.statusCode).toBe(200);
      expect((await sharp(after.rawPayload).metadata()).width).toBe(300);
    } finally {
      await app.close();
    }
  });
});

describe('decoding under load', () => {
  it('makes a rendition that fifty requests race for once, and leaves one whole file', async () => {
    const cacheDir = join(base, 'race-cache');
    const app = await host(cacheDir);
    try {
      // The start's listing writes its saved headers; done first, so the folder holds renditions only.
      await app.inject({ url: '/host/library/photos?first=1' });
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => app.inject({ url: `${uri('Trip/beach.jpg')}?w=256` })),
      );
      // The total began at 0 for this test, so the other 49 requests must have shared the first
      // one's work or its finished file.
      expect(decodes.total).toBe(1);
      expect(new Set(answers.map((a) => a.statusCode))).toEqual(new Set([200]));
      expect(answers.every((a) => a.rawPayload.equals(answers[0]!.rawPayload))).toBe(true);
      expect((await sharp(answers[0]!.rawPayload).metadata()).width).toBe(256);
      // Closed first: the saved headers are written in the background.
      await app.close();
      const kept = (await readdir(cacheDir)).filter((name) => name !== 'probes.json');
      expect(kept).toHaveLength(1);
      expect(kept[0]).toMatch(/-256\.jpg$/);
    } finally {
      // Closes the app when an expectation failed before the close above; after a full run it is
      // merely a second close.
      await app.close();
    }
  });

  it('decodes progressive photos whose cost together passes the budget one at a time', async () => {
    // 3000 x 2000 progressive, made 128 wide: about 24 MB each, as measured.
    const app = await host(join(base, 'budget-cache'), 40_000_000);
    try {
      await app.inject({ url: '/host/library/photos?first=100' });
      const answers = await Promise.all(
        [0, 1, 2].map((i) => app.inject({ url: `${uri(`Big/progressive${i}.jpg`)}?w=128` })),
      );
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
      // Two at once would cost about 48 MB against the 40 MB allowed, while one at 24 MB fits.
      expect(decodes.peak).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('reads whole files for their headers one at a time when together they pass the budget', async () => {
    // The budget of 2,000,000 bytes has room for one TIFF of about 1.47 MB, but not for two at
    // 2.94 MB.
    const app = await host(join(base, 'whole-read-cache'), 2_000_000);
    try {
      // Uncompressed TIFFs of 1.5 MB keep their header after the pixels, past the first read.
      const tiff = await sharp({
        create: { width: 700, height: 700, channels: 3, background: '#336633' },
      })
        .tiff({ compression: 'none' })
        .toBuffer();
      await mkdir(join(library, 'Scans'));
      for (const i of [0, 1, 2]) await writeFile(join(library, 'Scans', `s${i}.tif`), tiff);
      const answers = await Promise.all(
        [0, 1, 2].map((i) => app.inject({ url: `/host/library/size/Scans/s${i}.tif` })),
      );
      expect(answers.map((a) => a.json())).toEqual(Array(3).fill({ width: 700, height: 700 }));
      expect(wholeReads.peak).toBe(1);
    } finally {
      // Removed even after a failure, because other tests list the same library.
      await rm(join(library, 'Scans'), { recursive: true, force: true });
      await app.close();
    }
  });

  it('lets jobs share the slots within the budget, in order, and runs one over it alone', async () => {
    // Three slots and a budget of 10. Jobs a and b cost 4 + 4 = 8, and c would make 12, so it
    // waits although a slot is free. Once a ends, c brings the sum back to 8. Then d would fit at
    // 9, but it may not pass big, which is ahead of it. Big costs 50, more than the whole budget,
    // so it starts only when nothing else runs, and d follows after it.
    const run = gate(3, 10);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    // A job notes its name when it starts and then holds its slot until the test calls its entry
    // in `finish`, so the test alone decides when room is freed.
    const job = (name: string, cost: number) =>
      run(
        () =>
          new Promise<void>((resolve) => {
            started.push(name);
            finish.set(name, resolve);
          }),
        cost,
      );
    // A timer fires after the promise callbacks already queued, so jobs that may start have done
    // so before `started` is compared.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const all = [job('a', 4), job('b', 4), job('c', 4), job('big', 50), job('d', 1)];
    await settle();
    expect(started).toEqual(['a', 'b']);
    finish.get('a')?.();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    finish.get('b')?.();
    finish.get('c')?.();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'big']);
    finish.get('big')?.();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'big', 'd']);
    finish.get('d')?.();
    await Promise.all(all);
  });
});

/**
 * The CRC-32 lookup table for the PNG chunks below, one entry per byte value. For 128, seven
 * shifts leave 1 and the eighth step gives the constant itself. XOR yields signed numbers in
 * JavaScript, and `>>> 0` makes them unsigned again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Lays out one PNG chunk: data length, type, data, checksum. The length counts the data alone,
 * while the checksum covers the type as well. An IHDR with 13 bytes of data has a body of 17 and
 * fills 25 bytes, its checksum at offset 21.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  for (const byte of body) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, body.length + 4);
  return out;
}

/** An interlaced 16000² PNG header in a file of exactly `size` bytes: a decode of gigabytes. */
function pngBomb(size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(16000, 0);
  header.writeUInt32BE(16000, 4);
  // These five bytes follow the width and height; the last one marks the picture as interlaced.
  header.set([8, 2, 0, 0, 1], 8);
  const fixed = [
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.alloc(16)),
    chunk('IEND', Buffer.alloc(0)),
  ];
  // The signature, IHDR, IDAT and IEND take 8 + 25 + 28 + 12 = 73 bytes, and the frame of the
  // filler chunk 12 more, 85 in all. For a size of 200 the filler holds 115 bytes. A size below 85
  // would make `Buffer.alloc` throw.
  const used = fixed.reduce((sum, part) => sum + part.length, 0) + 12;
  const [signature, ihdr, ...rest] = fixed;
  // The filler goes after IHDR, which PNG requires to be the first chunk.
  return Buffer.concat([signature!, ihdr!, chunk('tEXt', Buffer.alloc(size - used, 65)), ...rest]);
}

describe('saved headers', () => {
  const when = new Date('2024-05-01T10:00:00Z');

  it.each([
    [900, 1],
    [1100, 0],
  ])('are read from a probes.json of %i bytes only within its limit', async (bytes, entries) => {
    const cacheDir = join(base, `probes-limit-${bytes}`);
    await mkdir(cacheDir);
    const text = JSON.stringify({ 'a.jpg\u00001\u00002\u00003': { photo: true, width: 4 } });
    // Trailing spaces keep the JSON valid, so the two rows differ only in length: 900 is under the
    // limit of 1000 passed below, 1100 is over it.
    await writeFile(join(cacheDir, 'probes.json'), text.padEnd(bytes, ' '));
    const probes = await loadProbes(await ConfinedFolder.open(cacheDir), 1000);
    expect(probes.size).toBe(entries);
  });

  it.each([
    ['a file rewritten in place with its size and time kept', 'rewritten'],
    ['a poisoned entry of probes.json', 'poisoned'],
  ])('never admit a decode by %s', async (_name, how) => {
    const folder = join(library, `Stale-${how}`);
    const cacheDir = join(base, `stale-cache-${how}`);
    await mkdir(folder);
    await mkdir(cacheDir);
    const path = join(folder, 'photo.png');
    const small = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#888' },
    })
      .png()
      .toBuffer();
    await writeFile(path, small);
    await utimes(path, when, when);
    const { ino } = await stat(path);
    const segments = [`Stale-${how}`, 'photo.png'];
    if (how === 'poisoned') {
      // Overwritten in place with the same length, and the time is set back after, so `fileKey`
      // gives the same key as for the small photo. Only the bytes tell the two apart.
      await writeFile(path, pngBomb(small.length));
      await utimes(path, when, when);
      // Built in the form of `fileKey`, so the host finds the false 64 x 64 claim under the key of
      // the large picture.
      const key = `${segments.join('/')}\0${ino}\0${when.getTime()}\0${small.length}`;
      const claim = { photo: true, format: 'png', width: 64, height: 64, orientation: 1 };
      await writeFile(
        join(cacheDir, 'probes.json'),
        JSON.stringify({ [key]: { ...claim, hasAlpha: false, progressive: false, wide: false } }),
      );
    }
    const app = await host(cacheDir);
    try {
      // The host learns the small photo's whole header first, by a decode.
      const size = await app.inject({ url: `/host/library/size/${segments.join('/')}` });
      // In the poisoned row this proves that the saved claim was taken up, since the file's own
      // header says 16000 x 16000.
      expect(size.json()).toEqual({ width: 64, height: 64 });
      if (how === 'rewritten') {
        expect((await app.inject({ url: `${uri(segments.join('/'))}?w=128` })).statusCode).toBe(
          200,
        );
      }
      if (how === 'rewritten') {
        await writeFile(path, pngBomb(small.length));
        await utimes(path, when, when);
        // The inode is part of the key: had the write made a new file, the old header would no
        // longer match and the test would prove nothing.
        expect((await stat(path)).ino).toBe(ino);
      }
      // The rewritten row has decoded the small photo by now, so only growth from here counts. The
      // refusal must come before a decode starts, not from one that failed.
      const before = decodes.total;
      // Asks for 256 because the rewritten row already had a rendition made at 128, which could
      // answer without a look at the new bytes.
      const answer = await app.inject({ url: `${uri(segments.join('/'))}?w=256` });
      expect([answer.statusCode, answer.json<{ error: string }>().error]).toEqual([
        422,
        'photo too large to decode',
      ]);
      expect(decodes.total).toBe(before);
    } finally {
      await app.close();
    }
  });
});
