// Pure: the grammar of the store's paths, with no file system behind it.
import { HOST_FILES_ROUTE } from '../../src/wire/index.ts';

/** The module sees the two folders under this path. */
export const FILES_PREFIX = HOST_FILES_ROUTE;
export const FILE_ROOTS = ['temp', 'external'] as const;
export type FileRoot = (typeof FILE_ROOTS)[number];

/** The longest file name the store takes, for storing, asking and serving alike. */
export const MAX_FILE_NAME = 255;
// One plain file name per path: no separators, escapes, NUL or leading dot can get through.
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export class HostPathError extends Error {
  readonly status = 400;
}

/** Maps a path the module gave to a file directly inside one of the folders, or refuses it. */
export function parseHostPath(value: unknown): { root: FileRoot; name: string } {
  if (typeof value !== 'string') throw new HostPathError('path must be a text');
  for (const root of FILE_ROOTS) {
    const prefix = `${FILES_PREFIX}/${root}/`;
    if (!value.startsWith(prefix)) continue;
    const name = value.slice(prefix.length);
    if (name.length === 0 || name.length > MAX_FILE_NAME || !NAME.test(name)) {
      throw new HostPathError('bad file name');
    }
    return { root, name };
  }
  throw new HostPathError('path outside the host folders');
}
