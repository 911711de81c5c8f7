import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A folder on a file system of its own that is full: a small tmpfs filled to the last byte.
 * Mounting needs root; elsewhere the test says so and fails rather than pass unchecked.
 */
export async function fullDisk(
  /** Made before the disk fills. */
  folders: readonly string[] = [],
): Promise<{ path: string; release: () => Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), 'tessaro-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', path], { stdio: 'ignore' });
  } catch {
    await rm(path, { recursive: true, force: true });
    throw new Error('a full disk is made with a tmpfs mount, which needs root');
  }
  const release = async (): Promise<void> => {
    execFileSync('umount', ['-l', path], { stdio: 'ignore' });
    await rm(path, { recursive: true, force: true });
  };
  for (const folder of folders) await mkdir(join(path, folder));
  // Small files first, then bytes until the last page is taken.
  await writeFile(join(path, 'filler'), Buffer.alloc(200 * 1024, 1));
  const rest = await open(join(path, 'rest'), 'w');
  try {
    for (;;) await rest.write(Buffer.alloc(4096, 1));
  } catch {
    // Full.
  } finally {
    await rest.close();
  }
  return { path, release };
}
