/*
 * Checks what the host does and says about its library folder at start. `prepareLibraryFolder`
 * lists the folder, sorts the outcome into missing, empty, filled or unreadable, and with
 * `isDefault` decides whether samples are written and which line is said. Cases that pass a `list`
 * function set the outcome without the disk; the others read real paths under one temporary
 * folder, removed at the end.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { prepareLibraryFolder } from './libraryFolder';

const root = mkdtempSync(join(tmpdir(), 'tessaro-library-folder-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Rejects the way Node's file calls do, with the code as a property of the error, since the reason
 * told to the user is looked up by that code.
 */
function fsError(code: string): () => Promise<never> {
  return () => Promise.reject(Object.assign(new Error(`${code}: scandir`), { code }));
}

async function prepare(folder: string, isDefault: boolean, list?: () => Promise<unknown[]>) {
  const lines: string[] = [];
  const writeSamples = vi.fn(() => Promise.resolve());
  await prepareLibraryFolder({
    folder,
    isDefault,
    writeSamples,
    say: (line) => lines.push(line),
    ...(list ? { list } : {}),
  });
  return { lines, wrote: writeSamples.mock.calls.length > 0 };
}

describe('the library folder at start', () => {
  it.each([
    ['the default folder, missing', true, undefined, true, 'Wrote the sample photo library'],
    ['the default folder, empty', true, () => Promise.resolve([]), true, 'Wrote the sample'],
    ['a named folder, missing', false, undefined, false, 'does not exist: the picker shows no'],
    ['a named folder, empty', false, () => Promise.resolve([]), false, 'is empty: the picker'],
    ['a folder with photos', true, () => Promise.resolve(['a.jpg']), false, undefined],
    // Root reads any folder, so the refusal a user meets is handed in.
    ['a folder the host may not read', true, fsError('EACCES'), false, '(permission denied)'],
    ['a folder on a failing disk', false, fsError('EIO'), false, 'input/output error'],
    ['an unknown failure', false, fsError('EWHAT'), false, 'cannot be read (EWHAT)'],
  ])('%s', async (_case, isDefault, list, wrote, line) => {
    // `nowhere` is never made, so the rows without a `list` meet a real ENOENT, which counts as
    // missing.
    const result = await prepare(join(root, 'nowhere'), isDefault, list);
    expect(result.wrote).toBe(wrote);
    // Comparing the whole array also fails on a second line, not only on a wrong one.
    if (line === undefined) expect(result.lines).toEqual([]);
    else expect(result.lines).toEqual([expect.stringContaining(line)]);
  });

  it('says in one line, with no stack, that an unreadable folder gives an empty library', async () => {
    const { lines } = await prepare('/srv/photos', true, fsError('EACCES'));
    expect(lines).toEqual([
      'The photo library folder /srv/photos cannot be read (permission denied): the host starts with an empty library',
    ]);
  });

  it('reads a file named as the library as no folder, and writes nothing there', async () => {
    const file = join(root, 'photos.txt');
    writeFileSync(file, 'not a folder');
    // Passed as the default folder, where a missing or empty result would write samples: ENOTDIR
    // has to count as unreadable instead.
    const { lines, wrote } = await prepare(file, true);
    expect(wrote).toBe(false);
    expect(lines).toEqual([expect.stringContaining('cannot be read (it is not a folder)')]);
  });

  it('leaves an empty folder the user named empty', async () => {
    const named = mkdtempSync(join(root, 'mine-'));
    await prepareLibraryFolder({
      folder: named,
      isDefault: false,
      // This one really writes a file, so the folder's own contents show whether it was called.
      writeSamples: (folder) => Promise.resolve(writeFileSync(join(folder, 'sample.jpg'), 'x')),
      say: () => undefined,
    });
    expect(readdirSync(named)).toEqual([]);
  });
});
