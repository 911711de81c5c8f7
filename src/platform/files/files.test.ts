/*
 * Runs the web versions of the file functions against a real Fastify server over a temporary
 * folder, so a move passes through httpSend, the route and the disk. One server and one folder
 * serve the whole run, so the tests keep to different file names. The last suite swaps the
 * forwarding fetch for a failing one and has to come after the tests that need the server.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { filesPlugin } from '../../../web/server/files';
import { FileExistsError } from './types';
import { externalFilesDir, fileExists, moveFile } from './index.web';

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tessaro-webfiles-'));
  app = Fastify();
  // The tests write straight into both folders without creating them, so the folders must exist
  // once the server is up.
  await app.register(filesPlugin, { tempDir: join(root, 'tmp'), filesDir: join(root, 'files') });
  // Port 0 lets the system pick a free port, which can be read back only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The page calls the host by relative address; here the test server stands in for it.
  const realFetch = globalThis.fetch;
  // The real fetch is captured before the stub goes in; calling the global from inside the stub
  // would recurse without end.
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => realFetch(base + input, init));
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await app.close();
  await rm(root, { recursive: true, force: true });
});

describe('web file service', () => {
  it('moves a capture into the external folder and finds it there', async () => {
    await writeFile(join(root, 'tmp', 'capture_1.png'), 'collage');
    const target = `${externalFilesDir()}/puzzle_cache_20270104090503007.png`;
    await moveFile('/host/files/temp/capture_1.png', target);
    expect(await fileExists(target)).toBe(true);
    // The source must be gone as well, or a plain copy would pass.
    expect(await fileExists('/host/files/temp/capture_1.png')).toBe(false);
    expect(await readFile(join(root, 'files', 'puzzle_cache_20270104090503007.png'), 'utf8')).toBe(
      'collage',
    );
  });

  it('fails a move onto an existing collage and keeps it', async () => {
    await writeFile(join(root, 'tmp', 'capture_2.png'), 'second');
    await writeFile(join(root, 'files', 'puzzle_cache_same.png'), 'first');
    await expect(
      moveFile('/host/files/temp/capture_2.png', `${externalFilesDir()}/puzzle_cache_same.png`),
    ).rejects.toBeInstanceOf(FileExistsError);
    expect(await readFile(join(root, 'files', 'puzzle_cache_same.png'), 'utf8')).toBe('first');
  });

  it('rejects a refused move and answers no for a refused path', async () => {
    await expect(
      moveFile('/host/files/temp/none.png', `${externalFilesDir()}/x.png`),
    ).rejects.toThrow(/404/);
    // The path travels percent-encoded in the query, so fetch does not resolve its dots and the
    // host gets it as written.
    expect(await fileExists('/host/files/external/../../etc/passwd')).toBe(false);
  });
});

describe('web file service without its host', () => {
  it('answers no when the host cannot be reached', async () => {
    // httpSend turns this into an HttpFailure, which fileExists answers with false and moveFile
    // passes on.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed')));
    expect(await fileExists(`${externalFilesDir()}/puzzle_cache_1.png`)).toBe(false);
    await expect(
      moveFile('/host/files/temp/a.png', `${externalFilesDir()}/b.png`),
    ).rejects.toThrow();
  });
});
