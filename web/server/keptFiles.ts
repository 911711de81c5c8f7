import { randomUUID } from 'node:crypto';
import { rename, rm } from 'node:fs/promises';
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
  const scratch = `.${randomUUID()}.part`;
  // Through the open folder, so a cache swapped for a link meanwhile is never written through.
  await cache.within(async (folder) => {
    try {
      const handle = await folder.create(scratch);
      try {
        await handle.writeFile(data);
      } finally {
        await handle.close();
      }
      await rename(folder.entry(scratch), folder.entry(name));
    } finally {
      await rm(folder.entry(scratch), { force: true });
    }
  });
}
