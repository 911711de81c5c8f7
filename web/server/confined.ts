import { constants, existsSync, type Stats } from 'node:fs';
import { lstat, mkdir, open, readlink, realpath, type FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** A refusal with the HTTP status it answers; its message never names a server path. */
export class ConfinedError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

// FIFOs and devices must not block the open; only regular files pass the fstat anyway.
const READ_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;
const FOLDER_FLAGS = constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW;
const CREATE_FLAGS =
  constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;
const CREATE_READ_FLAGS =
  constants.O_RDWR | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;
// Where the kernel tells which file a handle really is; absent off Linux.
const FD_PATHS = existsSync('/proc/self/fd') ? '/proc/self/fd' : undefined;

/**
 * Whether a folder's entries can be reached through its open handle. Without that (no
 * /proc/self/fd, as on macOS) a write or a removal goes by name after its check, and a folder
 * exchanged for a link in between sends it elsewhere: the host then keeps no file store.
 */
export const HANDLE_PATHS = FD_PATHS !== undefined;

/**
 * A name that opens the very file an open handle holds, wherever it has moved since, for a
 * library that reads files only by name; none where the system has no such names.
 */
export function handlePath(handle: FileHandle): string | undefined {
  return FD_PATHS === undefined ? undefined : `${FD_PATHS}/${handle.fd}`;
}

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** Splits a relative path into plain names, refusing anything that could step elsewhere. */
export function plainSegments(relative: string): string[] {
  const segments = relative.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
      throw new ConfinedError(400, 'bad file name');
    }
  }
  return segments;
}

/**
 * Opens a folder for listing or removing its entries, refusing a link to it or on the way there.
 * Its entries are named through the open handle as `${at}/name`, so a folder swapped for a link
 * after the open is not followed. The caller calls `close`.
 */
export async function openFolderAt(
  path: string,
): Promise<{ at: string; close: () => Promise<void> }> {
  let handle: FileHandle;
  try {
    handle = await open(path, FOLDER_FLAGS);
  } catch (error) {
    const why = code(error);
    if (why === 'ELOOP' || why === 'ENOTDIR') throw new ConfinedError(403, 'not a plain folder');
    throw error;
  }
  const close = () => handle.close();
  try {
    if (FD_PATHS) {
      if ((await readlink(`${FD_PATHS}/${handle.fd}`)) !== path) {
        throw new ConfinedError(403, 'not a plain folder');
      }
      return { at: `${FD_PATHS}/${handle.fd}`, close };
    }
    const [here, mine] = await Promise.all([lstat(path), handle.stat()]);
    if ((await realpath(path)) !== path || here.dev !== mine.dev || here.ino !== mine.ino) {
      throw new ConfinedError(403, 'not a plain folder');
    }
    return { at: path, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A folder opened for one operation; its entries are named through its handle. */
export class OpenedFolder {
  constructor(readonly at: string) {}

  /** The name of an entry directly inside, for link, rename, unlink and the like. */
  entry(name: string): string {
    const segments = plainSegments(name);
    if (segments.length !== 1) throw new ConfinedError(400, 'bad file name');
    return `${this.at}/${name}`;
  }

  /** Opens a regular file here for reading, never through a link. The caller closes it. */
  async read(name: string): Promise<{ handle: FileHandle; stats: Stats }> {
    let handle: FileHandle;
    try {
      handle = await open(this.entry(name), READ_FLAGS);
    } catch (error) {
      const why = code(error);
      if (why === 'ENOENT' || why === 'ENOTDIR') throw new ConfinedError(404, 'no such file');
      // A link, or a socket (which cannot be opened at all).
      if (why === 'ELOOP' || why === 'ENXIO') throw new ConfinedError(403, 'not a plain file');
      throw error;
    }
    try {
      const stats = await handle.stat();
      if (!stats.isFile()) throw new ConfinedError(403, 'not a plain file');
      return { handle, stats };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /**
   * Creates a new file here, never replacing one or following a link; `readBack` opens it for
   * reading too. The caller closes it.
   */
  async create(name: string, mode = 0o644, readBack = false): Promise<FileHandle> {
    try {
      return await open(this.entry(name), readBack ? CREATE_READ_FLAGS : CREATE_FLAGS, mode);
    } catch (error) {
      const why = code(error);
      if (why === 'EEXIST') throw new ConfinedError(409, 'target exists');
      if (why === 'ENOENT' || why === 'ENOTDIR') throw new ConfinedError(404, 'no such folder');
      throw error;
    }
  }
}

// Opens each subfolder through the one above it, refusing a link at every step.
async function descend<T>(
  folder: OpenedFolder,
  names: readonly string[],
  work: (folder: OpenedFolder) => Promise<T>,
): Promise<T> {
  const [name, ...rest] = names;
  if (name === undefined) return work(folder);
  let handle: FileHandle;
  try {
    handle = await open(folder.entry(name), FOLDER_FLAGS);
  } catch (error) {
    const why = code(error);
    if (why === 'ELOOP' || why === 'ENOTDIR') throw new ConfinedError(403, 'not a plain folder');
    if (why === 'ENOENT') throw new ConfinedError(404, 'no such file');
    throw error;
  }
  try {
    const at = FD_PATHS ? `${FD_PATHS}/${handle.fd}` : join(folder.at, name);
    return await descend(new OpenedFolder(at), rest, work);
  } finally {
    handle.close().catch(() => undefined);
  }
}

interface Kept {
  at: string;
  close: () => Promise<void>;
  /** Uses under way. */
  users: number;
  /** Closed once its last use is done; no use takes it again. */
  dropped: boolean;
}

/**
 * A folder the host serves or writes, resolved once at start. Every use re-checks it, so a folder
 * swapped for a link while the host runs is refused, and one that was removed comes back empty.
 * Files are opened once without following links and then checked by their handle.
 */
export class ConfinedFolder {
  // The folder kept open between uses, when asked to be: proved the real folder at the path when
  // it was opened, and proved still there by its name at each use.
  private kept: Kept | undefined;

  private constructor(
    readonly path: string,
    private keepsOpen: boolean,
  ) {}

  /**
   * Creates the folder if needed; a folder setting that is itself a link is resolved here.
   * `keepOpen` keeps the folder open between uses (where the kernel names open handles), which
   * spares each use an open and a close; `close` then closes it.
   */
  static async open(configured: string, keepOpen = false): Promise<ConfinedFolder> {
    await mkdir(configured, { recursive: true });
    return new ConfinedFolder(await realpath(configured), keepOpen && FD_PATHS !== undefined);
  }

  /** Closes the folder kept open, once its uses under way are done. */
  close(): void {
    this.keepsOpen = false;
    const kept = this.kept;
    if (!kept) return;
    this.drop(kept);
    // With no use under way no give will come to close it: left to the collector, the handle
    // stays open until a collection happens to find it.
    if (kept.users === 0) kept.close().catch(() => undefined);
  }

  /** Makes sure the folder is still the real folder it was at start. */
  async ready(): Promise<void> {
    // Both at once: every request passes here, most of them while decodes fill the thread pool.
    let [info, real] = await Promise.allSettled([lstat(this.path), realpath(this.path)]);
    if (info.status === 'rejected') {
      if (code(info.reason) !== 'ENOENT') throw info.reason;
      await this.recreate();
      info = { status: 'fulfilled', value: await lstat(this.path) };
      real = { status: 'fulfilled', value: await realpath(this.path) };
    }
    if (!info.value.isDirectory()) {
      throw new ConfinedError(403, 'the host folder is not a plain folder');
    }
    if (real.status === 'rejected') throw real.reason;
    if (real.value !== this.path) {
      throw new ConfinedError(403, 'the host folder is not a plain folder');
    }
  }

  /** The path of a name inside the folder, for messages and for systems without /proc. */
  pathOf(relative: string): string {
    return join(this.path, ...plainSegments(relative));
  }

  /**
   * Runs `work` on the folder opened once: every name it reaches through the given folder is in
   * the folder that was opened, even when the folder's path is swapped for a link meanwhile.
   */
  async within<T>(work: (folder: OpenedFolder) => Promise<T>): Promise<T> {
    const [taken, proved] = await this.take();
    let folder = taken;
    if (!proved && !(await this.stillHere(folder))) {
      this.drop(folder);
      this.give(folder);
      [folder] = await this.take();
    }
    try {
      return await work(new OpenedFolder(folder.at));
    } finally {
      this.give(folder);
    }
  }

  // The folder for one use, and whether it is proved the real folder at the path: one opened now
  // is, by its opening; the one kept open is to be checked.
  private async take(): Promise<[Kept, boolean]> {
    const kept = this.kept;
    if (kept) {
      kept.users += 1;
      return [kept, false];
    }
    const opened = await this.openChecked();
    const folder: Kept = { ...opened, users: 1, dropped: false };
    if (this.keepsOpen && !this.kept) this.kept = folder;
    else folder.dropped = true;
    return [folder, true];
  }

  private give(folder: Kept): void {
    folder.users -= 1;
    // Nothing waits for the close: the work is done, and a failed close changes nothing.
    if (folder.dropped && folder.users === 0) folder.close().catch(() => undefined);
  }

  // A folder moved, removed or replaced since it was opened is not used again.
  private drop(folder: Kept): void {
    folder.dropped = true;
    if (this.kept === folder) this.kept = undefined;
  }

  private async stillHere(folder: Kept): Promise<boolean> {
    try {
      return (await readlink(folder.at)) === this.path;
    } catch {
      return false;
    }
  }

  // Where the kernel names the opened folder, its name proves it is the real folder at the path
  // (what `ready` checks by name): only a folder that is gone needs `ready`, to come back empty.
  private async openChecked(): Promise<{ at: string; close: () => Promise<void> }> {
    if (!FD_PATHS) {
      await this.ready();
      return openFolderAt(this.path);
    }
    try {
      return await openFolderAt(this.path);
    } catch (error) {
      if (code(error) !== 'ENOENT') throw error;
      await this.ready();
      return openFolderAt(this.path);
    }
  }

  /** Opens a regular file inside the folder for reading. The caller closes the handle. */
  async openFile(relative: string): Promise<{ handle: FileHandle; stats: Stats }> {
    const segments = plainSegments(relative);
    const path = this.pathOf(relative);
    const openIn = (top: OpenedFolder) =>
      descend(top, segments.slice(0, -1), async (folder) => {
        const opened = await folder.read(segments.at(-1) ?? '');
        if (!FD_PATHS) {
          await this.expectAt(opened.handle, path).catch(async (error: unknown) => {
            await opened.handle.close();
            throw error;
          });
        }
        return opened;
      });
    const [folder, proved] = await this.take();
    try {
      if (proved) return await openIn(new OpenedFolder(folder.at));
      // Only reading: the file is opened within the folder kept open while its place is checked,
      // and answered only once the folder is proved still there.
      const [here, opened] = await Promise.allSettled([
        this.stillHere(folder),
        openIn(new OpenedFolder(folder.at)),
      ]);
      if (here.status === 'fulfilled' && here.value) {
        if (opened.status === 'rejected') throw opened.reason;
        return opened.value;
      }
      if (opened.status === 'fulfilled') opened.value.handle.close().catch(() => undefined);
      this.drop(folder);
    } finally {
      this.give(folder);
    }
    // Opened again by its path, as the folder now stands.
    return this.within(openIn);
  }

  /** Creates a new file inside the folder, never replacing one. The caller closes the handle. */
  async createFile(relative: string, mode = 0o644): Promise<FileHandle> {
    const segments = plainSegments(relative);
    return this.within((top) =>
      descend(top, segments.slice(0, -1), (folder) => folder.create(segments.at(-1) ?? '', mode)),
    );
  }

  /** Whether a handle is the file at `path`, reached through no link on the way. */
  private async expectAt(handle: FileHandle, path: string): Promise<void> {
    if (FD_PATHS) {
      const real = await this.realPathOf(handle);
      // A file replaced after the open still was this one, in this folder.
      if (real !== path && real !== `${path} (deleted)`) {
        throw new ConfinedError(403, 'not a plain file');
      }
      return;
    }
    const [folder, here, mine] = await Promise.all([
      realpath(dirname(path)),
      lstat(path),
      handle.stat(),
    ]);
    if (folder !== dirname(path) || here.dev !== mine.dev || here.ino !== mine.ino) {
      throw new ConfinedError(403, 'not a plain file');
    }
  }

  private async realPathOf(handle: FileHandle): Promise<string> {
    return readlink(`${FD_PATHS ?? ''}/${handle.fd}`);
  }

  // Rebuilt one level at a time from an ancestor that is still real, so no link is followed.
  private async recreate(): Promise<void> {
    const missing: string[] = [];
    let at = this.path;
    while (!existsSync(at)) {
      missing.unshift(at);
      const up = dirname(at);
      if (up === at) break;
      at = up;
    }
    if ((await realpath(at)) !== at) {
      throw new ConfinedError(403, 'the host folder is not a plain folder');
    }
    for (const dir of missing) {
      try {
        await mkdir(dir);
      } catch (error) {
        if (code(error) !== 'EEXIST') throw error;
      }
      const info = await lstat(dir);
      if (!info.isDirectory())
        throw new ConfinedError(403, 'the host folder is not a plain folder');
    }
  }
}
