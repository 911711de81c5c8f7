import { watch, type FSWatcher, type Stats } from 'node:fs';
import { lstat, readdir, stat } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { ConfinedError, type ConfinedFolder, openFolderAt } from './confined';
import type { HeaderStore } from './headerStore';
import { webPhotoUri } from '../../src/platform/photoLibrary/types.ts';

/** Names that can hold a photo; videos and everything else are not listed. */
const PHOTO_EXTENSIONS = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.gif',
  '.avif',
  '.tif',
  '.tiff',
]);
export const MAX_DEPTH = 24;
const STAT_BATCH = 64;
// Folders watched for changes at most; a larger library is walked again once a second instead.
const MAX_WATCHED = 50_000;

export function isPhotoName(name: string): boolean {
  return PHOTO_EXTENSIONS.has(extname(name).toLowerCase());
}

export function errno(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

export interface LibraryFile {
  segments: string[];
  /** The top-level folder the file sits in; none for files in the library's own folder. */
  album: string | undefined;
  mtimeMs: number;
  size: number;
  ino: number;
}

const UNREACHABLE_ROOT = new Set(['ENOENT', 'EACCES', 'EPERM']);

/** Walks the tree without following links; parts that vanish or cannot be read are skipped. */
export async function walkLibrary(
  root: string,
  /** Called before each folder is read; tests use it to change the tree mid-walk. */
  beforeFolder?: (segments: readonly string[]) => Promise<void>,
  /** Told of each folder once it is open and before it is read, with its inode. */
  opened?: (segments: readonly string[], ino: number) => void,
): Promise<{ files: LibraryFile[]; albums: string[]; folders: string[][]; skipped: Skipped }> {
  const files: LibraryFile[] = [];
  const albums: string[] = [];
  const seen: string[][] = [];
  const skipped: Skipped = { notUtf8: 0, tooDeep: 0, tooLong: 0 };
  const visit = async (segments: string[]): Promise<void> => {
    await beforeFolder?.(segments);
    let folder;
    try {
      // A folder swapped for a link mid-walk is skipped, not followed out of the library.
      folder = await openFolderAt(join(root, ...segments));
    } catch (error) {
      if (errno(error) === 'ENAMETOOLONG') skipped.tooLong += 1;
      // The library folder itself may be missing, or out of the host's reach (it said so at
      // start): an empty library.
      if (segments.length > 0 || UNREACHABLE_ROOT.has(errno(error) ?? '')) return;
      throw error;
    }
    const folders: string[] = [];
    try {
      if (opened) opened(segments, (await stat(folder.at)).ino);
      const names: string[] = [];
      for (const entry of await readdir(folder.at, { withFileTypes: true, encoding: 'buffer' })) {
        const name = entry.name.toString('utf8');
        // A name that is not UTF-8 cannot be named in a URI, nor opened again by its text.
        if (!Buffer.from(name, 'utf8').equals(entry.name)) {
          if (entry.isDirectory() || isPhotoName(name)) skipped.notUtf8 += 1;
          continue;
        }
        if (name.startsWith('.')) continue;
        if (entry.isDirectory()) {
          if (segments.length < MAX_DEPTH) folders.push(name);
          else skipped.tooDeep += 1;
        } else if (entry.isFile() && isPhotoName(name)) {
          names.push(name);
        }
      }
      // Stats in small batches: one at a time is slow, all at once floods the thread pool.
      for (let at = 0; at < names.length; at += STAT_BATCH) {
        const batch = names.slice(at, at + STAT_BATCH).map(async (name) => {
          let info: Stats;
          try {
            info = await lstat(join(folder.at, name));
          } catch (error) {
            if (errno(error) === 'ENAMETOOLONG') skipped.tooLong += 1;
            return;
          }
          if (!info.isFile()) return;
          files.push({
            segments: [...segments, name],
            album: segments[0],
            mtimeMs: info.mtimeMs,
            size: info.size,
            ino: info.ino,
          });
        });
        await Promise.all(batch);
      }
    } catch {
      // A folder that vanishes while it is read is skipped like one that vanished before.
      if (segments.length === 0) throw new ConfinedError(403, 'the library folder cannot be read');
      return;
    } finally {
      await folder.close();
    }
    seen.push(segments);
    if (segments.length === 0) albums.push(...folders);
    for (const child of folders) await visit([...segments, child]);
  };
  await visit([]);
  albums.sort();
  return { files, albums, folders: seen, skipped };
}

/** Names a walk passed over, by why. */
export interface Skipped {
  notUtf8: number;
  tooDeep: number;
  tooLong: number;
}

export function fileKey(file: Pick<LibraryFile, 'segments' | 'mtimeMs' | 'size' | 'ino'>): string {
  return `${file.segments.join('/')}\0${file.ino}\0${file.mtimeMs}\0${file.size}`;
}

function newestFirst(a: LibraryFile, b: LibraryFile): number {
  if (a.mtimeMs !== b.mtimeMs) return b.mtimeMs - a.mtimeMs;
  const x = a.segments.join('/');
  const y = b.segments.join('/');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A walked file with what every listing asks of it, worked out once per walk. */
export interface IndexedFile extends LibraryFile {
  key: string;
  uri: string;
}

interface Walk {
  /** The walk's files, newest first. */
  files: IndexedFile[];
  albums: string[];
  at: number;
}

export interface PhotoEntryOut {
  uri: string;
  width?: number;
  height?: number;
  /** The file's time, in whole ms: it stands in for the date taken when a photo is named. */
  modified: number;
}

/** The first screen's listing: a page of all photos, their number, and the albums. */
export interface LibraryOverview {
  photos: PhotoEntryOut[];
  /** Every photo the library lists, not only those in `photos`. */
  total: number;
  albums: { title: string; count: number; cover?: string }[];
}

/**
 * The library's listing: the latest walk, walked again when a folder of the library changes, as
 * its watchers tell; where folders cannot be watched, at most once a second.
 */
export class LibraryIndex {
  // By folder path, with the inode watched: a folder made again under its name is another one.
  private readonly watchers = new Map<string, { watcher: FSWatcher; ino: number }>();
  private watching = true;
  private changed = true;
  private latest: Walk | undefined;
  private scanning: Promise<Walk> | undefined;

  constructor(
    private readonly library: ConfinedFolder,
    private readonly headers: HeaderStore,
    private readonly say: (line: string) => void,
    private readonly options: {
      /** How long a walk answers listings before the next one looks again. */
      reuseMs?: number | undefined;
      /** Called before each folder is read; tests use it to change the tree mid-walk. */
      beforeFolder?: (segments: readonly string[]) => Promise<void>;
    } = {},
  ) {}

  /** The latest walk, or a new one when the library may have changed since. */
  async current(): Promise<Walk> {
    const reuseMs = this.options.reuseMs ?? (this.watching ? Infinity : 1000);
    const latest = this.latest;
    if (latest && !(this.watching && this.changed) && Date.now() - latest.at < reuseMs) {
      return latest;
    }
    // Listings that arrive together (the picker asks for every album at once) share one walk.
    this.scanning ??= this.scan().finally(() => {
      this.scanning = undefined;
    });
    this.latest = await this.scanning;
    return this.latest;
  }

  /** Up to `first` photos of the library or of one album, newest first, after skipping `offset`. */
  async photos(first: number, album: string | undefined, offset = 0): Promise<PhotoEntryOut[]> {
    const { files } = await this.current();
    const photos: PhotoEntryOut[] = [];
    let skipped = 0;
    for (const file of files) {
      if (photos.length >= first) break;
      if ((album === undefined || file.album === album) && this.isListed(file)) {
        if (skipped < offset) skipped += 1;
        else photos.push(this.entryOf(file));
      }
    }
    return photos;
  }

  /** The albums in name order, each with the number of its photos listed. */
  async albums(): Promise<{ title: string; count: number }[]> {
    return (await this.overview(0)).albums.map(({ title, count }) => ({ title, count }));
  }

  /**
   * What a picker's first screen needs from one walk: the newest `first` photos of the library,
   * how many it lists, and every album with its count and cover.
   */
  async overview(first: number): Promise<LibraryOverview> {
    const { files, albums } = await this.current();
    const photos: PhotoEntryOut[] = [];
    const byTitle = new Map<string, { count: number; first?: IndexedFile; sized?: IndexedFile }>();
    let total = 0;
    for (const file of files) {
      if (!this.isListed(file)) continue;
      total += 1;
      if (photos.length < first) photos.push(this.entryOf(file));
      if (file.album === undefined) continue;
      const album = byTitle.get(file.album) ?? { count: 0 };
      byTitle.set(file.album, album);
      album.count += 1;
      album.first ??= file;
      if (!album.sized && this.hasSize(file)) album.sized = file;
    }
    return {
      photos,
      total,
      albums: albums.map((title) => {
        const album = byTitle.get(title);
        // The newest photo whose header was read, so a damaged newest file leaves no blank cover.
        const cover = (album?.sized ?? album?.first)?.uri;
        return cover === undefined
          ? { title, count: album?.count ?? 0 }
          : { title, count: album?.count ?? 0, cover };
      }),
    };
  }

  async close(): Promise<void> {
    this.stopWatching();
    await this.scanning?.catch(() => undefined);
  }

  private async scan(): Promise<Walk> {
    await this.library.ready();
    // What changes from here on is seen by the next listing.
    this.changed = false;
    // Each folder is watched before it is read, so a change made while the walk goes on is
    // seen by the next listing, the first walk's included.
    const wanted = new Set<string>();
    const walked = await walkLibrary(
      this.library.path,
      this.options.beforeFolder,
      (segments, ino) => this.watchFolder(join(this.library.path, ...segments), ino, wanted),
    );
    const { notUtf8, tooDeep, tooLong } = walked.skipped;
    if (notUtf8 + tooDeep + tooLong > 0) {
      this.say(
        `library walk skipped ${notUtf8 + tooDeep + tooLong} names: ${notUtf8} not UTF-8, ` +
          `${tooDeep} folders deeper than ${MAX_DEPTH}, ${tooLong} past the path limit`,
      );
    }
    this.dropWatchersBut(wanted);
    // An empty file is no picture; everything else is listed before its header is read.
    const files = walked.files
      .filter((file) => file.size > 0)
      .map((file) => ({ ...file, key: fileKey(file), uri: webPhotoUri(file.segments) }))
      .sort(newestFirst);
    this.headers.walked(files);
    return { files, albums: walked.albums, at: Date.now() };
  }

  // Pictures whose header proved them something else are left out, those not read yet are
  // listed without a size.
  private isListed(file: IndexedFile): boolean {
    return this.headers.get(file.key)?.photo !== false;
  }

  private hasSize({ key }: IndexedFile): boolean {
    const probe = this.headers.get(key);
    return Boolean(probe?.width && probe.height);
  }

  private entryOf({ key, uri, mtimeMs }: IndexedFile): PhotoEntryOut {
    const probe = this.headers.get(key);
    const modified = Math.round(mtimeMs);
    return probe?.width && probe.height
      ? { uri, width: probe.width, height: probe.height, modified }
      : { uri, modified };
  }

  private stopWatching(): void {
    for (const { watcher } of this.watchers.values()) watcher.close();
    this.watchers.clear();
  }

  private giveUpWatching(): void {
    this.watching = false;
    this.stopWatching();
  }

  // Folders the walk did not reach are gone, or out of reach: their watchers go.
  private dropWatchersBut(wanted: ReadonlySet<string>): void {
    for (const [path, { watcher }] of this.watchers) {
      if (!wanted.has(path)) {
        watcher.close();
        this.watchers.delete(path);
      }
    }
  }

  private watchFolder(path: string, ino: number, wanted: Set<string>): void {
    if (!this.watching) return;
    wanted.add(path);
    if (wanted.size > MAX_WATCHED) {
      this.giveUpWatching();
      return;
    }
    const known = this.watchers.get(path);
    if (known?.ino === ino) return;
    known?.watcher.close();
    this.watchers.delete(path);
    try {
      const drop = (): void => {
        watcher.close();
        if (this.watchers.get(path)?.watcher === watcher) this.watchers.delete(path);
      };
      const watcher = watch(path, { persistent: false }, (event, name) => {
        this.changed = true;
        // The folder itself went (its inode may come back at once for a folder made again):
        // the next walk watches whatever stands there then.
        if (event === 'rename' && name === basename(path)) drop();
      });
      watcher.on('error', () => {
        this.changed = true;
        drop();
      });
      this.watchers.set(path, { watcher, ino });
    } catch (error) {
      // Gone already, or out of watches: then the timer it is.
      this.changed = true;
      if (errno(error) !== 'ENOENT') this.giveUpWatching();
    }
  }
}
