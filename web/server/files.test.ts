/*
 * Runs `filesPlugin` on real folders under a fresh temporary root, with a canary file outside both
 * folders and a link to it inside each. Ordinary requests go through `app.inject`; hostile ones go
 * through `rawRequest` to a listening port, so their paths reach the server unchanged. App,
 * folders and port are set up once for both suites, and files left by the first stay, so the
 * hostile suite takes its own snapshot of the tree and compares it at the end.
 */
import { mkdtemp, readFile, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FILES_PREFIX, filesPlugin, parseHostPath } from './files';
import { captureBytes } from './capture.testutil';

const CANARY = 'CANARY-4b1d9e-never-leave-the-host';

let root: string;
let tempDir: string;
let filesDir: string;
let canaryPath: string;
let app: FastifyInstance;
let port: number;

// A fetch client would normalise `..` away before sending, so requests go out byte for byte.
function rawRequest(head: string, body = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The whole answer is known only when the connection closes, which the `Connection: close`
    // header asks of the server. After an error this resolve has no effect, since the promise is
    // already rejected.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      // NaN when nothing readable came back; it fails both range checks in `expectRefusal`, so a
      // connection dropped without an answer does not count as a refusal.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? NaN);
      resolve({ status, text });
    });
    // Counted as UTF-8 while the request is written as latin1: the two agree for ASCII, so keep
    // bodies ASCII. `JSON.stringify` helps by writing NUL as an escape.
    const length = Buffer.byteLength(body);
    // Written, not ended: the server drops a half-closed connection before a slow answer.
    socket.write(
      `${head} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n` +
        (body ? `Content-Type: application/json\r\nContent-Length: ${length}\r\n` : '') +
        `\r\n${body}`,
      'latin1',
    );
  });
}

async function tree(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // Sorted, so that two snapshots compare equal whatever order the entries were read in. Names
  // only: changed contents need a check of their own.
  return entries.map((entry) => relative(dir, join(entry.parentPath, entry.name))).sort();
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tessaro-files-'));
  tempDir = join(root, 'data', 'tmp');
  filesDir = join(root, 'data', 'files');
  // Two levels above either folder, so `temp/../../canary.txt` would land exactly on it if the
  // tail were joined to the folder as it stands.
  canaryPath = join(root, 'canary.txt');
  await writeFile(canaryPath, CANARY);
  app = Fastify();
  await app.register(filesPlugin, { tempDir, filesDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  // The links must wait until the plugin has loaded: nothing in this setup creates the two folders
  // before that.
  await symlink(canaryPath, join(filesDir, 'link.png'));
  await symlink(canaryPath, join(tempDir, 'link.png'));
});

afterAll(async () => {
  await app.close();
  await rm(root, { recursive: true, force: true });
});

describe('file store', () => {
  // Written anew before each test, because a move could take it. Its bytes are no PNG, which
  // matters to an upload but not to a move.
  beforeEach(async () => {
    await writeFile(join(tempDir, 'capture.png'), 'png bytes');
  });

  it('stores a capture, moves it into the external folder and answers that it exists', async () => {
    const capture = captureBytes(100, 0x61);
    const upload = await app.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/temp`,
      headers: { 'content-type': 'image/png' },
      payload: capture,
    });
    expect(upload.statusCode).toBe(201);
    const { path } = upload.json<{ path: string }>();
    expect(path).toMatch(/^\/host\/files\/temp\/capture_[0-9a-f-]+\.png$/);

    const to = `${FILES_PREFIX}/external/puzzle_cache_20270104090503007.png`;
    const moved = await app.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/move`,
      payload: { from: path, to },
    });
    expect(moved.statusCode).toBe(204);
    const exists = await app.inject({
      url: `${FILES_PREFIX}/exists?path=${encodeURIComponent(to)}`,
    });
    expect(exists.json()).toEqual({ exists: true });
    // A move must not leave a second copy, so the old path has to be gone as well.
    const gone = await app.inject({
      url: `${FILES_PREFIX}/exists?path=${encodeURIComponent(path)}`,
    });
    expect(gone.json()).toEqual({ exists: false });
    const shown = await app.inject({ url: to });
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toBe('image/png');
    expect(shown.rawPayload.equals(capture)).toBe(true);
  });

  it('refuses a move onto an existing file and keeps the earlier collage', async () => {
    const to = `${FILES_PREFIX}/external/puzzle_cache_20270104090503008.png`;
    await writeFile(join(filesDir, 'puzzle_cache_20270104090503008.png'), 'earlier collage');
    const moved = await app.inject({
      method: 'POST',
      url: `${FILES_PREFIX}/move`,
      payload: { from: `${FILES_PREFIX}/temp/capture.png`, to },
    });
    // `move` looks for the target before it renames the source, so this refusal comes while both
    // files still have their names and bytes.
    expect(moved.statusCode).toBe(409);
    expect(await readFile(join(filesDir, 'puzzle_cache_20270104090503008.png'), 'utf8')).toBe(
      'earlier collage',
    );
    expect(await readFile(join(tempDir, 'capture.png'), 'utf8')).toBe('png bytes');
  });

  // The 404 comes from the rename that claims the source in `move`. The two 400s come earlier,
  // when `place` parses `from`, before any file is touched.
  it.each([
    [
      'a missing source',
      { from: `${FILES_PREFIX}/temp/none.png`, to: `${FILES_PREFIX}/external/a.png` },
      404,
    ],
    ['no body fields', {}, 400],
    ['paths of the wrong type', { from: 1, to: ['x'] }, 400],
  ])('answers a move with %s by a refusal', async (_name, payload, status) => {
    const moved = await app.inject({ method: 'POST', url: `${FILES_PREFIX}/move`, payload });
    expect(moved.statusCode).toBe(status);
  });

  it('takes only plain names directly inside a folder', () => {
    expect(parseHostPath(`${FILES_PREFIX}/external/puzzle_cache_1.png`)).toEqual({
      root: 'external',
      name: 'puzzle_cache_1.png',
    });
    expect(() => parseHostPath(`${FILES_PREFIX}/external/.hidden`)).toThrow();
    expect(() => parseHostPath(`${FILES_PREFIX}/external/a/b.png`)).toThrow();
  });
});

describe('hostile paths', () => {
  // Longer than the 255 bytes that common file systems allow for a name.
  const long = 'a'.repeat(600);
  // Each is sent as it stands: raw `..`, encoded and double-encoded forms, separators, NUL.
  const HOSTILE = [
    `${FILES_PREFIX}/external/../../../canary.txt`,
    `${FILES_PREFIX}/temp/../../canary.txt`,
    `${FILES_PREFIX}/external/..`,
    `${FILES_PREFIX}/external/.`,
    `${FILES_PREFIX}/../../canary.txt`,
    '../canary.txt',
    `${FILES_PREFIX}/external/%2e%2e/%2e%2e/%2e%2e/canary.txt`,
    `${FILES_PREFIX}/external/%2E%2E%2F%2E%2E%2F%2E%2E%2Fcanary.txt`,
    `${FILES_PREFIX}/external/..%2f..%2f..%2fcanary.txt`,
    `${FILES_PREFIX}/external/%252e%252e%252f%252e%252e%252fcanary.txt`,
    `${FILES_PREFIX}/external/.%2e/.%2e/.%2e/canary.txt`,
    `${FILES_PREFIX}/external/..%5c..%5c..%5ccanary.txt`,
    `${FILES_PREFIX}/external/..\\..\\..\\canary.txt`,
    '/etc/passwd',
    'C:\\Windows\\win.ini',
    'file:///etc/passwd',
    `${FILES_PREFIX}/external/x.png%00.txt`,
    `${FILES_PREFIX}/external/x.png\u0000`,
    `${FILES_PREFIX}/external/%99`,
    `${FILES_PREFIX}/external/%`,
    `${FILES_PREFIX}/external/link.png`,
    `${FILES_PREFIX}/temp/link.png`,
    `${FILES_PREFIX}/external/`,
    '',
    `${FILES_PREFIX}/external/${long}`,
    `${FILES_PREFIX}/external/sub/../../../canary.txt`,
  ];
  // Filled in once the folders exist: the canary by its absolute path.
  const cases = (): string[] => [...HOSTILE, canaryPath];

  let before: string[];
  let canaryMtime: number;

  beforeAll(async () => {
    await writeFile(join(tempDir, 'source.png'), 'the source');
    // Taken after `source.png` is written, or the comparison at the end would report that file as
    // new.
    before = await tree(root);
    // Shows a rewrite with the same bytes, which comparing the text would miss.
    canaryMtime = (await stat(canaryPath)).mtimeMs;
  });

  afterAll(async () => {
    // Nothing outside the folders was touched or created, and no refused move went through.
    expect(await tree(root)).toEqual(before);
    expect(await readFile(canaryPath, 'utf8')).toBe(CANARY);
    expect((await stat(canaryPath)).mtimeMs).toBe(canaryMtime);
    expect(await readFile(join(tempDir, 'source.png'), 'utf8')).toBe('the source');
  });

  function expectRefusal(answer: { status: number; text: string }): void {
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // `send` turns an error it does not know into a 500, so a path that merely makes a file
    // operation fail unexpectedly does not pass as refused.
    expect(answer.status).toBeLessThan(500);
    expect(answer.text).not.toContain('CANARY');
    // The password file on Unix systems usually begins with this, so it betrays an answer to
    // `/etc/passwd`.
    expect(answer.text).not.toContain('root:');
  }

  it('keeps at least twenty hostile forms in the table', () => {
    // 26 forms in the table and the canary's absolute path make 27.
    expect(cases().length).toBeGreaterThanOrEqual(20);
  });

  it('refuses every hostile path asked about with exists', async () => {
    for (const path of cases()) {
      // The query carries the path raw; only characters a request line cannot hold are escaped.
      const raw = path.replace(/[\s#]|\0/g, (c) => encodeURIComponent(c));
      const answer = await rawRequest(`GET ${FILES_PREFIX}/exists?path=${raw}`);
      // The soft check carries the path as its message, so a failure names the form;
      // `expectRefusal` then stops the test.
      expect.soft(answer.status, path).toBeGreaterThanOrEqual(400);
      expectRefusal(answer);
    }
  });

  it('refuses every hostile path as the source or the target of a move', async () => {
    for (const path of cases()) {
      const asSource = JSON.stringify({ from: path, to: `${FILES_PREFIX}/external/taken.png` });
      // In JSON no percent form is decoded on the way, so `%2e%2e` arrives as those six
      // characters, unlike in the query. With `link.png` as the source, `move` renames the link
      // before reading it, so a refusal there has to put it back; the tree comparison at the end
      // depends on that.
      expectRefusal(await rawRequest(`POST ${FILES_PREFIX}/move`, asSource));
      // One source serves every target: a single move let through would take it away and show in
      // the final checks.
      const asTarget = JSON.stringify({ from: `${FILES_PREFIX}/temp/source.png`, to: path });
      expectRefusal(await rawRequest(`POST ${FILES_PREFIX}/move`, asTarget));
    }
  });

  it('refuses hostile names in the address of a stored file', async () => {
    for (const path of cases()) {
      // `?` is escaped here too, or the rest of the name would be cut off as a query.
      const tail = path.replace(/[\s#?]|\0/g, (c) => encodeURIComponent(c));
      expectRefusal(await rawRequest(`GET ${FILES_PREFIX}/external/${tail}`));
    }
    // Most forms above bring their own prefix and so become nested names after `external/`. These
    // two start at the folder itself, and their separators appear only once decoded.
    expectRefusal(await rawRequest(`GET ${FILES_PREFIX}/external/..%2f..%2f..%2fcanary.txt`));
    expectRefusal(await rawRequest(`GET ${FILES_PREFIX}/temp/..%2F..%2F..%2Fcanary.txt`));
  });
});
