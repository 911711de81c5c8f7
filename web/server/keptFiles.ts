import { randomUUID } from 'node:crypto';
import { rename, rm, type FileHandle } from 'node:fs/promises';
import { ConfinedError, type ConfinedFolder } from './confined';

/** The saved headers, kept in the renditions' folder. */
export const PROBES_FILE = 'probes.json';

/** A file of the cache folder, or none when it is not there. */
export async function readKept(
  cache: ConfinedFolder,
  name: string,
  /** A file larger than this is refused unread. */
  limit = Infinity,
): Promise<Buffer | undefined> {
  let opened;
  try {
    opened = await cache.openFile(name);
  } catch (error) {
    if (error instanceof ConfinedError && error.status === 404) return undefined;
    throw error;
  }
  try {
    if (opened.stats.size > limit) throw new ConfinedError(413, 'kept file too large');
    return await opened.handle.readFile();
  } finally {
    await opened.handle.close();
  }
}

/** Writes a file of the cache folder whole or not at all: readers never see half of one. */
export async function keep(
  cache: ConfinedFolder,
  name: string,
  data: Buffer | string,
): Promise<void> {
  await (await write(cache, name, data, false)).close();
}

/**
 * Writes a file of the cache folder as `keep` does and answers it open for reading, so that its
 * first reader need not open it again. The caller closes the handle.
 */
export function keepOpen(cache: ConfinedFolder, name: string, data: Buffer): Promise<FileHandle> {
  return write(cache, name, data, true);
}

async function write(
  cache: ConfinedFolder,
  name: string,
  data: Buffer | string,
  readBack: boolean,
): Promise<FileHandle> {
  const scratch = `.${randomUUID()}.part`;
  // Through the open folder, so a cache swapped for a link meanwhile is never written through.
  return cache.within(async (folder) => {
    let renamed = false;
    const handle = await folder.create(scratch, 0o644, readBack);
    try {
      await handle.writeFile(data);
      await rename(folder.entry(scratch), folder.entry(name));
      renamed = true;
      return handle;
    } catch (error) {
      await handle.close();
      throw error;
    } finally {
      if (!renamed) await rm(folder.entry(scratch), { force: true });
    }
  });
}
