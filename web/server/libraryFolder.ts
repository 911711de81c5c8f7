import { readdir } from 'node:fs/promises';
import { printable } from './terminal';

/** What the library folder holds at start, as far as the host can tell. */
export type LibraryFolderState =
  { kind: 'missing' | 'empty' | 'filled' } | { kind: 'unreadable'; reason: string };

const REASONS: Readonly<Record<string, string>> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOTDIR: 'it is not a folder',
  ELOOP: 'too many links on the way',
  ENAMETOOLONG: 'the path is too long',
  EIO: 'the disk reports an input/output error',
};

export async function libraryFolderState(
  folder: string,
  list: (folder: string) => Promise<unknown[]> = readdir,
): Promise<LibraryFolderState> {
  try {
    return { kind: (await list(folder)).length === 0 ? 'empty' : 'filled' };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    if (code === 'ENOENT') return { kind: 'missing' };
    return { kind: 'unreadable', reason: (code && REASONS[code]) ?? code ?? String(error) };
  }
}

export interface LibraryFolderOptions {
  folder: string;
  /** The data folder's own library: the only folder the samples are ever written into. */
  isDefault: boolean;
  writeSamples: (folder: string) => Promise<unknown>;
  say: (line: string) => void;
  list?: (folder: string) => Promise<unknown[]>;
}

/**
 * Makes sure the host can start on its library folder: writes the samples into the default folder
 * when it is missing or empty, leaves a folder the user named as it is, and tells in one line why a
 * folder it cannot read gives an empty library.
 */
export async function prepareLibraryFolder(options: LibraryFolderOptions): Promise<void> {
  const { folder, say } = options;
  const state = await libraryFolderState(folder, options.list);
  const named = printable(folder);
  if (state.kind === 'unreadable') {
    say(
      `The photo library folder ${named} cannot be read (${state.reason}): the host starts with an empty library`,
    );
  } else if (state.kind === 'filled') {
    return;
  } else if (options.isDefault) {
    await options.writeSamples(folder);
    say(`Wrote the sample photo library to ${named}`);
  } else {
    say(
      `The photo library folder ${named} ${state.kind === 'missing' ? 'does not exist' : 'is empty'}: the picker shows no photos until you add some`,
    );
  }
}
