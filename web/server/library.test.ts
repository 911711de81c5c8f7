/*
 * Drives the library plugin through injected requests over a fixture tree of good, broken, hidden
 * and linked files, and calls the walk, the header parsers and the cache sweep directly. beforeAll
 * writes the tree with falling file times and waits until the background header reads have settled
 * the listing; READ then states what a full listing must give. Many tests share that one app and
 * its cache folder, so a test that adds to the library takes its file away again. Tests that need
 * unread headers or a different cache start an app of their own. The fixtures need mkfifo and
 * bash.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { webPhotoUri } from '../../src/platform/photoLibrary/types.ts';
import { ConfinedFolder } from './confined';
import { open } from 'node:fs/promises';
import { libraryPlugin, renditionAsked } from './library';
import { walkLibrary } from './libraryIndex';
import { plainHeader, probeFile, probeHead, sniff } from './photoHeader';
import { sweepRenditions } from './renditionCache';

let base: string;
let library: string;
let cacheDir: string;
let app: FastifyInstance;

/**
 * In seconds, as is T0, because utimes takes seconds.
 */
const HOUR = 3600;
const T0 = Date.UTC(2026, 0, 1) / 1000;

/**
 * Width and height are those of the stored pixels. Orientation 6 is a quarter turn, so `jpeg(64,
 * 48, 6)` is shown, and must be listed, as 48 x 64.
 */
async function jpeg(width: number, height: number, orientation?: number): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: '#3366cc' } }).jpeg();
  return (orientation ? image.withMetadata({ orientation }) : image).toBuffer();
}

// A real JPEG whose frame header is rewritten to claim 30000 x 30000 pixels.
async function hugeClaim(): Promise<Buffer> {
  const data = Buffer.from(await jpeg(16, 16));
  for (let i = 2; i < data.length - 9; i += 1) {
    // 0xffc0 opens a baseline frame header and 0xffc2 a progressive one. After the two marker
    // bytes come two of length and one of precision, so the height lies at `i + 5` and the width
    // at `i + 7`. The loop's bound keeps both writes inside the buffer.
    if (data[i] === 0xff && (data[i + 1] === 0xc0 || data[i + 1] === 0xc2)) {
      data.writeUInt16BE(30000, i + 5);
      data.writeUInt16BE(30000, i + 7);
      return data;
    }
  }
  throw new Error('no frame header');
}

/** Files of the fixture library, newest first where they are photos. */
const files: [path: string, content: () => Promise<Buffer | string>][] = [
  ['Trip/beach day.jpg', () => jpeg(200, 100)],
  [
    'Trip/Ünï €ode #1?.png',
    () =>
      sharp({ create: { width: 50, height: 80, channels: 4, background: '#ff000080' } })
        .png()
        .toBuffer(),
  ],
  ['Trip/sub/deep.jpg', () => jpeg(30, 30)],
  ['Turned/rot6.jpg', () => jpeg(64, 48, 6)],
  ['top.JPG', () => jpeg(40, 20)],
  ['Bad/truncated.jpg', async () => (await jpeg(300, 200)).subarray(0, 400)],
  ['Bad/huge.jpg', hugeClaim],
  ['Bad/header-only.jpg', async () => (await jpeg(8, 8)).subarray(0, 14)],
  ['Bad/empty.jpg', async () => Buffer.alloc(0)],
  ['Bad/text.jpg', async () => 'not a picture at all\n'],
  ['Videos/clip.mp4', async () => Buffer.from('00000018667479706d703432', 'hex')],
  ['Videos/notes.txt', async () => 'notes'],
  ['.hidden/secret.jpg', () => jpeg(10, 10)],
];

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tessaro-library-api-'));
  library = join(base, 'library');
  cacheDir = join(base, 'data', 'renditions');
  for (const [i, [path, content]] of files.entries()) {
    await mkdir(join(library, path, '..'), { recursive: true });
    await writeFile(join(library, path), await content());
    // Each file is an hour older than the one before it, so the order of `files` is the order of
    // the listing: `top.JPG`, at index 4, is dated four hours before T0.
    const time = T0 - i * HOUR;
    await utimes(join(library, path), time, time);
  }
  // An album without photos, which must still be listed with a count of 0.
  await mkdir(join(library, 'Empty'));
  await mkdir(join(base, 'outside'));
  await writeFile(join(base, 'outside', 'stolen.jpg'), await jpeg(10, 10));
  // One link to a file and one to a folder, both leading out of the library. Neither may be
  // listed, counted as an album or served.
  await symlink(join(base, 'outside', 'stolen.jpg'), join(library, 'Trip', 'link.jpg'));
  await symlink(join(base, 'outside'), join(library, 'Out'));
  // A plain open of a FIFO for reading waits until something writes to it, so a host that opened
  // this one without care would hang here.
  execFileSync('mkfifo', [join(library, 'Bad', 'fifo.jpg')]);
  app = Fastify();
  // With no reuse of an earlier walk, each listing sees the tree as it is at that moment.
  await app.register(libraryPlugin, { libraryDir: library, cacheDir, scanReuseMs: 0 });
  // The listing answers from the walk at once; the tests below want the headers read.
  await vi.waitFor(
    async () => expect((await listing('first=100')).map((p) => p.uri)).toEqual(READ_URIS),
    { timeout: 10_000 },
  );
}, 30_000);

afterAll(async () => {
  await app.close();
  await rm(base, { recursive: true, force: true });
});

/**
 * Split at the slashes first, so that each segment is encoded by itself and the separators stay.
 */
const uri = (path: string): string => webPhotoUri(path.split('/'));

type Listed = { uri: string; width?: number; height?: number; modified?: number }[];

async function datedListing(query: string, from: FastifyInstance = app): Promise<Listed> {
  const answer = await from.inject({ url: `/host/library/photos?${query}` });
  // The body goes along as the message, so a failure shows the host's error and not just a status.
  expect(answer.statusCode, answer.body).toBe(200);
  return (answer.json() as { photos: Listed }).photos;
}

// Every entry carries its file's time; the tests of the other fields leave it out.
async function listing(query: string, from: FastifyInstance = app): Promise<Listed> {
  return (await datedListing(query, from)).map(({ modified: _modified, ...rest }) => rest);
}

/**
 * In the order of `files`, newest first, with sizes as displayed: `rot6.jpg` is stored as 64 x 48.
 * The empty file, the text file, the hidden photo and everything under `Videos` are left out on
 * purpose.
 */
const READ = [
  { uri: uri('Trip/beach day.jpg'), width: 200, height: 100 },
  { uri: uri('Trip/Ünï €ode #1?.png'), width: 50, height: 80 },
  { uri: uri('Trip/sub/deep.jpg'), width: 30, height: 30 },
  { uri: uri('Turned/rot6.jpg'), width: 48, height: 64 },
  { uri: uri('top.JPG'), width: 40, height: 20 },
  // Pictures that cannot be shown stay listed, without a size.
  { uri: uri('Bad/truncated.jpg'), width: 300, height: 200 },
  { uri: uri('Bad/huge.jpg') },
  { uri: uri('Bad/header-only.jpg') },
];
/**
 * beforeAll waits for exactly these names. `Bad/text.jpg` is listed until its header has been read
 * and drops out then, so the lists cannot match before that.
 */
const READ_URIS = READ.map((p) => p.uri);

// Holds every header read of the library until `release`, as a slow disk would.
function holdHeaderReads(): { release: () => void; held: () => number } {
  // Taken before the spy replaces it, so that held calls can go on to the real method with their
  // own `this`.
  const open = ConfinedFolder.prototype.openFile;
  let held = 0;
  // The promise's executor runs at once, so this is set before the function returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const spy = vi.spyOn(ConfinedFolder.prototype, 'openFile').mockImplementation(async function (
    this: ConfinedFolder,
    relative: string,
  ) {
    // Only the library folder is held. HeaderStore.open waits for probes.json through this same
    // method on the cache folder, and holding that too would keep the store from ever opening.
    if (this.path === library) {
      held += 1;
      await released;
    }
    return open.call(this, relative);
  });
  return {
    // The real method is put back first, then the waiting calls go on. A second call does no harm,
    // which lets tests release early and again in their `finally`.
    release: () => {
      spy.mockRestore();
      release();
    },
    held: () => held,
  };
}

describe('library listing', () => {
  it("dates every listed photo, readable or not, by its file's time in whole ms", async () => {
    // The place in `files` gives the age in hours: `Trip/sub/deep.jpg`, at index 2, is T0 less
    // 7200 seconds, and the factor 1000 turns that into the milliseconds the listing uses.
    const timeOf = (path: string) => (T0 - files.findIndex(([p]) => p === path) * HOUR) * 1000;
    const paths = ['Trip/beach day.jpg', 'Trip/Ünï €ode #1?.png', 'Trip/sub/deep.jpg']
      .concat(['Turned/rot6.jpg', 'top.JPG', 'Bad/truncated.jpg', 'Bad/huge.jpg'])
      .concat(['Bad/header-only.jpg']);
    expect((await datedListing('first=100')).map((p) => p.modified)).toEqual(paths.map(timeOf));
  });

  it('lists every picture in the tree newest first, with displayed sizes for the readable ones', async () => {
    expect(await listing('first=100')).toEqual(READ);
  });

  it('answers the first listing from the walk before any header is read, sizes following', async () => {
    // Set before the plugin is registered, so that no read can slip past it. The fresh cache
    // folder matters as well: saved headers would give sizes at once.
    const hold = holdHeaderReads();
    const fresh = Fastify();
    await fresh.register(libraryPlugin, { libraryDir: library, cacheDir: join(base, 'fresh') });
    try {
      // Every non-empty file with a photo name, newest first; what it holds is not known yet.
      expect(await listing('first=100', fresh)).toEqual([
        ...READ_URIS.map((u) => ({ uri: u })),
        { uri: uri('Bad/text.jpg') },
      ]);
      // Shows that reads had been started and were waiting, so the missing sizes above come from
      // the hold.
      expect(hold.held()).toBeGreaterThan(0);
      hold.release();
      await vi.waitFor(async () => expect(await listing('first=100', fresh)).toEqual(READ));
    } finally {
      // Needed when an expectation above has failed: HeaderStore.close waits for reads in flight,
      // and held ones would never end.
      hold.release();
      await fresh.close();
    }
  });

  it('encodes every name so that the URI names one file', () => {
    // Left as they are, `#` and `?` would end the path and start a fragment or a query. Other
    // characters become their UTF-8 bytes: `Ü` is two, `%C3%9C`, and `€` three, `%E2%82%AC`.
    expect(uri('Trip/Ünï €ode #1?.png')).toBe(
      '/host/library/photo/Trip/%C3%9Cn%C3%AF%20%E2%82%ACode%20%231%3F.png',
    );
  });

  // The offset counts within the album once one is given, so offset 3 passes all three photos of
  // `Trip`. An unknown album, a linked folder and `..` are answered with an empty list, not an
  // error, since datedListing demands a 200.
  it.each([
    ['first=2', ['Trip/beach day.jpg', 'Trip/Ünï €ode #1?.png']],
    ['first=0', []],
    ['first=10&album=Trip', ['Trip/beach day.jpg', 'Trip/Ünï €ode #1?.png', 'Trip/sub/deep.jpg']],
    ['first=1&album=Trip', ['Trip/beach day.jpg']],
    ['first=2&offset=1', ['Trip/Ünï €ode #1?.png', 'Trip/sub/deep.jpg']],
    ['first=10&offset=1&album=Trip', ['Trip/Ünï €ode #1?.png', 'Trip/sub/deep.jpg']],
    ['first=10&offset=3&album=Trip', []],
    ['first=10&offset=0&album=Turned', ['Turned/rot6.jpg']],
    ['first=10&album=Empty', []],
    ['first=10&album=Videos', []],
    ['first=10&album=Nowhere', []],
    ['first=10&album=Out', []],
    ['first=10&album=..', []],
  ])('answers %s', async (query, paths) => {
    expect((await listing(query)).map((p) => p.uri)).toEqual(paths.map(uri));
  });

  // `first` must be there, once, as a whole number from 0 up; `offset` follows the same rule when
  // it is given. `1e400` looks like a number but parses to Infinity. For the overview, `ahead`
  // needs a `w` beside it, and that width must be one the host makes, which 100 is not.
  it.each([
    ['photos', ''],
    ['photos', 'first=-1'],
    ['photos', 'first=1.5'],
    ['photos', 'first=abc'],
    ['photos', 'first=1&album=a&album=b'],
    ['photos', 'first=1&offset=-2'],
    ['photos', 'first=1&offset='],
    ['photos', 'first=1&offset=1&offset=2'],
    ['overview', ''],
    ['overview', 'first=1e400'],
    ['overview', 'first=2&first=3'],
    ['overview', 'first=2&ahead=2&w=100'],
    ['overview', 'first=2&ahead=2'],
    ['overview', 'first=2&ahead=-1&w=384'],
  ])('refuses the %s query %j', async (route, query) => {
    const answer = await app.inject({ url: `/host/library/${route}?${query}` });
    expect(answer.statusCode).toBe(400);
  });

  it('answers the first screen in one listing: a page of photos, their number, the albums with counts and covers', async () => {
    const answer = await app.inject({ url: '/host/library/overview?first=2' });
    expect(answer.statusCode).toBe(200);
    const { photos, ...rest } = answer.json<{ photos: Listed }>();
    expect(photos.map((p) => p.uri)).toEqual(READ_URIS.slice(0, 2));
    // The total covers the whole library, not just the page of two: the albums hold 3 + 3 + 1 = 7
    // photos, and `top.JPG`, which lies in no album, makes 8. `Trip` counts the photo in its
    // subfolder too.
    expect(rest).toEqual({
      total: READ.length,
      albums: [
        // The truncated newest photo has a size from its header; the two after it have none.
        { title: 'Bad', count: 3, cover: uri('Bad/truncated.jpg') },
        { title: 'Empty', count: 0 },
        { title: 'Trip', count: 3, cover: uri('Trip/beach day.jpg') },
        { title: 'Turned', count: 1, cover: uri('Turned/rot6.jpg') },
        { title: 'Videos', count: 0 },
      ],
    });
  });

  it("makes the first cells' renditions ahead of their requests when the overview names them", async () => {
    const fresh = Fastify();
    const cache = join(base, 'ahead');
    await fresh.register(libraryPlugin, { libraryDir: library, cacheDir: cache });
    // A rendition's file name carries its width, so this finds those made for 384 and passes over
    // probes.json.
    const made = async () => (await readdir(cache)).filter((name) => name.includes('-384.'));
    try {
      await fresh.inject({ url: '/host/library/overview?first=10' });
      expect(await made()).toEqual([]);
      const answer = await fresh.inject({ url: '/host/library/overview?first=10&ahead=2&w=384' });
      expect(answer.statusCode).toBe(200);
      // The two newest photos, and no more than the cells asked for.
      await vi.waitFor(async () => expect(await made()).toHaveLength(2));
      // Still two files after the request: the first cell was answered from the rendition made
      // ahead, not from a second one.
      const first = await fresh.inject({ url: `${READ_URIS[0]}?w=384` });
      expect([first.statusCode, (await made()).length]).toEqual([200, 2]);
    } finally {
      await fresh.close();
    }
  });

  it('lists the subfolders as albums with their photo counts, links and hidden folders left out', async () => {
    const answer = await app.inject({ url: '/host/library/albums' });
    expect(answer.json()).toEqual({
      albums: [
        { title: 'Bad', count: 3 },
        { title: 'Empty', count: 0 },
        { title: 'Trip', count: 3 },
        { title: 'Turned', count: 1 },
        { title: 'Videos', count: 0 },
      ],
    });
  });

  it('sees a photo added after an earlier listing', async () => {
    await writeFile(join(library, 'Empty', 'new.jpg'), await jpeg(12, 12));
    try {
      // The photo shows up with the next walk, but its size only after a background read, hence
      // the wait.
      await vi.waitFor(async () =>
        expect(await listing('first=5&album=Empty')).toEqual([
          { uri: uri('Empty/new.jpg'), width: 12, height: 12 },
        ]),
      );
    } finally {
      // Other tests compare the whole listing with READ, so the extra photo must not stay.
      await rm(join(library, 'Empty', 'new.jpg'));
    }
  });

  it('skips a folder that disappears while the tree is walked', async () => {
    const root = join(base, 'vanishing');
    for (const name of ['A', 'B', 'C']) {
      await mkdir(join(root, name), { recursive: true });
      // One letter will do for content, because the walk goes by names and file data and leaves
      // headers to others.
      await writeFile(join(root, name, 'p.jpg'), 'x');
    }
    // The callback is given each folder's segments, and this one deletes `B` in the middle of the
    // walk. The walk must go on to its end with what is left instead of failing as a whole.
    const seen = await walkLibrary(root, async (segments) => {
      if (segments.join('/') === 'B') await rm(join(root, 'B'), { recursive: true });
    });
    expect(seen.files.map((f) => f.segments.join('/')).sort()).toEqual(['A/p.jpg', 'C/p.jpg']);
  });

  it('lists the same sizes after a restart from its saved headers, without reading them again', async () => {
    // Written by the shared app: HeaderStore saves its headers when the last background reader
    // ends. The second app below opens the same folder.
    expect(await readdir(cacheDir)).toContain('probes.json');
    const hold = holdHeaderReads();
    const again = Fastify();
    await again.register(libraryPlugin, { libraryDir: library, cacheDir });
    try {
      expect(await listing('first=100', again)).toEqual(READ);
      // No read at all, not even for `Bad/text.jpg`: the save also remembers which files are no
      // pictures, so that one stays out of the listing from the start.
      expect(hold.held()).toBe(0);
    } finally {
      hold.release();
      await again.close();
    }
  });

  // The first text is cut off, so JSON.parse throws. The second parses, but its entries are
  // numbers and not headers. Either way loadProbes must come back empty and the store start anew.
  it.each([['{"Trip/beach day.jpg": {"photo": "yes"'], ['[1, 2]']])(
    'reads the headers again past a damaged save %j',
    async (saved) => {
      // The two texts differ in length, which gives each row a folder of its own.
      const damaged = join(base, `damaged-${saved.length}`);
      await mkdir(damaged, { recursive: true });
      await writeFile(join(damaged, 'probes.json'), saved);
      const again = Fastify();
      await again.register(libraryPlugin, { libraryDir: library, cacheDir: damaged });
      try {
        await vi.waitFor(async () => expect(await listing('first=100', again)).toEqual(READ));
      } finally {
        await again.close();
      }
    },
  );

  it('answers an empty library when its folder is missing', async () => {
    const other = Fastify();
    await other.register(libraryPlugin, {
      libraryDir: join(base, 'not there'),
      cacheDir: join(base, 'other-cache'),
    });
    const photos = await other.inject({ url: '/host/library/photos?first=10' });
    const albums = await other.inject({ url: '/host/library/albums' });
    expect([photos.json(), albums.json()]).toEqual([{ photos: [] }, { albums: [] }]);
    await other.close();
  });
});

describe('library photos', () => {
  it('serves each readable photo upright at its listed size, and renditions by width', async () => {
    // All of the five newest have a size. The filter guards the arithmetic below, which needs a
    // width and a height.
    const listed = (await listing('first=5')).filter((p) => p.width);
    for (const photo of listed) {
      const full = await app.inject({ url: photo.uri });
      expect(full.statusCode, photo.uri).toBe(200);
      const meta = await sharp(full.rawPayload).metadata();
      // No orientation tag means upright, hence the `?? 1`. A photo sent with its old tag would be
      // turned a second time by whatever shows it.
      expect([photo.uri, meta.width, meta.height, meta.orientation ?? 1]).toEqual([
        photo.uri,
        photo.width,
        photo.height,
        1,
      ]);
      const small = await app.inject({ url: `${photo.uri}?w=128` });
      expect(small.statusCode, photo.uri).toBe(200);
      const smallMeta = await sharp(small.rawPayload).metadata();
      // Renditions never enlarge, and keep the shape.
      const width = Math.min(128, photo.width ?? 0);
      // `beach day.jpg`, 200 x 100, shrinks to 128 x 64, while `deep.jpg`, 30 x 30, stays as it
      // is.
      expect(smallMeta.width).toBe(width);
      expect(smallMeta.height).toBe(Math.round(((photo.height ?? 0) * width) / (photo.width ?? 1)));
    }
  });

  it('keeps renditions on disk and answers a repeat from there', async () => {
    const photo = uri('Turned/rot6.jpg');
    const first = await app.inject({ url: `${photo}?w=256` });
    const kept = await readdir(cacheDir);
    const again = await app.inject({ url: `${photo}?w=256` });
    // Compares whole bodies, so the repeat must be the same file byte for byte.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(kept.some((name) => name.endsWith('-256.jpg'))).toBe(true);
    // Sending back the first answer's ETag asks whether the copy is still good; 304 says so
    // without a body.
    const revalidated = await app.inject({
      url: `${photo}?w=256`,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(revalidated.statusCode).toBe(304);
  });

  it('makes a rendition again once its kept file is gone from the disk', async () => {
    const photo = uri('Trip/beach day.jpg');
    const first = await app.inject({ url: `${photo}?w=128` });
    for (const name of await readdir(cacheDir)) {
      // Deleted behind the running app's back, as someone tidying the disk might do. Whatever the
      // app remembers of these files must not turn the next request into an error.
      if (name.endsWith('-128.jpg')) await rm(join(cacheDir, name));
    }
    const again = await app.inject({ url: `${photo}?w=128` });
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect((await readdir(cacheDir)).filter((name) => name.endsWith('-128.jpg'))).not.toEqual([]);
  });

  it('makes print renditions upright in full chroma, kept apart from the screen ones', async () => {
    const photo = uri('Turned/rot6.jpg');
    const screen = await app.inject({ url: `${photo}?w=512` });
    const print = await app.inject({ url: `${photo}?print=512` });
    expect([screen.statusCode, print.statusCode]).toEqual([200, 200]);
    // Different tags keep a client from taking its screen copy for the print one.
    expect(print.headers.etag).not.toBe(screen.headers.etag);
    const screenMeta = await sharp(screen.rawPayload).metadata();
    const printMeta = await sharp(print.rawPayload).metadata();
    // 4:2:0 keeps colour at half the resolution each way, 4:4:4 at the full one.
    expect([screenMeta.chromaSubsampling, printMeta.chromaSubsampling]).toEqual(['4:2:0', '4:4:4']);
    expect([printMeta.width, printMeta.height, printMeta.orientation ?? 1]).toEqual([48, 64, 1]);
    // The `p` after the width is what keeps the two kinds apart on disk. The screen rendition of
    // the same photo ends in `-512.jpg` and is not matched here.
    expect((await readdir(cacheDir)).filter((name) => name.endsWith('-512p.jpg'))).toHaveLength(1);
  });

  // A number stands for the status of the error thrown. Screen and print have separate lists of
  // widths: 256 is good for `w` but not for `print`, and 1280 the other way round. Asking for both
  // at once is refused, and an empty query asks for no rendition.
  it.each([
    ['w=256', { width: 256, forPrint: false }],
    ['print=1280', { width: 1280, forPrint: true }],
    ['', undefined],
    ['w=1280', 400],
    ['print=256', 400],
    ['print=', 400],
    ['w=256&print=1280', 400],
  ])('reads the rendition asked by %j', (query, expected) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const asked = (): unknown => renditionAsked(new URLSearchParams(query));
    if (typeof expected === 'number')
      expect(asked).toThrow(expect.objectContaining({ status: 400 }));
    else expect(asked()).toEqual(expected);
  });

  it('keeps the rendition cache within its limit, oldest out first, saved headers kept', async () => {
    // Nothing has made this folder before; open does, or the writes below would fail.
    const folder = await ConfinedFolder.open(join(base, 'sweep'));
    const names = ['a-128.jpg', 'b-128.jpg', 'c-128.jpg', 'd-128.jpg', 'probes.json'];
    for (const [i, name] of names.entries()) {
      await writeFile(folder.pathOf(name), Buffer.alloc(1000));
      await utimes(folder.pathOf(name), T0 + i, T0 + i);
    }
    // Four renditions of 1000 bytes are just at the limit, which is allowed. With probes.json
    // counted in, the sum would be 5000 and something would go.
    await expect(sweepRenditions(folder, 4000)).resolves.toBe(0);
    // 4000 bytes of renditions over a 3000 limit: down to 80 %, the oldest first.
    await expect(sweepRenditions(folder, 3000)).resolves.toBe(2);
    // The sweep aims at 80 % of 3000, which is 2400. Without `a` there are still 3000 bytes,
    // without `b` 2000, so it stops after two. The names run from oldest to newest.
    expect((await readdir(folder.path)).sort()).toEqual(['c-128.jpg', 'd-128.jpg', 'probes.json']);
  });

  it('gives the displayed size without sending the photo', async () => {
    // The prefix `/host/library/photo/` is 20 characters long, so the slice leaves the encoded
    // path inside the library.
    const answer = await app.inject({
      url: `/host/library/size/${uri('Turned/rot6.jpg').slice(20)}`,
    });
    expect(answer.json()).toEqual({ width: 48, height: 64 });
  });

  // The two numbers are the statuses of the photo route and of the size route for the same file.
  // HeaderStore.open answers 404 for a name that is no photo's before it opens anything, and 415
  // once the bytes prove to be no picture. A refusal noted in the header, as for the huge claim,
  // meets both routes alike.
  it.each([
    // Its header is whole, so its size is known; only decoding finds the cut.
    ['a truncated photo', 'Bad/truncated.jpg', '', 422, 200],
    ['a truncated photo, as a rendition', 'Bad/truncated.jpg', '?w=128', 422, 200],
    ['a header claiming 30000 x 30000', 'Bad/huge.jpg', '', 422, 422],
    ['a header claiming 30000 x 30000, as a rendition', 'Bad/huge.jpg', '?w=128', 422, 422],
    ['a header cut short', 'Bad/header-only.jpg', '?w=256', 422, 422],
    ['a 0-byte file', 'Bad/empty.jpg', '', 415, 415],
    ['a text file named .jpg', 'Bad/text.jpg', '?w=128', 415, 415],
    ['a FIFO named .jpg', 'Bad/fifo.jpg', '', 403, 403],
    ['a video', 'Videos/clip.mp4', '', 404, 404],
    ['a missing photo', 'Trip/gone.jpg', '', 404, 404],
  ])('refuses %s', async (_name, path, query, status, sizeStatus) => {
    const answer = await app.inject({ url: `${uri(path)}${query}` });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toHaveProperty('error');
    const size = await app.inject({ url: `/host/library/size/${uri(path).slice(20)}` });
    expect(size.statusCode).toBe(sizeStatus);
  });
});

describe('hostile paths', () => {
  const prefix = '/host/library/photo/';
  it.each([
    ['parent folders', '../../outside/stolen.jpg'],
    ['encoded parent folders', '%2e%2e/%2e%2e/outside/stolen.jpg'],
    ['encoded slashes', '..%2F..%2Foutside%2Fstolen.jpg'],
    ['an encoded backslash', '..%5C..%5Coutside%5Cstolen.jpg'],
    ['an absolute path', '/etc/passwd'],
    ['an encoded absolute path', '%2Fetc%2Fpasswd'],
    ['a NUL', 'Trip/beach%00day.jpg'],
    ['a NUL before the extension', 'Videos/notes.txt%00.jpg'],
    ['a bad escape', 'Trip/%ZZ.jpg'],
    ['a cut escape', 'Trip/beach%2'],
    ['a link to a file outside', 'Trip/link.jpg'],
    ['a folder link to outside', 'Out/stolen.jpg'],
    ['a hidden folder', '.hidden/secret.jpg'],
    ['a folder', 'Trip'],
    ['a text file', 'Videos/notes.txt'],
    ['an overlong name', `${'a'.repeat(300)}.jpg`],
    ['a deep path', `${'a/'.repeat(40)}x.jpg`],
    ['an empty path', ''],
    ['a rendition width off the list', 'Trip/beach%20day.jpg?w=100'],
    ['a rendition width that is no number', 'Trip/beach%20day.jpg?w=big'],
  ])('refuses %s and keeps serving', async (_name, path) => {
    // Sent as written and not through webPhotoUri, whose encoding would change the very characters
    // under test.
    const answer = await app.inject({ url: prefix + path });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    // A status from 500 up would mean the path got far enough to break something instead of being
    // refused.
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.headers['content-type']).not.toMatch(/^image\//);
    // The rows with a query name a real photo and are wrong only in the width, so the size route
    // would rightly answer them.
    if (!path.includes('?')) {
      const size = await app.inject({ url: `/host/library/size/${path}` });
      expect(size.statusCode).toBeGreaterThanOrEqual(400);
    }
    // Asked after each bad path, to show that the refusal left the host working.
    const healthy = await app.inject({ url: uri('top.JPG') });
    expect(healthy.statusCode).toBe(200);
  });
});

// A JPEG with `bytes` of application data before its frame header, as cameras write ICC and maker
// notes.
async function jpegWithLeadingData(bytes: number): Promise<Buffer> {
  const photo = await jpeg(64, 48, 6);
  const segments: Buffer[] = [];
  // A segment's length field has 16 bits, so the data is cut into pieces of at most 60,000 bytes:
  // 150,000 become 60,000, 60,000 and 30,000.
  for (let left = bytes; left > 0; left -= 60_000) {
    const body = Buffer.alloc(Math.min(left, 60_000), 0x55);
    const header = Buffer.from([0xff, 0xe2, 0, 0]);
    // The length counts its own two bytes but not the marker: 60,002 for a full piece.
    header.writeUInt16BE(body.length + 2, 2);
    segments.push(header, body);
  }
  // The first two bytes mark the start of the image and must stay in front; the new segments go
  // right behind them.
  return Buffer.concat([photo.subarray(0, 2), ...segments, photo.subarray(2)]);
}

describe('header reading', () => {
  // Gives back a function, so each picture is made inside its own test and not while the table is
  // being built.
  const made = (format: 'png' | 'webp' | 'gif' | 'tiff', orientation?: number) => async () => {
    let image = sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366cc' } })[
      format
    ]();
    if (orientation) image = image.withMetadata({ orientation });
    return image.toBuffer();
  };
  // `plain` rows must be answered by plainHeader from the head alone, `sharp` rows must make it
  // give up. The last column is the displayed width and height, then the orientation: 6 swaps the
  // sides, 3 does not.
  it.each([
    ['an upright JPEG', () => jpeg(64, 48), 'plain', [64, 48, 1]],
    ['a JPEG turned by EXIF', () => jpeg(64, 48, 6), 'plain', [48, 64, 6]],
    ['a JPEG upside down', () => jpeg(64, 48, 3), 'plain', [64, 48, 3]],
    [
      'a JPEG whose frame header lies past 64 KB',
      () => jpegWithLeadingData(150_000),
      'sharp',
      [48, 64, 6],
    ],
    [
      'a progressive JPEG',
      async () =>
        sharp(await jpeg(64, 48))
          .jpeg({ progressive: true })
          .toBuffer(),
      'plain',
      [64, 48, 1],
    ],
    ['a PNG', made('png'), 'plain', [64, 48, 1]],
    ['a PNG turned by EXIF', made('png', 6), 'sharp', [48, 64, 6]],
    ['a WebP', made('webp'), 'plain', [64, 48, 1]],
    ['a WebP turned by EXIF', made('webp', 6), 'sharp', [48, 64, 6]],
    ['a GIF', made('gif'), 'plain', [64, 48, 1]],
    ['a TIFF', made('tiff'), 'sharp', [64, 48, 1]],
  ] as const)('reads %s as sharp does (%s parser)', async (_name, content, parser, displayed) => {
    // The name has no extension, so the format has to come from the bytes.
    const path = join(base, 'header-case');
    const data = await content();
    await writeFile(path, data);
    const handle = await open(path);
    try {
      // For the JPEG with 150,000 bytes of leading data this head ends before the frame header, so
      // the plain parser has no size to find.
      const head = data.subarray(0, 64 * 1024);
      expect(plainHeader(head, sniff(head)!) ? 'plain' : 'sharp').toBe(parser);
      const quick = await probeHead(handle, data.length);
      const full = await probeFile(handle, data.length);
      expect([quick.width, quick.height, quick.orientation]).toEqual(displayed);
      expect([full.width, full.height, full.orientation]).toEqual(displayed);
      // What the plain parser tells of the decode's cost and output agrees with sharp; of a
      // JPEG it tells all that a decode needs.
      expect(quick.progressive ?? full.progressive).toBe(full.progressive);
      // A field the quick probe leaves undefined passes, while one it does state has to match the
      // full probe.
      expect(quick.hasAlpha ?? full.hasAlpha).toBe(full.hasAlpha);
      // HeaderStore.open reads a photo again through probeFile when it is to be decoded and
      // `hasAlpha` is undefined. Stating `false` here spares JPEGs that second read.
      if (parser === 'plain' && sniff(head) === 'jpeg') expect(quick.hasAlpha).toBe(false);
    } finally {
      await handle.close();
    }
  });

  // A 1 x 1 screen with one frame of the given size at the given place.
  const gif = (left: number, top: number, width: number, height: number): Buffer => {
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    // Four 16-bit values, low byte first, at offsets 1, 3, 5 and 7 behind the descriptor's marker
    // byte.
    [left, top, width, height].forEach((n, i) => descriptor.writeUInt16LE(n, 1 + 2 * i));
    return Buffer.concat([
      Buffer.from('GIF89a', 'latin1'),
      Buffer.from([1, 0, 1, 0, 0, 0, 0]),
      // A comment first, as a file may have.
      Buffer.from([0x21, 0xfe, 3, 0x61, 0x62, 0x63, 0]),
      descriptor,
      Buffer.from([2, 2, 0x4c, 0x01, 0, 0x3b]),
    ]);
  };
  // A frame 30 x 40 placed at 10, 20 reaches to 40 x 60, and that is the size wanted, not the 1 x
  // 1 of the screen. The last frame claims 256 million pixels in a file of a few dozen bytes.
  it.each([
    ['the screen it claims when its frame fits', gif(0, 0, 1, 1), { width: 1, height: 1 }],
    ['its frame, which lies past the screen', gif(10, 20, 30, 40), { width: 40, height: 60 }],
    ['its frame, and refuses one too large to decode', gif(0, 0, 16000, 16000), 422],
  ] as const)('sizes a GIF by %s', async (_name, data, wanted) => {
    const path = join(base, 'gif-case');
    await writeFile(path, data);
    const handle = await open(path);
    try {
      // Both ways of reading must agree, or a photo's size would depend on which one came first.
      for (const probe of [
        await probeHead(handle, data.length),
        await probeFile(handle, data.length),
      ]) {
        if (typeof wanted === 'number') expect(probe.refusal?.status).toBe(wanted);
        else expect({ width: probe.width, height: probe.height }).toEqual(wanted);
      }
    } finally {
      await handle.close();
    }
  });
});

describe('names a walk passes over', () => {
  it('are counted in one log line per walk', async () => {
    // A library of its own, because these names would add to what every walk of the shared one
    // skips.
    const root = await mkdtemp(join(tmpdir(), 'tessaro-skipped-'));
    const photos = join(root, 'library');
    await mkdir(photos);
    const photo = await jpeg(8, 8);
    await writeFile(join(photos, 'fine.jpg'), photo);
    // Latin-1 bytes: not UTF-8.
    await writeFile(Buffer.from(`${photos}/caf\xe9.jpg`, 'latin1'), photo);
    // 26 folders inside one another, past the depth of 24 in the log line; the whole chain counts
    // as one name.
    await mkdir(join(photos, ...Array.from({ length: 26 }, (_, i) => `d${i}`)), {
      recursive: true,
    });
    // Folders whose path passes the system's limit, made one step at a time.
    execFileSync('bash', [
      '-c',
      `cd "$1" && for i in $(seq 18); do n=$(printf 'L%.0s' $(seq 250)); mkdir $n && cd $n; done` +
        ' && touch far.jpg',
      '_',
      photos,
    ]);
    const lines: string[] = [];
    const app = Fastify({
      logger: { level: 'warn', stream: { write: (line: string) => void lines.push(line) } },
    });
    await app.register(libraryPlugin, {
      libraryDir: photos,
      cacheDir: join(root, 'renditions'),
      scanReuseMs: 0,
    });
    try {
      // Two requests without reuse of a walk make two walks, and so two lines below.
      for (let i = 0; i < 2; i += 1) {
        const answer = await app.inject({ url: '/host/library/photos?first=10' });
        expect(answer.json<{ photos: { uri: string }[] }>().photos).toHaveLength(1);
      }
      const said = lines.filter((line) => line.includes('library walk skipped'));
      expect(said).toHaveLength(2);
      // One name for each case. The chain of long folders has 18 levels, too few for the depth
      // limit, but at 251 bytes a level with its slash it comes to 4518 bytes, past Linux's limit
      // of 4096 for a path.
      expect(said[0]).toContain(
        'skipped 3 names: 1 not UTF-8, 1 folders deeper than 24, 1 past the path limit',
      );
    } finally {
      await app.close();
      // The command goes down one folder at a time. A call that named the deepest folder by its
      // full path would fail on the length.
      execFileSync('rm', ['-rf', root]);
    }
  });
});
