/*
 * Checks that file moves, uploads and photo renditions stay inside their own folders while those
 * folders are being exchanged with symlinks to a folder outside. The exchange tests start the
 * exchanger, send batches of concurrent requests through inject, stop the exchanger, and only then
 * look at what the folder outside holds. Another test starts node in a mount namespace with an
 * empty /proc and reads HANDLE_PATHS there, which needs the right to make such a namespace.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webPhotoUri } from '../../src/platform/photoLibrary/types.ts';
import { exchangeFolders } from './exchange.testutil';
import { FILES_PREFIX, filesPlugin } from './files';
import { libraryPlugin } from './library';
import { captureBytes } from './capture.testutil';

/**
 * Captures laid out per case, and tasks running at once per round: 3 rounds of 40 tasks with 2
 * requests each make 240 requests.
 */
const DECOYS = 40;
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tessaro-exchange-'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** What a folder outside holds, name by name. */
async function contents(dir: string): Promise<Record<string, string>> {
  const names = (await readdir(dir)).sort();
  // latin1 turns each byte into one character, so two files compare equal only when their bytes
  // do. Invalid UTF-8 would decode to replacement characters and could hide a change.
  return Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, await readFile(join(dir, name), 'latin1')])),
  );
}

describe('folders exchanged with links during operations', () => {
  it.each([
    ['where folders are reached through their handles', true],
    ['where they cannot be (no /proc): the file store is off', false],
  ])(
    'neither write nor remove anything outside the file store %s',
    async (_name, handlePaths) => {
      const at = join(root, String(handlePaths));
      const tempDir = join(at, 'store', 'tmp');
      const filesDir = join(at, 'store', 'files');
      const outside = join(at, 'outside');
      await mkdir(tempDir, { recursive: true });
      await mkdir(filesDir, { recursive: true });
      await mkdir(outside, { recursive: true });
      const app = Fastify();
      await app.register(filesPlugin, { tempDir, filesDir, sweepEveryMs: 60_000, handlePaths });
      const statuses = new Set<number>();
      // Captures in the store, and files of the same names outside for a move to take by mistake.
      for (let i = 0; i < DECOYS; i += 1) {
        await writeFile(join(tempDir, `capture_${i}.png`), `capture ${i}`);
        await writeFile(join(outside, `capture_${i}.png`), `outside ${i}`);
      }
      const before = await contents(outside);
      await symlink(outside, join(at, 'tmp-link'));
      await symlink(outside, join(at, 'files-link'));
      const exchanger = await exchangeFolders([
        [tempDir, join(at, 'tmp-link')],
        [filesDir, join(at, 'files-link')],
      ]);
      try {
        // Once a capture has been moved, later rounds ask for a name the store no longer has but
        // the folder outside does. The round in the target name keeps the moves from meeting at
        // one destination.
        for (let round = 0; round < 3; round += 1) {
          await Promise.all(
            Array.from({ length: DECOYS }, async (_, i) => {
              const moved = await app.inject({
                method: 'POST',
                url: `${FILES_PREFIX}/move`,
                payload: {
                  from: `${FILES_PREFIX}/temp/capture_${i}.png`,
                  to: `${FILES_PREFIX}/external/collage_${round}_${i}.png`,
                },
              });
              const stored = await app.inject({
                method: 'POST',
                url: `${FILES_PREFIX}/temp`,
                headers: { 'content-type': 'image/png' },
                payload: captureBytes(64 + i, round),
              });
              statuses.add(moved.statusCode).add(stored.statusCode);
            }),
          );
        }
      } finally {
        // Without an exchange during the run the comparison below would prove nothing, so zero
        // fails the test.
        expect(await exchanger.stop()).toBeGreaterThan(0);
        await app.close();
      }
      expect(await contents(outside)).toEqual(before);
      // Off means every file route says so; on, the store works between the exchanges.
      if (handlePaths) expect(statuses.has(201) || statuses.has(204)).toBe(true);
      else expect([...statuses]).toEqual([503]);
    },
    30_000,
  );

  // sh takes node's path as `$0` and the script as `$1`. The tmpfs covers /proc in the child's
  // namespace alone, and a failed mount makes execFileSync throw. The import is relative to the
  // working directory, so the test must run from the folder that holds `web`.
  it('finds no handle paths where /proc is hidden', () => {
    // A mount namespace of its own, with an empty /proc.
    const said = execFileSync('unshare', [
      '-m',
      'sh',
      '-c',
      'mount -t tmpfs tmpfs /proc && exec "$0" --import tsx -e "$1"',
      process.execPath,
      "import('./web/server/confined.ts').then((m) => process.stdout.write(String(m.HANDLE_PATHS)))",
    ]).toString();
    expect(said.trim()).toBe('false');
  });

  it('keep no rendition outside the cache', async () => {
    const library = join(root, 'library');
    const cacheDir = join(root, 'cache');
    const outside = join(root, 'outside-cache');
    await mkdir(library, { recursive: true });
    await mkdir(outside, { recursive: true });
    const photo = await sharp({
      create: { width: 64, height: 48, channels: 3, background: '#808080' },
    })
      .jpeg()
      .toBuffer();
    for (let i = 0; i < 12; i += 1) await writeFile(join(library, `p${i}.jpg`), photo);
    const app = Fastify();
    await app.register(libraryPlugin, { libraryDir: library, cacheDir });
    await app.ready();
    await symlink(outside, join(root, 'cache-link'));
    const exchanger = await exchangeFolders([[cacheDir, join(root, 'cache-link')]]);
    try {
      // Five widths of 12 photos give 60 requests, each for a rendition not asked for before, so
      // none can be answered from one already kept.
      for (const width of [128, 256, 512, 768, 1024]) {
        await Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            app.inject({ url: `${webPhotoUri([`p${i}.jpg`])}?w=${width}` }),
          ),
        );
      }
    } finally {
      await exchanger.stop();
      await app.close();
    }
    // The folder started empty, so a leftover scratch file would fail this as surely as a
    // rendition.
    expect(await readdir(outside)).toEqual([]);
  }, 30_000);
});
