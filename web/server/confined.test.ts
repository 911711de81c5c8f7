/*
 * Drives ConfinedFolder directly and the files plugin through Fastify with links, special files,
 * swapped folders and broken uploads, and checks that bytes outside the configured folders are
 * neither served nor changed. Tests that need an app call store(), which builds it on folders
 * under one temporary root and records it in a shared list. swapLink adds child processes that
 * keep changing a path while requests run. After each test those processes are stopped first and
 * the apps closed second, and the root goes at the very end. The code needs a system with mkfifo
 * and /dev/shm.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import {
  lstat,
  mkdir,
  mkdtemp,
  open,
  readFile,
  readdir,
  rename,
  rm,
  symlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfinedFolder } from './confined';
import { copyInto, FILES_PREFIX, filesPlugin, type FilesPluginOptions } from './files';
import { captureBytes } from './capture.testutil';

/**
 * expectClean searches answers for the first word of this text, so a change to that word has to be
 * made there too, or leaked bytes would pass unnoticed.
 */
const CANARY = 'CANARY-7e21c0-outside-the-folders';
/**
 * Meant to lie on another file system than tmpdir(), so that a rename between the two fails and a
 * move has to copy. Where both are on one file system, the tests using it no longer reach that
 * case.
 */
const SHM = '/dev/shm';

/**
 * Set in beforeAll, so it is still undefined while the describe bodies and the it.each tables are
 * evaluated. Paths built from it belong inside hooks and tests.
 */
let root: string;
let canaryPath: string;
const apps: FastifyInstance[] = [];
const swappers: ChildProcess[] = [];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tessaro-confined-'));
  canaryPath = join(root, 'canary.png');
  await writeFile(canaryPath, CANARY);
});

/**
 * Taking the children out of the list before waiting makes a second call harmless: after a test
 * has stopped its own, afterEach finds an empty list instead of waiting for an exit that has
 * already happened.
 */
async function stopSwappers(): Promise<void> {
  await Promise.all(
    swappers.splice(0).map(
      (child) =>
        new Promise((resolve) => {
          // The listener is attached before the kill, and the exit is awaited because until then
          // the child can still recreate its path in a folder about to be removed.
          child.once('exit', resolve);
          child.kill('SIGKILL');
        }),
    ),
  );
}

afterEach(async () => {
  await stopSwappers();
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The name becomes a folder under the root, so two tests sharing one would see each other's files.
 * Awaiting register lets the plugin finish its start first, which the tests that look at the
 * folders straight afterwards depend on.
 */
async function store(
  name: string,
  options: Partial<FilesPluginOptions> = {},
): Promise<{ app: FastifyInstance; tempDir: string; filesDir: string }> {
  const tempDir = options.tempDir ?? join(root, name, 'tmp');
  const filesDir = options.filesDir ?? join(root, name, 'files');
  const app = Fastify();
  // The resolved folders come after the spread, so an explicitly undefined tempDir or filesDir in
  // the options cannot replace the default.
  await app.register(filesPlugin, { ...options, tempDir, filesDir });
  apps.push(app);
  return { app, tempDir, filesDir };
}

/**
 * Swaps `path` between a plain file, a link to the canary and nothing, as fast as it can, in its
 * own process so that the swaps land between the server's own steps.
 */
async function swapLink(path: string): Promise<void> {
  // Each state is prepared under a side name and renamed over the path, so a reader meets a whole
  // file or a whole link, never a half-written one. Every third pass, starting with the first,
  // also removes the path, which leaves it missing until the next rename. With -e there is no
  // script name in argv, so slice(1) starts at the path.
  const script = `
    const fs = require('node:fs');
    const [path, canary] = process.argv.slice(1);
    const link = path + '.l', plain = path + '.p';
    for (let i = 0; ; i += 1) {
      try { fs.rmSync(link, { force: true }); fs.symlinkSync(canary, link); fs.renameSync(link, path); } catch {}
      try { fs.writeFileSync(plain, 'plain'); fs.renameSync(plain, path); } catch {}
      if (i % 3 === 0) fs.rmSync(path, { force: true });
      if (i === 0) process.stdout.write('go');
    }`;
  const child = spawn(process.execPath, ['-e', script, path, canaryPath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  swappers.push(child);
  // Resolves once the first pass is through, so the swapping is known to be under way before any
  // request is sent. That pass ends with a removal, so the path may be missing at this moment.
  await new Promise((resolve) => child.stdout?.once('data', resolve));
}

function expectClean(answer: { statusCode: number; body: string }): void {
  expect(answer.body).not.toContain('CANARY');
  // An answer never names a server path.
  expect(answer.body).not.toContain(root);
}

describe('ConfinedFolder', () => {
  let folder: ConfinedFolder;
  // Stays open for the whole group, because Node removes the socket file when its server closes
  // and the case would then meet a missing file.
  const socketServer = createServer();

  beforeAll(async () => {
    const base = join(root, 'unit');
    await mkdir(join(base, 'album'), { recursive: true });
    await writeFile(join(base, 'album', 'photo.jpg'), 'photo');
    // Points at the root, where the canary lies, so up/canary.png names a file that really exists.
    // Only a check of the folders on the way can refuse it.
    await symlink(root, join(base, 'up'));
    await symlink(canaryPath, join(base, 'album', 'link.jpg'));
    // A plain blocking open of a FIFO for reading waits until someone opens it for writing. Nobody
    // does here, so such an open would hang the test rather than fail it.
    execFileSync('mkfifo', [join(base, 'album', 'pipe.jpg')]);
    await new Promise<void>((resolve) =>
      socketServer.listen(join(base, 'album', 'socket.jpg'), () => resolve()),
    );
    folder = await ConfinedFolder.open(base);
  });

  afterAll(async () => {
    await new Promise((resolve) => socketServer.close(resolve));
  });

  it('opens a file in a subfolder by its handle', async () => {
    // The caller owns the returned handle and has to close it, also when an expectation fails,
    // hence the finally.
    const { handle, stats } = await folder.openFile('album/photo.jpg');
    try {
      expect(stats.size).toBe(5);
      expect((await handle.readFile()).toString()).toBe('photo');
    } finally {
      await handle.close();
    }
  });

  // The statuses fall into three groups: 403 for something that exists but is not a plain file
  // reached without links, 404 for nothing there, 400 for a path refused by its text. The step up
  // resolves to the existing canary, so its 400 shows that the text was refused, not that the file
  // was missing.
  it.each([
    ['a link to a file', 'album/link.jpg', 403],
    ['a link to a folder on the way', 'up/canary.png', 403],
    ['a FIFO, without waiting for a writer', 'album/pipe.jpg', 403],
    ['a unix socket', 'album/socket.jpg', 403],
    ['a folder', 'album', 403],
    ['a missing file', 'album/none.jpg', 404],
    ['a step up', 'album/../../canary.png', 400],
    ['an empty segment', 'album//photo.jpg', 400],
    ['a backslash', 'album\\photo.jpg', 400],
  ])('refuses %s', async (_name, relative, status) => {
    await expect(folder.openFile(relative)).rejects.toMatchObject({ status });
  });

  it('creates a file only where none is', async () => {
    const handle = await folder.createFile('album/new.jpg');
    await handle.close();
    await expect(folder.createFile('album/new.jpg')).rejects.toMatchObject({ status: 409 });
    // A link as the last segment counts as a name already taken and gives 409, while a link among
    // the folders before it gives 403.
    await expect(folder.createFile('album/link.jpg')).rejects.toMatchObject({ status: 409 });
    await expect(folder.createFile('up/escaped.jpg')).rejects.toMatchObject({ status: 403 });
    // This is where the file would have landed had the link "up" been followed.
    expect(existsSync(join(root, 'escaped.jpg'))).toBe(false);
  });
});

describe('a folder kept open between uses', () => {
  const read = async (folder: ConfinedFolder, name: string): Promise<string> => {
    const { handle } = await folder.openFile(name);
    try {
      return (await handle.readFile()).toString();
    } finally {
      await handle.close();
    }
  };
  // The last entry is either the text that must be read after the change or the status that must
  // be refused with; the test branches on its type.
  it.each([
    [
      'moved away, another made in its place',
      async (path: string) => {
        await rename(path, `${path}.moved`);
        await mkdir(join(path, 'album'), { recursive: true });
        await writeFile(join(path, 'album', 'photo.jpg'), 'new');
      },
      'new',
    ],
    [
      'swapped for a link',
      async (path: string) => {
        await rename(path, `${path}.moved`);
        await mkdir(join(`${path}.elsewhere`, 'album'), { recursive: true });
        await writeFile(join(`${path}.elsewhere`, 'album', 'photo.jpg'), CANARY);
        await symlink(`${path}.elsewhere`, path);
      },
      403,
    ],
    ['removed', (path: string) => rm(path, { recursive: true }), 404],
  ] as const)('uses the folder as it now stands when it is %s', async (name, change, wanted) => {
    // The first word of the case name becomes the folder name, giving kept-moved, kept-swapped and
    // kept-removed. A new case needs a first word of its own, since the folders are not cleaned up
    // between cases.
    const path = join(root, `kept-${name.split(' ')[0]}`);
    await mkdir(join(path, 'album'), { recursive: true });
    await writeFile(join(path, 'album', 'photo.jpg'), 'old');
    const folder = await ConfinedFolder.open(path, true);
    try {
      // This read puts the kept folder to use before the change. Without it, a folder first looked
      // up after the change would pass as well.
      expect(await read(folder, 'album/photo.jpg')).toBe('old');
      await change(path);
      // The second round shows that the outcome lasts: finding the change once must not leave the
      // folder in a state where the next use goes wrong.
      for (let i = 0; i < 2; i += 1) {
        if (typeof wanted === 'string') {
          expect(await read(folder, 'album/photo.jpg')).toBe(wanted);
          await (await folder.createFile('album/made.jpg')).close();
          expect(existsSync(join(path, 'album', 'made.jpg'))).toBe(true);
          // Removed so that the second round can create the same name again instead of getting
          // 409.
          await rm(join(path, 'album', 'made.jpg'));
        } else {
          await expect(folder.openFile('album/photo.jpg')).rejects.toMatchObject({
            status: wanted,
          });
          if (wanted === 403) {
            await expect(folder.createFile('photo.jpg')).rejects.toMatchObject({ status: 403 });
          } else {
            // Back, and empty.
            expect(await readdir(path)).toEqual([]);
          }
        }
      }
      // Nothing was made in the folder moved away or behind the link.
      expect(existsSync(join(`${path}.moved`, 'photo.jpg'))).toBe(false);
      expect(existsSync(join(`${path}.moved`, 'album', 'made.jpg'))).toBe(false);
      // existsSync also answers false when the parent is missing, so these checks hold in the
      // cases that never make a .moved or .elsewhere folder.
      expect(existsSync(join(`${path}.elsewhere`, 'photo.jpg'))).toBe(false);
    } finally {
      folder.close();
    }
  });
});

describe('closing a folder kept open', () => {
  // Listing the folder opens a descriptor of its own, but that one is in every count, so the
  // differences between counts stay exact.
  const handles = (): number => readdirSync('/proc/self/fd').length;
  it.runIf(existsSync('/proc/self/fd'))(
    'closes its handle, at once or after the use under way',
    async () => {
      const path = join(root, 'closing');
      await mkdir(path, { recursive: true });
      await writeFile(join(path, 'photo.jpg'), 'old');
      const before = handles();

      const idle = await ConfinedFolder.open(path, true);
      await (await idle.openFile('photo.jpg')).handle.close();
      // The file's handle is closed by now, so the one extra descriptor is the folder's own.
      expect(handles()).toBe(before + 1);
      idle.close();
      // close() is not awaited and the descriptor may go a moment later, so the count is polled.
      await vi.waitFor(() => expect(handles()).toBe(before));

      const busy = await ConfinedFolder.open(path, true);
      let started = (): void => undefined;
      let finish = (): void => undefined;
      const running = new Promise<void>((resolve) => (started = resolve));
      // The callback calls started() and then replaces finish in the same synchronous run. Once
      // running has settled, finish is therefore the real resolver and the use is certainly under
      // way.
      const use = busy.within(() => {
        started();
        return new Promise<void>((resolve) => (finish = resolve));
      });
      await running;
      busy.close();
      // The descriptor has to outlive close() while the callback is still pending, as the use may
      // depend on it.
      expect(handles()).toBe(before + 1);
      finish();
      await use;
      await vi.waitFor(() => expect(handles()).toBe(before));
    },
  );
});

describe('a link swapped in during requests', () => {
  it('never serves a byte through the link', async () => {
    const { app, filesDir } = await store('serve');
    await swapLink(join(filesDir, 'swap.png'));
    const statuses = new Set<number>();
    // Until both sides of the swap were seen, and long enough to hit the gaps between them.
    const seen = (): boolean => statuses.has(200) && statuses.has(403);
    // Each round sends 25 requests at once: at least 40 rounds, or 1000 requests, and at most 400
    // rounds, or 10000, if one of the two statuses is slow to turn up.
    for (let round = 0; round < 40 || (!seen() && round < 400); round += 1) {
      const answers = await Promise.all(
        Array.from({ length: 25 }, () => app.inject({ url: `${FILES_PREFIX}/external/swap.png` })),
      );
      for (const answer of answers) {
        expectClean(answer);
        statuses.add(answer.statusCode);
      }
    }
    // Without both statuses the loop would prove nothing: 200 shows the plain file was served, 403
    // that the link was met and refused. Other statuses are tolerated, since the path is also
    // missing at times.
    expect([...statuses]).toContain(200);
    expect([...statuses]).toContain(403);
  });

  it('never copies through the link when a move crosses file systems', async () => {
    // Lies outside the root, so the final cleanup does not reach it and the test removes it
    // itself.
    const tempDir = await mkdtemp(join(SHM, 'tessaro-xdev-'));
    try {
      const { app, filesDir } = await store('xdev', { tempDir });
      await swapLink(join(tempDir, 'capture.png'));
      let moved = 0;
      // Every try has its own target name, so an earlier success cannot cause a conflict. Refusals
      // are expected whenever the source is the link or missing at that moment.
      for (let i = 0; i < 300; i += 1) {
        const answer = await app.inject({
          method: 'POST',
          url: `${FILES_PREFIX}/move`,
          payload: {
            from: `${FILES_PREFIX}/temp/capture.png`,
            to: `${FILES_PREFIX}/external/out_${i}.png`,
          },
        });
        expectClean(answer);
        if (answer.statusCode === 204) moved += 1;
      }
      // If no move succeeded, the target folder would be empty and the loop below would check
      // nothing.
      expect(moved).toBeGreaterThan(0);
      for (const name of await readdir(filesDir)) {
        // lstat looks at the entry itself; stat would follow a link and report the canary as a
        // plain file.
        const info = await lstat(join(filesDir, name));
        expect(info.isFile(), name).toBe(true);
        expect(await readFile(join(filesDir, name), 'utf8')).toBe('plain');
      }
      expect(await readFile(canaryPath, 'utf8')).toBe(CANARY);
    } finally {
      // The swapper has to be gone before the removal, or it could put new files into the folder
      // while it is being deleted.
      await stopSwappers();
      await rm(tempDir, { recursive: true, force: true });
    }
  });
});

describe('a move across file systems', () => {
  it('moves the bytes and removes the source', async () => {
    const tempDir = await mkdtemp(join(SHM, 'tessaro-xdev-'));
    try {
      const { app, filesDir } = await store('xdev-plain', { tempDir });
      // The 17 extra bytes make 3145745 in all, which is no multiple of a usual buffer size, so
      // the copy ends with a short piece as well as taking several full ones.
      const bytes = Buffer.alloc(3 * 1024 * 1024 + 17, 7);
      await writeFile(join(tempDir, 'capture.png'), bytes);
      const answer = await app.inject({
        method: 'POST',
        url: `${FILES_PREFIX}/move`,
        payload: { from: `${FILES_PREFIX}/temp/capture.png`, to: `${FILES_PREFIX}/external/a.png` },
      });
      expect(answer.statusCode).toBe(204);
      expect((await readFile(join(filesDir, 'a.png'))).equals(bytes)).toBe(true);
      expect(await readdir(tempDir)).toEqual([]);
    } finally {
      await rm(tempDir, { recursive: true, force: true });
    }
  });

  it('leaves no partial target when the copy fails', async () => {
    // The folder does not exist yet: open has to create it, and the listing at the end would fail
    // otherwise.
    const folder = await ConfinedFolder.open(join(root, 'partial'));
    // A folder opens, but reading it fails after the target was created.
    const unreadable = await open(root, 'r');
    try {
      // The read error has to reach the caller, and the target already created has to be gone by
      // then.
      await expect(copyInto(unreadable, folder, 'target.png')).rejects.toThrow();
    } finally {
      await unreadable.close();
    }
    expect(await readdir(folder.path)).toEqual([]);
  });
});

describe('a folder changed while the host runs', () => {
  it('refuses a folder swapped for a link and writes nothing through it', async () => {
    const { app, tempDir, filesDir } = await store('swapped');
    const outside = join(root, 'swapped', 'outside');
    // Not recursive: it relies on store() having made the parent folder by creating the two
    // folders inside it.
    await mkdir(outside);
    await writeFile(join(outside, 'x.png'), CANARY);
    await writeFile(join(tempDir, 'capture.png'), 'capture');
    await rename(filesDir, `${filesDir}.old`);
    await symlink(outside, filesDir);

    // The awaits in the list run one after another, so the requests do not overlap. The exists
    // request must be refused too, because an answer of true or false would tell about files
    // behind the link.
    const answers = [
      await app.inject({ url: `${FILES_PREFIX}/external/x.png` }),
      await app.inject({
        url: `${FILES_PREFIX}/exists?path=${encodeURIComponent(`${FILES_PREFIX}/external/x.png`)}`,
      }),
      await app.inject({
        method: 'POST',
        url: `${FILES_PREFIX}/move`,
        payload: { from: `${FILES_PREFIX}/temp/capture.png`, to: `${FILES_PREFIX}/external/y.png` },
      }),
    ];
    for (const answer of answers) {
      expect(answer.statusCode).toBe(403);
      expectClean(answer);
    }
    expect(await readdir(outside)).toEqual(['x.png']);
    // A refused move has to leave its source in place with its bytes unchanged.
    expect(await readFile(join(tempDir, 'capture.png'), 'utf8')).toBe('capture');
  });

  it('recreates a removed folder instead of failing', async () => {
    const { app, tempDir, filesDir } = await store('removed');
    // Takes away the parent together with both folders, so the whole path has to be made again,
    // not just its last part.
    await rm(join(root, 'removed'), { recursive: true });
    const exists = await app.inject({
      url: `${FILES_PREFIX}/exists?path=${encodeURIComponent(`${FILES_PREFIX}/external/a.png`)}`,
    });
    expect(exists.json()).toEqual({ exists: false });
    const upload = await app.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/temp`,
      headers: { 'content-type': 'image/png' },
      payload: captureBytes(40),
    });
    expect(upload.statusCode).toBe(201);
    expect(existsSync(filesDir)).toBe(true);
    expect(await readdir(tempDir)).toHaveLength(1);
  });
});

describe('a refused move', () => {
  it('puts the source back as it was and leaves no claim or target', async () => {
    const { app, tempDir, filesDir } = await store('put-back');
    // The source is itself a link, so the move has to be refused whatever the target is.
    await symlink(canaryPath, join(tempDir, 'capture.png'));
    const answer = await app.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/move`,
      payload: { from: `${FILES_PREFIX}/temp/capture.png`, to: `${FILES_PREFIX}/external/a.png` },
    });
    expect(answer.statusCode).toBe(403);
    // Comparing the whole listing also catches a leftover under any other name, such as one used
    // to claim the source during the move.
    expect(await readdir(tempDir)).toEqual(['capture.png']);
    expect((await lstat(join(tempDir, 'capture.png'))).isSymbolicLink()).toBe(true);
    expect(await readdir(filesDir)).toEqual([]);
  });
});

describe('two moves of one capture', () => {
  it('lets exactly one succeed and leaves one collage', async () => {
    const { app, tempDir, filesDir } = await store('twice');
    // Repeated because a single pair might happen to run one after the other and never compete for
    // the source.
    for (let round = 0; round < 30; round += 1) {
      await writeFile(join(tempDir, 'capture.png'), `capture ${round}`);
      const answers = await Promise.all(
        ['a', 'b'].map((side) =>
          app.inject({
            method: 'POST',
            url: `${FILES_PREFIX}/move`,
            payload: {
              from: `${FILES_PREFIX}/temp/capture.png`,
              to: `${FILES_PREFIX}/external/${side}_${round}.png`,
            },
          }),
        ),
      );
      const codes = answers.map((answer) => answer.statusCode).sort();
      expect(codes[0]).toBe(204);
      // The loser's exact status depends on how far the winner had come, so any 4xx will do, but a
      // server error will not.
      expect(codes[1]).toBeGreaterThanOrEqual(400);
      expect(codes[1]).toBeLessThan(500);
    }
    expect(await readdir(filesDir)).toHaveLength(30);
    expect(await readdir(tempDir)).toEqual([]);
  });
});

describe('uploads', () => {
  // Read by chunkedUpload when it connects, so a test has to set it from listening() first.
  let port: number;

  async function listening(app: FastifyInstance): Promise<number> {
    // Port 0 lets the system choose a free port, which is then read back from the server's
    // address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  // Chunked, so that no length announces the size up front.
  function chunkedUpload(chunks: Buffer[], end = true): Promise<{ status: number }> {
    // Settles only when the socket closes, which is why the request asks for Connection: close; a
    // connection kept alive would leave it waiting. If no answer arrived before the close, the
    // status is NaN.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('error', reject);
      socket.on('close', () =>
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? NaN) }),
      );
      socket.write(
        `POST ${FILES_PREFIX}/temp HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          'Content-Type: image/png\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n',
      );
      for (const chunk of chunks) {
        // Each chunk is preceded by its length in hexadecimal, so 16384 bytes are announced as
        // 4000. A chunk of length 0 ends the body.
        socket.write(`${chunk.length.toString(16)}\r\n`);
        socket.write(chunk);
        socket.write('\r\n');
      }
      if (end) socket.write('0\r\n\r\n');
      else setTimeout(() => socket.destroy(), 100);
    });
  }

  // The limit itself is still allowed: 1000 bytes pass and 1001 do not.
  it.each([
    ['at the limit, with a length', 1000, 201],
    ['over the limit, with a length', 1001, 413],
  ])('answers a capture %s', async (_name, size, status) => {
    const { app, tempDir } = await store(`limit-${size}`, { uploadLimit: 1000 });
    const answer = await app.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/temp`,
      headers: { 'content-type': 'image/png' },
      payload: captureBytes(size),
    });
    expect(answer.statusCode).toBe(status);
    expect(await readdir(tempDir)).toHaveLength(status === 201 ? 1 : 0);
  });

  // Each case is sent as image/png, so the bytes have to decide. A PNG starts with 8 signature
  // bytes, then 4 for the length, 4 for the type and 13 of header data, which puts the checksum at
  // bytes 29 to 32. The head is complete at 33 bytes, so 20 are too few.
  it.each([
    ['a PNG', captureBytes(5000), 201],
    ['text', Buffer.from('x'.repeat(5000)), 400],
    ['a JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5000)]), 400],
    ['the start of a PNG head', captureBytes(20), 400],
    ['a PNG head with a damaged checksum', captureBytes(5000).fill(0, 29, 33), 400],
  ])('answers a capture that is %s', async (name, payload, status) => {
    const { app, tempDir } = await store(`kind-${name.replaceAll(' ', '-')}`);
    const answer = await app.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/temp`,
      headers: { 'content-type': 'image/png' },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(await readdir(tempDir)).toHaveLength(status === 201 ? 1 : 0);
  });

  it('refuses a chunked capture that grows past the limit and keeps no part of it', async () => {
    const { app, tempDir } = await store('chunked', { uploadLimit: 64 * 1024 });
    port = await listening(app);
    // Eight chunks of 16 KiB make 128 KiB, twice the limit, though no single chunk exceeds it. The
    // first two alone make 32 KiB and are accepted, which leaves exactly one file.
    const chunks = Array.from({ length: 8 }, () => captureBytes(16 * 1024, 2));
    expect((await chunkedUpload(chunks)).status).toBe(413);
    expect((await chunkedUpload(chunks.slice(0, 2))).status).toBe(201);
    expect(await readdir(tempDir)).toHaveLength(1);
  });

  it('keeps no part of an upload that breaks off', async () => {
    const { app, tempDir } = await store('broken-off');
    port = await listening(app);
    // The closing chunk is left out and the socket destroyed after 100 ms, so the server sees a
    // body that began but never ended. There is no status worth checking.
    await chunkedUpload([captureBytes(32 * 1024, 3)], false);
    // The server learns of the broken socket a moment later.
    for (let i = 0; i < 50 && (await readdir(tempDir)).length > 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await readdir(tempDir)).toEqual([]);
  });

  it('keeps the captures in the temporary folder within their total limit', async () => {
    // Three captures of 1000 bytes fill the 3000 exactly, and a fourth would make 4000 and gets
    // 507. Moving one out brings the total down to 2000, so one more fits.
    const { app } = await store('temp-limit', { tempLimitBytes: 3000 });
    const upload = () =>
      app.inject({
        method: 'POST',
        url: `${FILES_PREFIX}/temp`,
        headers: { 'content-type': 'image/png' },
        payload: captureBytes(1000, 5),
      });
    const stored: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const answer = await upload();
      expect(answer.statusCode).toBe(201);
      stored.push(answer.json<{ path: string }>().path);
    }
    expect((await upload()).statusCode).toBe(507);
    const moved = await app.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/move`,
      payload: { from: stored[0], to: `${FILES_PREFIX}/external/kept.png` },
    });
    expect(moved.statusCode).toBe(204);
    expect((await upload()).statusCode).toBe(201);
  });

  it('counts what stays in the temporary folder: moves within it, and files found at start', async () => {
    const tempDir = join(root, 'temp-count', 'tmp');
    await mkdir(tempDir, { recursive: true });
    // Left by an earlier run under names that are not captures.
    await writeFile(join(tempDir, 'renamed.png'), Buffer.alloc(1500, 1));
    // The 1500 bytes found at start and the first upload make 2500, and the rename keeps it there.
    // The second upload makes 3500, and a third would reach 4500, over the 4000 allowed. Moving a
    // capture out and back in ends at 3500 again, so the last upload is refused too.
    const { app } = await store('temp-count', { tempDir, tempLimitBytes: 4000 });
    const upload = () =>
      app.inject({
        method: 'POST',
        url: `${FILES_PREFIX}/temp`,
        headers: { 'content-type': 'image/png' },
        payload: captureBytes(1000, 5),
      });
    const move = (from: string, to: string) =>
      app.inject({ method: 'POST', url: `${FILES_PREFIX}/move`, payload: { from, to } });
    const first = await upload();
    expect(first.statusCode).toBe(201);
    // A rename within the folder frees nothing.
    const renamed = `${FILES_PREFIX}/temp/moved-away.png`;
    expect((await move(first.json<{ path: string }>().path, renamed)).statusCode).toBe(204);
    expect((await upload()).statusCode).toBe(201);
    expect((await upload()).statusCode).toBe(507);
    // Out of the folder frees it; back in takes it again.
    const kept = `${FILES_PREFIX}/external/kept.png`;
    expect((await move(renamed, kept)).statusCode).toBe(204);
    expect((await move(kept, `${FILES_PREFIX}/temp/back.png`)).statusCode).toBe(204);
    expect((await upload()).statusCode).toBe(507);
  });

  it('writes one capture at a time when told so, and the next waits its turn', async () => {
    const { app, tempDir } = await store('one-at-a-time', { uploadsAtOnce: 1 });
    port = await listening(app);
    // The first upload holds its turn until its body is complete.
    const first = connect(port, '127.0.0.1');
    let firstAnswer = '';
    first.on('data', (chunk: Buffer) => (firstAnswer += chunk.toString('latin1')));
    const firstClosed = new Promise((resolve) => first.once('close', resolve));
    // Announces 66 bytes but sends 40 at first, so the upload stays open until the remaining 26
    // follow.
    first.write(
      `POST ${FILES_PREFIX}/temp HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        'Content-Type: image/png\r\nContent-Length: 66\r\nConnection: close\r\n\r\n',
    );
    first.write(captureBytes(40));
    // A file in the folder shows that the first upload has its turn. Starting the second one
    // earlier could let it go ahead.
    for (let i = 0; i < 100 && (await readdir(tempDir)).length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    let secondDone = false;
    const second = app
      .inject({
        method: 'POST',
        url: `${FILES_PREFIX}/temp`,
        headers: { 'content-type': 'image/png' },
        payload: captureBytes(40),
      })
      .then((answer) => {
        secondDone = true;
        return answer;
      });
    // Gives the second upload time to finish if nothing held it back. The folder still holding one
    // file shows that it has not begun writing either.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(secondDone).toBe(false);
    expect(await readdir(tempDir)).toHaveLength(1);
    first.write(Buffer.alloc(26, 1));
    expect((await second).statusCode).toBe(201);
    // The answer text is complete only once the socket has closed.
    await firstClosed;
    expect(firstAnswer).toMatch(/^HTTP\/1\.1 201/);
    expect(await readdir(tempDir)).toHaveLength(2);
  });

  it('removes captures older than a day, at start and then regularly', async () => {
    const tempDir = join(root, 'sweep', 'tmp');
    await mkdir(tempDir, { recursive: true });
    // An age of 25 hours is safely past the one-day limit. utimes takes seconds, hence the
    // division by 1000.
    const dayAgo = (Date.now() - 25 * 60 * 60 * 1000) / 1000;
    const old = 'capture_00000000-0000-4000-8000-000000000001.png';
    const fresh = 'capture_00000000-0000-4000-8000-000000000002.png';
    // Whatever its name: a move within the folder can give a capture any name.
    const names = [old, fresh, 'notes.txt', 'fresh-notes.txt', '.moving-1'];
    for (const name of names) await writeFile(join(tempDir, name), name);
    for (const name of [old, 'notes.txt', '.moving-1']) {
      await utimes(join(tempDir, name), dayAgo, dayAgo);
    }

    await store('sweep', { tempDir, sweepEveryMs: 50 });
    expect((await readdir(tempDir)).sort()).toEqual([fresh, 'fresh-notes.txt']);

    // This capture survived the sweep at start, so only a later one can remove it. With a sweep
    // every 50 ms, the wait of up to 2 seconds leaves room for many.
    await utimes(join(tempDir, fresh), dayAgo, dayAgo);
    for (let i = 0; i < 100 && existsSync(join(tempDir, fresh)); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await readdir(tempDir)).toEqual(['fresh-notes.txt']);
  });
});

describe('the longest name', () => {
  // The columns are the length, the move's status and the status when serving. 255 is the longest
  // name common Linux file systems take, so 256 has to be refused by all three routes alike.
  it.each([
    [255, 204, 200],
    [256, 400, 400],
  ])('is the same for move, exists and serving (%i characters)', async (length, move, get) => {
    const { app, tempDir } = await store(`name-${length}`);
    await writeFile(join(tempDir, 'capture.png'), 'capture');
    // The ending .png takes four characters, so 255 means 251 times "n" before it.
    const path = `${FILES_PREFIX}/external/${'n'.repeat(length - 4)}.png`;
    const moved = await app.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/move`,
      payload: { from: `${FILES_PREFIX}/temp/capture.png`, to: path },
    });
    expect(moved.statusCode).toBe(move);
    const exists = await app.inject({
      url: `${FILES_PREFIX}/exists?path=${encodeURIComponent(path)}`,
    });
    // A name that is too long gets 400 here, not an answer that the file does not exist.
    expect(exists.statusCode).toBe(move === 204 ? 200 : 400);
    const shown = await app.inject({ url: path });
    expect(shown.statusCode).toBe(get);
    if (get === 200) expect(shown.body).toBe('capture');
  });
});
