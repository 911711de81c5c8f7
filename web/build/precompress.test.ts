/*
 * Builds a miniature page folder in a temporary directory, runs the compression step over it and
 * starts the real server on the result, so writing the copies and choosing between them are
 * checked as one chain. Setup order matters: the files come first, then their copies, then the
 * server that serves them. The first test looks at the disk, the other asks the server for the
 * same script under different Accept-Encoding headers. All tests share the one folder and server
 * and only read from them.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app';
import { readSettings } from '../server/settings';
import { precompressFolder } from './precompress';

let root: string;
let app: FastifyInstance;
let host = '';
// Text as a bundle is: long and repetitive.
const PAGE = '<!doctype html><title>t</title>';
/**
 * Roughly 50 KB, far above the 1024-byte minimum, so the script qualifies for copies by both name
 * and size.
 */
const SCRIPT = Array.from({ length: 2000 }, (_, i) => `export const v${i} = ${i};\n`).join('');

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tessaro-precompress-'));
  const page = join(root, 'page');
  mkdirSync(join(page, 'assets'), { recursive: true });
  writeFileSync(join(page, 'assets', 'module.js'), SCRIPT);
  // At 31 bytes the page has a compressible extension but falls under the minimum, so size alone
  // keeps it from getting copies.
  writeFileSync(join(page, 'index.html'), PAGE);
  // 4096 equal bytes would shrink to almost nothing, so only the extension can be what leaves this
  // file out.
  writeFileSync(join(page, 'assets', 'photo.png'), Buffer.alloc(4096, 7));
  precompressFolder(page);
  app = await buildServer(
    readSettings({
      TESSARO_DATA_DIR: root,
      TESSARO_WEB_ROOT: page,
      TESSARO_COLLECTOR: 'off',
      TESSARO_PORT: '0',
    }),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Port 0 lets the system pick a free port, which is read back here; address() may also be a
  // string or null, hence the narrowing.
  host = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

// The server is closed before the folder it serves from is deleted.
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('precompressed page files', () => {
  it('are written for text files worth it, not for pictures or tiny files', () => {
    const at = (name: string): boolean => existsSync(join(root, 'page', name));
    expect([at('assets/module.js.br'), at('assets/module.js.gz')]).toEqual([true, true]);
    expect([at('assets/photo.png.br'), at('assets/photo.png.gz')]).toEqual([false, false]);
    expect(at('index.html.br')).toBe(false);
  });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ] as const)('go out as the browser accepts (%s)', async (accept, encoding, decode) => {
    const answer = await app.inject({
      url: '/assets/module.js',
      headers: { host, 'accept-encoding': accept },
    });
    expect(answer.statusCode).toBe(200);
    // With identity the header must be absent, not merely name another encoding.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Caches must keep the copies apart.
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    // The raw bytes are decoded, because reading a compressed body as text would damage it.
    expect(decode(answer.rawPayload).toString()).toBe(SCRIPT);
    // A folder's page without copies of its own still comes, as it is.
    const page = await app.inject({ url: '/', headers: { host, 'accept-encoding': accept } });
    expect([page.statusCode, page.headers['content-encoding'], page.body]).toEqual([
      200,
      undefined,
      PAGE,
    ]);
  });
});
