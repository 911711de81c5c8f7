import { createHash, randomUUID } from 'node:crypto';
import { watch, type FSWatcher, type Stats } from 'node:fs';
import { lstat, readdir, rename, rm, type FileHandle } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';
import sharp from 'sharp';
import { ConfinedError, ConfinedFolder, openFolderAt } from './confined';
import { Outflow } from './outflow';
import {
  RENDITION_WIDTHS,
  WEB_LIBRARY_API,
  WEB_PHOTO_PREFIX,
  webPhotoUri,
} from '../../src/platform/photoLibrary/types.ts';

export interface LibraryPluginOptions {
  /** The photo library: every picture in its tree; its subfolders are the albums. */
  libraryDir: string;
  /** Where renditions are kept between runs. */
  cacheDir: string;
  /** How long a scan of the folder answers listings before the next one looks again. */
  scanReuseMs?: number;
  /** The most bytes of renditions kept; the oldest go first. */
  cacheLimitBytes?: number;
  /** The memory the decodes running at once may take, by estimate; a larger one runs alone. */
  decodeBudgetBytes?: number;
  /** How many renditions are made at once. */
  renditionsAtOnce?: number;
  /** Sends answers from their files; shared by the host so its limits hold for all routes. */
  outflow?: Outflow;
}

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
// Formats a browser shows as they are; the rest are re-encoded for the full photo.
const BROWSER_FORMATS: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
};
/** sharp's own default; a header claiming more is refused before any decoding. */
export const PIXEL_LIMIT = 268402689;
const MAX_FILE_BYTES = 256 * 1024 * 1024;
// Enough for sharp to find the markers before a JPEG's first frame, EXIF thumbnail included.
const HEADER_BYTES = 512 * 1024;
// Enough for the plain parser on camera photos; EXIF that comes first needs most of it.
const HEAD_BYTES = 64 * 1024;
const MAX_DEPTH = 24;
const MAX_SEGMENT_BYTES = 255;
const DEFAULT_RENDITIONS_AT_ONCE = 8;
// A small progressive JPEG can claim a size that takes gigabytes to decode; slots alone do not
// bound that.
const DEFAULT_DECODE_BUDGET = 1024 * 1024 * 1024;
// Header reads in the background: enough to keep the disk busy, few enough to leave the
// thread pool to the renditions the grid waits for.
const HEADER_READS_AT_ONCE = 32;
const READERS_WHILE_SERVING = 2;
const SAVE_DELAY_MS = 2000;
const DECODE_TIMEOUT_S = 30;
const STAT_BATCH = 64;
// Folders watched for changes at most; a larger library is walked again once a second instead.
const MAX_WATCHED = 50_000;

/**
 * Turns the raw path after the photo prefix into folder names and a file name, or refuses it.
 * Works on the raw text so that an encoded separator can never become a real one.
 */
export function parsePhotoPath(raw: string): string[] {
  if (raw === '') throw new ConfinedError(400, 'no photo path');
  const parts = raw.split('/');
  if (parts.length > MAX_DEPTH + 1) throw new ConfinedError(400, 'photo path too deep');
  return parts.map((part) => {
    if (/%2f|%5c/i.test(part)) throw new ConfinedError(400, 'encoded separator in photo path');
    let name: string;
    try {
      name = decodeURIComponent(part);
    } catch {
      throw new ConfinedError(400, 'bad escape in photo path');
    }
    if (
      name === '' ||
      name.startsWith('.') ||
      name.includes('\0') ||
      name.includes('/') ||
      name.includes('\\') ||
      Buffer.byteLength(name) > MAX_SEGMENT_BYTES
    ) {
      throw new ConfinedError(400, 'bad name in photo path');
    }
    return name;
  });
}

function isPhotoName(name: string): boolean {
  return PHOTO_EXTENSIONS.has(extname(name).toLowerCase());
}

function errno(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

type Signature = 'jpeg' | 'png' | 'gif' | 'webp' | 'tiff' | 'avif';

/** What the first bytes say the file is; text, video or nothing at all answer none. */
export function sniff(head: Buffer): Signature | undefined {
  const ascii = (from: number, to: number): string => head.subarray(from, to).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')))
    return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(0, 4) === 'II*\0' || ascii(0, 4) === 'MM\0*') return 'tiff';
  if (ascii(4, 8) === 'ftyp' && ['avif', 'avis'].includes(ascii(8, 12))) return 'avif';
  return undefined;
}

/** What the library knows of one file without decoding its pixels. */
export interface Probe {
  /** The content is a picture (by its first bytes), whether or not it decodes. */
  photo: boolean;
  format?: string;
  /** Displayed size: EXIF orientation applied. Set only when the photo can be served. */
  width?: number;
  height?: number;
  orientation?: number;
  /** Known once sharp has read the header; the plain parser leaves it out. */
  hasAlpha?: boolean;
  /** A progressive JPEG (its decoder holds every coefficient at once) or an interlaced PNG. */
  progressive?: boolean;
  /** More than 8 bits a sample. */
  wide?: boolean;
  /** Why the photo cannot be served, when it cannot. */
  refusal?: { status: number; message: string };
}

async function readAt(handle: FileHandle, length: number, position = 0): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  let filled = 0;
  while (filled < length) {
    const { bytesRead } = await handle.read(buffer, filled, length - filled, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return buffer.subarray(0, filled);
}

/** Runs memory-heavy work when `cost` bytes fit beside the work already running. */
type Gate = <T>(job: () => Promise<T>, cost?: number) => Promise<T>;

/** The header fields a probe judges, from sharp or from the plain parser. */
interface Header {
  format: string;
  width?: number | undefined;
  height?: number | undefined;
  orientation?: number | undefined;
  hasAlpha?: boolean | undefined;
  progressive?: boolean | undefined;
  wide?: boolean | undefined;
}

/** Refuses what cannot be served and turns the size upright. */
function judge(header: Header, size: number): Probe {
  const { width, height, format } = header;
  if (!width || !height) {
    return { photo: true, format, refusal: { status: 422, message: 'photo has no size' } };
  }
  if (width * height > PIXEL_LIMIT) {
    return { photo: true, format, refusal: { status: 422, message: 'photo too large to decode' } };
  }
  if (size > MAX_FILE_BYTES) {
    return { photo: true, format, refusal: { status: 422, message: 'photo file too large' } };
  }
  const orientation = header.orientation ?? 1;
  const turned = orientation >= 5 && orientation <= 8;
  const probe: Probe = {
    photo: true,
    format,
    width: turned ? height : width,
    height: turned ? width : height,
    orientation,
  };
  if (header.hasAlpha !== undefined) {
    probe.hasAlpha = header.hasAlpha;
    probe.progressive = header.progressive ?? false;
  }
  if (header.progressive !== undefined) probe.progressive = header.progressive;
  if (header.wide !== undefined) probe.wide = header.wide;
  if (tooCostly(probe)) {
    return { photo: true, format, refusal: { status: 422, message: 'photo too large to decode' } };
  }
  return probe;
}

/** Reads a picture's header from an open file with sharp; never decodes pixels, never rejects. */
export async function probeFile(
  handle: FileHandle,
  size: number,
  /** Where a read of the whole file waits its turn: a TIFF keeps its header at the end. */
  heavy: Gate = (job) => job(),
): Promise<Probe> {
  if (size === 0) return { photo: false };
  const head = await readAt(handle, Math.min(size, HEADER_BYTES));
  const signature = sniff(head);
  if (!signature) return { photo: false };
  const header = async (input: Buffer) =>
    // The claimed size is read here and judged below; nothing is decoded.
    sharp(input, { limitInputPixels: false }).metadata();
  let meta: sharp.Metadata;
  try {
    meta = await header(head);
  } catch {
    try {
      if (size <= head.length || size > MAX_FILE_BYTES) throw new Error('unreadable');
      meta = await heavy(async () => header(await readAt(handle, size)), size);
    } catch {
      return { photo: true, refusal: { status: 422, message: 'photo cannot be read' } };
    }
  }
  return judge(
    {
      format: meta.format,
      width: meta.width,
      height: meta.height,
      orientation: meta.orientation,
      hasAlpha: meta.hasAlpha ?? false,
      progressive: meta.isProgressive ?? false,
      wide: meta.depth !== undefined && !['uchar', 'char'].includes(meta.depth),
    },
    size,
  );
}

// Whether a PNG carries an eXIf chunk (which may turn it) before its pixels; none when the head
// ends first.
function pngHasExif(head: Buffer): boolean | undefined {
  for (let at = 8; at + 8 <= head.length;) {
    const type = head.toString('latin1', at + 4, at + 8);
    if (type === 'eXIf') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + head.readUInt32BE(at);
  }
  return undefined;
}

/**
 * Width, height and orientation by a plain parser, for the formats where it agrees with sharp;
 * none where only sharp can tell (TIFF, AVIF, metadata past the head, anything odd).
 */
export function plainHeader(head: Buffer, signature: Signature): Header | undefined {
  if (signature === 'tiff' || signature === 'avif') return undefined;
  // Only sharp reads the orientation of a PNG or a WebP.
  if (signature === 'png' && pngHasExif(head) !== false) return undefined;
  if (signature === 'webp' && head.toString('latin1', 12, 16) === 'VP8X' && (head[20] ?? 0) & 8) {
    return undefined;
  }
  let found;
  try {
    found = imageSize(head);
  } catch {
    return undefined;
  }
  const { width, height, orientation } = found;
  const whole = (n: number | undefined) => n !== undefined && Number.isInteger(n) && n > 0;
  if (!whole(width) || !whole(height)) return undefined;
  if (orientation !== undefined && !(orientation >= 1 && orientation <= 8)) return undefined;
  const header: Header = { format: signature, width, height, orientation };
  // A PNG's bit depth and interlacing stand in its first chunk.
  if (signature === 'png' && head.length >= 29) {
    header.wide = head[24] === 16;
    header.progressive = head[28] === 1;
  }
  return header;
}

/**
 * Reads a picture's size from its first 64 KB with the plain parser, and with sharp where that
 * cannot tell. The size is the true displayed size either way; only sharp tells alpha.
 */
export async function probeHead(
  handle: FileHandle,
  size: number,
  heavy: Gate = (job) => job(),
): Promise<Probe> {
  if (size === 0) return { photo: false };
  const head = await readAt(handle, Math.min(size, HEAD_BYTES));
  const signature = sniff(head);
  if (!signature) return { photo: false };
  const header = plainHeader(head, signature);
  return header ? judge(header, size) : probeFile(handle, size, heavy);
}

/**
 * Bytes a decode holds per pixel, made into a rendition width and re-encoded whole: peak RSS
 * measured by bench/decodeCost.ts at 4096 x 4096, rounded up.
 */
const BYTES_PER_PIXEL: Record<string, readonly [number, number]> = {
  jpeg: [1, 8],
  'jpeg progressive': [4, 12],
  png: [2, 8],
  'png alpha': [3, 8],
  'png interlaced': [5, 12],
  'png wide': [4, 9],
  webp: [1, 16],
  gif: [7, 13],
  tiff: [3, 8],
  'tiff wide': [4, 9],
  avif: [24, 24],
};
const UNMEASURED: readonly [number, number] = [24, 24];
/** The most one decode of a format that is decoded whole may take; larger ones are refused. */
export const WHOLE_DECODE_LIMIT = 1024 * 1024 * 1024;

function decodeKind(probe: Probe): string {
  const format = probe.format === 'heif' ? 'avif' : (probe.format ?? '');
  // What an older saved header does not tell counts as the costlier kind.
  if (format === 'jpeg') return probe.progressive !== false ? 'jpeg progressive' : 'jpeg';
  if (format === 'png') {
    if (probe.progressive !== false) return 'png interlaced';
    if (probe.wide !== false) return 'png wide';
    return probe.hasAlpha !== false ? 'png alpha' : 'png';
  }
  if (format === 'tiff') return probe.wide !== false ? 'tiff wide' : 'tiff';
  return format;
}

/** Formats whose decoder holds the whole picture whatever size is asked for. */
function decodedWhole(probe: Probe): boolean {
  const kind = decodeKind(probe);
  return (
    kind === 'avif' ||
    kind === 'gif' ||
    kind === 'png interlaced' ||
    kind === 'png wide' ||
    kind === 'tiff wide' ||
    !(kind in BYTES_PER_PIXEL)
  );
}

/** The memory one decode of a photo takes, file bytes included; `width` when resized. */
export function decodeCost(probe: Probe, fileBytes: number, width?: number): number {
  const pixels = (probe.width ?? 0) * (probe.height ?? 0);
  const [resized, whole] = BYTES_PER_PIXEL[decodeKind(probe)] ?? UNMEASURED;
  return fileBytes + pixels * (width === undefined ? whole : resized);
}

/** A photo of a format decoded whole that would take more than the limit. */
function tooCostly(probe: Probe): boolean {
  return decodedWhole(probe) && decodeCost(probe, 0) > WHOLE_DECODE_LIMIT;
}

interface LibraryFile {
  segments: string[];
  /** The top-level folder the file sits in; none for files in the library's own folder. */
  album: string | undefined;
  mtimeMs: number;
  size: number;
  ino: number;
}

/** Walks the tree without following links; parts that vanish or cannot be read are skipped. */
export async function walkLibrary(
  root: string,
  /** Called before each folder is read; tests use it to change the tree mid-walk. */
  beforeFolder?: (segments: readonly string[]) => Promise<void>,
): Promise<{ files: LibraryFile[]; albums: string[]; folders: string[][] }> {
  const files: LibraryFile[] = [];
  const albums: string[] = [];
  const seen: string[][] = [];
  const visit = async (segments: string[]): Promise<void> => {
    await beforeFolder?.(segments);
    let folder;
    try {
      // A folder swapped for a link mid-walk is skipped, not followed out of the library.
      folder = await openFolderAt(join(root, ...segments));
    } catch (error) {
      // The library folder itself may be missing: an empty library.
      if (segments.length > 0 || errno(error) === 'ENOENT') return;
      throw error;
    }
    const folders: string[] = [];
    try {
      const names: string[] = [];
      for (const entry of await readdir(folder.at, { withFileTypes: true })) {
        if (entry.name.startsWith('.')) continue;
        if (entry.isDirectory()) {
          if (segments.length < MAX_DEPTH) folders.push(entry.name);
        } else if (entry.isFile() && isPhotoName(entry.name)) {
          names.push(entry.name);
        }
      }
      // Stats in small batches: one at a time is slow, all at once floods the thread pool.
      for (let at = 0; at < names.length; at += STAT_BATCH) {
        const batch = names.slice(at, at + STAT_BATCH).map(async (name) => {
          let info: Stats;
          try {
            info = await lstat(join(folder.at, name));
          } catch {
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
  return { files, albums, folders: seen };
}

function fileKey(file: Pick<LibraryFile, 'segments' | 'mtimeMs' | 'size' | 'ino'>): string {
  return `${file.segments.join('/')}\0${file.ino}\0${file.mtimeMs}\0${file.size}`;
}

function newestFirst(a: LibraryFile, b: LibraryFile): number {
  if (a.mtimeMs !== b.mtimeMs) return b.mtimeMs - a.mtimeMs;
  const x = a.segments.join('/');
  const y = b.segments.join('/');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A walked file with what every listing asks of it, worked out once per walk. */
interface IndexedFile extends LibraryFile {
  key: string;
  uri: string;
}

interface LibraryIndex {
  /** The latest walk's files, newest first. */
  files: IndexedFile[];
  albums: string[];
  at: number;
}

interface PhotoEntryOut {
  uri: string;
  width?: number;
  height?: number;
  /** The file's time, in whole ms: it stands in for the date taken when a photo is named. */
  modified: number;
}

const PROBES_FILE = 'probes.json';

function isProbe(value: unknown): value is Probe {
  if (typeof value !== 'object' || value === null) return false;
  const probe = value as Record<string, unknown>;
  const optionalNumber = (name: string) =>
    probe[name] === undefined || (typeof probe[name] === 'number' && probe[name] > 0);
  return (
    typeof probe.photo === 'boolean' &&
    optionalNumber('width') &&
    optionalNumber('height') &&
    optionalNumber('orientation') &&
    (probe.format === undefined || typeof probe.format === 'string') &&
    (probe.hasAlpha === undefined || typeof probe.hasAlpha === 'boolean') &&
    (probe.progressive === undefined || typeof probe.progressive === 'boolean') &&
    (probe.wide === undefined || typeof probe.wide === 'boolean') &&
    (probe.refusal === undefined ||
      (typeof probe.refusal === 'object' &&
        probe.refusal !== null &&
        typeof (probe.refusal as Record<string, unknown>).status === 'number' &&
        typeof (probe.refusal as Record<string, unknown>).message === 'string'))
  );
}

/** Reads the saved probes; a missing, damaged or foreign file is an empty start. */
/** A file of the cache folder, or none when it is not there. */
async function readKept(cache: ConfinedFolder, name: string): Promise<Buffer | undefined> {
  let opened;
  try {
    opened = await cache.openFile(name);
  } catch (error) {
    if (error instanceof ConfinedError && error.status === 404) return undefined;
    throw error;
  }
  try {
    return await opened.handle.readFile();
  } finally {
    await opened.handle.close();
  }
}

/** Writes a file of the cache folder whole or not at all: readers never see half of one. */
async function keep(cache: ConfinedFolder, name: string, data: Buffer | string): Promise<void> {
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

async function loadProbes(cache: ConfinedFolder): Promise<Map<string, Probe>> {
  const probes = new Map<string, Probe>();
  try {
    const text = (await readKept(cache, PROBES_FILE))?.toString('utf8');
    if (text === undefined) return probes;
    const saved: unknown = JSON.parse(text);
    if (typeof saved !== 'object' || saved === null) return probes;
    for (const [key, probe] of Object.entries(saved)) if (isProbe(probe)) probes.set(key, probe);
  } catch {
    // Nothing saved yet, or nothing usable.
  }
  return probes;
}

async function saveProbes(cache: ConfinedFolder, probes: Map<string, Probe>): Promise<void> {
  await keep(cache, PROBES_FILE, JSON.stringify(Object.fromEntries(probes)));
}

const DEFAULT_CACHE_LIMIT = 1024 * 1024 * 1024;

/** Removes the oldest renditions until they fit in 80 % of `limit`; the saved headers stay. */
export async function sweepRenditions(
  cache: ConfinedFolder,
  limit: number,
  /** Told the bytes of renditions left. */
  left?: (bytes: number) => void,
): Promise<number> {
  await cache.ready();
  // Through the open folder: a cache swapped for a link meanwhile cannot make it remove files
  // elsewhere.
  const folder = await openFolderAt(cache.path);
  try {
    const kept: { name: string; size: number; mtimeMs: number }[] = [];
    for (const entry of await readdir(folder.at, { withFileTypes: true })) {
      if (!entry.isFile() || entry.name === PROBES_FILE || entry.name.startsWith('.')) continue;
      try {
        const info = await lstat(join(folder.at, entry.name));
        kept.push({ name: entry.name, size: info.size, mtimeMs: info.mtimeMs });
      } catch {
        // Gone already.
      }
    }
    let total = kept.reduce((sum, file) => sum + file.size, 0);
    if (total <= limit) {
      left?.(total);
      return 0;
    }
    kept.sort((a, b) => a.mtimeMs - b.mtimeMs);
    let removed = 0;
    for (const file of kept) {
      if (total <= limit * 0.8) break;
      await rm(join(folder.at, file.name), { force: true });
      total -= file.size;
      removed += 1;
    }
    left?.(total);
    return removed;
  } finally {
    await folder.close();
  }
}

/**
 * A counting gate: at most `slots` jobs run at once, in arrival order, and together cost at most
 * `budget`. A job that costs more than the whole budget runs alone.
 */
export function gate(slots: number, budget = Infinity): Gate {
  let running = 0;
  let spent = 0;
  const waiting: { cost: number; start: () => void }[] = [];
  const startWaiting = (): void => {
    // Strictly in order, so that a costly job is not passed over for ever by cheap ones.
    for (let next = waiting[0]; next; next = waiting[0]) {
      if (running > 0 && (running >= slots || spent + next.cost > budget)) return;
      waiting.shift();
      running += 1;
      spent += next.cost;
      next.start();
    }
  };
  return async (job, cost = 0) => {
    await new Promise<void>((start) => {
      waiting.push({ cost, start });
      startWaiting();
    });
    try {
      return await job();
    } finally {
      running -= 1;
      spent -= cost;
      startWaiting();
    }
  };
}

function sendRefusal(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof ConfinedError) {
    return reply
      .code(error.status)
      .header('cache-control', 'no-store')
      .send({ error: error.message });
  }
  const code = errno(error);
  if (code === 'ENOENT' || code === 'ENOTDIR') {
    return reply.code(404).send({ error: 'no such photo' });
  }
  if (code === 'ENAMETOOLONG') return reply.code(400).send({ error: 'name too long' });
  reply.log.error(error);
  return reply.code(500).send({ error: 'library operation failed' });
}

function rawPathAfter(request: FastifyRequest, prefix: string): { path: string; query: string } {
  const raw = request.raw.url ?? '';
  const at = raw.indexOf('?');
  const path = at >= 0 ? raw.slice(0, at) : raw;
  return { path: path.slice(prefix.length), query: at >= 0 ? raw.slice(at + 1) : '' };
}

/** The web host's photo library over a folder: listings, sizes, full photos and renditions. */
export const libraryPlugin: FastifyPluginAsync<LibraryPluginOptions> = async (app, options) => {
  // Listings are walked again when a folder of the library changes, as its watchers tell; where
  // folders cannot be watched, at most once a second.
  const watchers = new Map<string, FSWatcher>();
  let watching = true;
  let changed = true;
  const stopWatching = (): void => {
    for (const watcher of watchers.values()) watcher.close();
    watchers.clear();
  };
  const watchFolders = (folders: readonly string[][]): void => {
    if (!watching) return;
    const wanted = new Set(folders.map((segments) => join(library.path, ...segments)));
    for (const [path, watcher] of watchers) {
      if (!wanted.has(path)) {
        watcher.close();
        watchers.delete(path);
      }
    }
    if (wanted.size > MAX_WATCHED) {
      watching = false;
      stopWatching();
      return;
    }
    for (const path of wanted) {
      if (watchers.has(path)) continue;
      try {
        const watcher = watch(path, { persistent: false }, () => (changed = true));
        watcher.on('error', () => {
          changed = true;
          watcher.close();
          watchers.delete(path);
        });
        watchers.set(path, watcher);
      } catch (error) {
        // Gone already, or out of watches: then the timer it is.
        changed = true;
        if (errno(error) !== 'ENOENT') {
          watching = false;
          stopWatching();
          return;
        }
      }
    }
  };
  // libvips' operation cache keeps a finished decoder alive, buffers and all, far beyond the
  // memory it counts; the renditions on disk are the only cache wanted here.
  sharp.cache(false);
  const library = await ConfinedFolder.open(options.libraryDir);
  const cache = await ConfinedFolder.open(options.cacheDir);
  const decode = gate(
    options.renditionsAtOnce ?? DEFAULT_RENDITIONS_AT_ONCE,
    options.decodeBudgetBytes ?? DEFAULT_DECODE_BUDGET,
  );
  // What earlier runs learnt of each file's header, so a restart lists sizes at once.
  const probes = await loadProbes(cache);
  const outflow = options.outflow ?? new Outflow();
  if (!options.outflow) app.addHook('onClose', async () => outflow.close());
  let probesDirty = false;
  let index: LibraryIndex | undefined;
  let scanning: Promise<LibraryIndex> | undefined;
  const rendering = new Map<string, Promise<Buffer>>();
  const cacheLimit = options.cacheLimitBytes ?? DEFAULT_CACHE_LIMIT;
  // Bytes of renditions on disk as last counted plus those kept since, and those being written.
  let cacheBytes = 0;
  let writing = 0;
  let sweeping: Promise<unknown> = Promise.resolve();
  const sweep = (limit: number): Promise<unknown> => {
    sweeping = sweeping
      .then(() => sweepRenditions(cache, limit, (bytes) => (cacheBytes = bytes)))
      .catch((error: unknown) => app.log.warn(error));
    return sweeping;
  };
  void sweep(cacheLimit);
  // The cache stays within its limit at every write: room is made before a rendition is kept.
  const keepWithin = async (name: string, data: Buffer): Promise<void> => {
    if (data.length > cacheLimit) return;
    writing += data.length;
    try {
      if (cacheBytes + writing > cacheLimit) await sweep(cacheLimit - writing);
      await keep(cache, name, data);
      cacheBytes += data.length;
    } finally {
      writing -= data.length;
    }
  };

  const learn = (key: string, probe: Probe): void => {
    probes.set(key, probe);
    probesDirty = true;
  };

  // Saves run one after another; each writes the whole index as it is then.
  let saving: Promise<void> = Promise.resolve();
  const save = (): Promise<void> => {
    if (!probesDirty) return saving;
    probesDirty = false;
    saving = saving
      .then(() => saveProbes(cache, probes))
      .catch((error: unknown) => app.log.warn(error));
    return saving;
  };
  // Headers learnt one by one for requests are saved together a little later.
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  const saveSoon = (): void => {
    saveTimer ??= setTimeout(() => {
      saveTimer = undefined;
      void save();
    }, SAVE_DELAY_MS);
  };

  // Header reads of listed files, newest first, in the background; a file asked for by a
  // request is read at once instead.
  const reading = new Map<string, Promise<Probe | undefined>>();
  let queue: LibraryFile[] = [];
  let readers = 0;
  let closing = false;
  const probeOf = async (file: LibraryFile): Promise<Probe | undefined> => {
    const key = fileKey(file);
    const known = probes.get(key);
    if (known) return known;
    let read = reading.get(key);
    if (!read) {
      read = (async () => {
        let handle: FileHandle;
        let info: Stats;
        try {
          ({ handle, stats: info } = await library.openFile(file.segments.join('/')));
        } catch {
          return undefined;
        }
        try {
          // Another file by now: what it holds is not what the walk listed.
          if (info.ino !== file.ino || info.size !== file.size || info.mtimeMs !== file.mtimeMs) {
            return undefined;
          }
          return await probeHead(handle, file.size, decode);
        } catch {
          return undefined;
        } finally {
          await handle.close();
        }
      })();
      reading.set(key, read);
      void read.finally(() => reading.delete(key));
    }
    const probe = await read;
    // A file that vanished or changed under the read stays listed without a size; it is read
    // again at the next listing.
    if (probe) learn(key, probe);
    return probe;
  };
  // Photos the grid waits for come first: while any is being served, only a few readers go on.
  let serving = 0;
  let quiet: Promise<void> | undefined;
  let quieted = (): void => undefined;
  const whenQuiet = (): Promise<void> =>
    (quiet ??= new Promise<void>((resolve) => {
      quieted = () => {
        quiet = undefined;
        resolve();
      };
    }));
  const reader = async (slot: number): Promise<void> => {
    try {
      for (let file = queue.shift(); file && !closing; file = queue.shift()) {
        while (slot >= READERS_WHILE_SERVING && serving > 0 && !closing) await whenQuiet();
        await probeOf(file);
      }
    } finally {
      readers -= 1;
      if (readers === 0) await save();
    }
  };
  const readHeaders = (files: readonly IndexedFile[]): void => {
    // The latest walk's order replaces what was waiting: nothing gone is read.
    queue = files.filter((file) => !probes.has(file.key));
    while (readers < HEADER_READS_AT_ONCE && queue.length > 0 && !closing) {
      readers += 1;
      void reader(readers - 1);
    }
  };

  const scan = async (): Promise<LibraryIndex> => {
    await library.ready();
    // What changes from here on is seen by the next listing.
    changed = false;
    const walked = await walkLibrary(library.path);
    watchFolders(walked.folders);
    // An empty file is no picture; everything else is listed before its header is read.
    const files = walked.files
      .filter((file) => file.size > 0)
      .map((file) => ({ ...file, key: fileKey(file), uri: webPhotoUri(file.segments) }))
      .sort(newestFirst);
    // Only the files still there keep their headers, so the index never outgrows the library.
    const present = new Set(files.map((file) => file.key));
    for (const key of probes.keys()) {
      if (!present.has(key)) {
        probes.delete(key);
        probesDirty = true;
      }
    }
    readHeaders(files);
    if (readers === 0) void save();
    return { files, albums: walked.albums, at: Date.now() };
  };

  const currentIndex = async (): Promise<LibraryIndex> => {
    const reuseMs = options.scanReuseMs ?? (watching ? Infinity : 1000);
    if (index && !(watching && changed) && Date.now() - index.at < reuseMs) return index;
    // Listings that arrive together (the picker asks for every album at once) share one walk.
    scanning ??= scan().finally(() => {
      scanning = undefined;
    });
    index = await scanning;
    return index;
  };

  // Pictures by the latest walk, newest first: those whose header proved them something else
  // are left out, those not read yet are listed without a size.
  const isListed = (file: IndexedFile): boolean => probes.get(file.key)?.photo !== false;
  const entryOf = ({ key, uri, mtimeMs }: IndexedFile): PhotoEntryOut => {
    const probe = probes.get(key);
    const modified = Math.round(mtimeMs);
    return probe?.width && probe.height
      ? { uri, width: probe.width, height: probe.height, modified }
      : { uri, modified };
  };

  // Start on the walk and the headers of a large library right away.
  app.addHook('onReady', async () => {
    currentIndex().catch((error: unknown) => app.log.error(error));
  });
  app.addHook('onClose', async () => {
    closing = true;
    stopWatching();
    queue = [];
    clearTimeout(saveTimer);
    quieted();
    await scanning?.catch(() => undefined);
    await Promise.all([...reading.values()]);
    await save();
    await sweeping;
  });

  app.get(`${WEB_LIBRARY_API}/photos`, async (request, reply) => {
    try {
      const query = request.query as { first?: unknown; album?: unknown };
      const first = Number(query.first);
      if (typeof query.first !== 'string' || !Number.isInteger(first) || first < 0) {
        throw new ConfinedError(400, 'first must be a whole number');
      }
      if (query.album !== undefined && typeof query.album !== 'string') {
        throw new ConfinedError(400, 'album must be a text');
      }
      const album = query.album;
      const { files } = await currentIndex();
      const photos: PhotoEntryOut[] = [];
      for (const file of files) {
        if (photos.length >= first) break;
        if ((album === undefined || file.album === album) && isListed(file)) {
          photos.push(entryOf(file));
        }
      }
      return reply.header('cache-control', 'no-store').send({ photos });
    } catch (error) {
      return sendRefusal(reply, error);
    }
  });

  app.get(`${WEB_LIBRARY_API}/albums`, async (_request, reply) => {
    try {
      const { files, albums } = await currentIndex();
      const counts = new Map<string, number>();
      for (const file of files) {
        if (file.album !== undefined && isListed(file)) {
          counts.set(file.album, (counts.get(file.album) ?? 0) + 1);
        }
      }
      return reply
        .header('cache-control', 'no-store')
        .send({ albums: albums.map((title) => ({ title, count: counts.get(title) ?? 0 })) });
    } catch (error) {
      return sendRefusal(reply, error);
    }
  });

  interface Opened {
    handle: FileHandle;
    file: LibraryFile;
    probe: Probe;
  }

  // Opens the photo a request names and reads its header, with sharp when it is to be decoded;
  // the caller closes the handle.
  const openPhoto = async (segments: string[], forDecode: boolean): Promise<Opened> => {
    if (!isPhotoName(segments[segments.length - 1] ?? '')) {
      throw new ConfinedError(404, 'not a photo');
    }
    const { handle, stats: info } = await library.openFile(segments.join('/'));
    try {
      const file: LibraryFile = {
        segments,
        album: segments.length > 1 ? segments[0] : undefined,
        mtimeMs: info.mtimeMs,
        size: info.size,
        ino: info.ino,
      };
      const key = fileKey(file);
      let probe = probes.get(key);
      // Header reads for requests share the decodes' budget: whole files can be read here.
      if (!probe) {
        probe = await probeHead(handle, info.size, decode);
        learn(key, probe);
      }
      if (forDecode && probe.photo && !probe.refusal && probe.hasAlpha === undefined) {
        probe = await probeFile(handle, info.size, decode);
        learn(key, probe);
      }
      if (readers === 0) saveSoon();
      if (!probe.photo) throw new ConfinedError(415, 'not a picture');
      if (probe.refusal) throw new ConfinedError(probe.refusal.status, probe.refusal.message);
      return { handle, file, probe };
    } catch (error) {
      await handle.close();
      throw error;
    }
  };

  // Decodes, turns upright and encodes; a file that does not decode is refused, never fatal.
  const render = async ({ handle, file, probe }: Opened, width: number | undefined) => {
    // Headers saved by an earlier version were not judged by cost.
    if (tooCostly(probe)) throw new ConfinedError(422, 'photo too large to decode');
    return decode(
      async () => {
        const input = await readAt(handle, file.size);
        try {
          let image = sharp(input, { failOn: 'truncated', limitInputPixels: PIXEL_LIMIT })
            .rotate()
            // A pathological file gives up rather than hold a decode slot for good.
            .timeout({ seconds: DECODE_TIMEOUT_S });
          if (width !== undefined) image = image.resize({ width, withoutEnlargement: true });
          image = probe.hasAlpha
            ? image.png({ compressionLevel: 6 })
            : image.jpeg({ quality: width === undefined ? 92 : 82 });
          return await image.toBuffer();
        } catch {
          throw new ConfinedError(422, 'photo cannot be decoded');
        }
      },
      decodeCost(probe, file.size, width),
    );
  };

  interface Kept {
    handle: FileHandle;
    size: number;
  }

  const openKept = async (name: string): Promise<Kept | undefined> => {
    try {
      const { handle, stats } = await cache.openFile(name);
      return { handle, size: stats.size };
    } catch (error) {
      // A cache that cannot be read (gone, or replaced by a link) only costs a new rendition.
      if (!(error instanceof ConfinedError && error.status === 404)) app.log.warn(error);
      return undefined;
    }
  };

  // The rendition as its kept file, or in memory when it could not be kept.
  const rendition = async (opened: Opened, width: number | undefined): Promise<Kept | Buffer> => {
    const name =
      createHash('sha256').update(fileKey(opened.file)).digest('hex').slice(0, 40) +
      `-${width ?? 'full'}${opened.probe.hasAlpha ? '.png' : '.jpg'}`;
    const kept = await openKept(name);
    if (kept) return kept;
    // Two requests for one rendition share its making.
    let making = rendering.get(name);
    if (!making) {
      making = (async () => {
        const data = await render(opened, width);
        // A rendition that cannot be kept is still answered.
        await keepWithin(name, data).catch((error: unknown) => app.log.warn(error));
        return data;
      })().finally(() => rendering.delete(name));
      rendering.set(name, making);
    }
    const data = await making;
    return (await openKept(name)) ?? data;
  };

  // Photos whose stored pixels the browser shows upright as they are go out unchanged,
  // once a decode has proved the file whole.
  const whole = new Map<string, boolean>();
  const provedWhole = async (opened: Opened): Promise<boolean> => {
    const key = fileKey(opened.file);
    const known = whole.get(key);
    if (known !== undefined) return known;
    let ok = true;
    try {
      const made = await rendition(opened, RENDITION_WIDTHS[0]);
      if (!Buffer.isBuffer(made)) await made.handle.close();
    } catch (error) {
      // Only the photo's own fault is remembered; anything else may pass.
      if (!(error instanceof ConfinedError && error.status === 422)) throw error;
      ok = false;
    }
    if (whole.size > 10000) whole.clear();
    whole.set(key, ok);
    return ok;
  };

  app.get(`${WEB_PHOTO_PREFIX}*`, async (request, reply) => {
    let opened: Opened | undefined;
    serving += 1;
    try {
      const { path, query } = rawPathAfter(request, WEB_PHOTO_PREFIX);
      const segments = parsePhotoPath(path);
      const w = new URLSearchParams(query).get('w');
      let width: number | undefined;
      if (w !== null) {
        width = Number(w);
        if (!(RENDITION_WIDTHS as readonly number[]).includes(width)) {
          throw new ConfinedError(400, `w must be one of ${RENDITION_WIDTHS.join(', ')}`);
        }
      }
      opened = await openPhoto(segments, true);
      const { probe, file } = opened;
      const etag = `"${createHash('sha256')
        .update(`${fileKey(file)}\0${width ?? 'full'}`)
        .digest('hex')
        .slice(0, 32)}"`;
      reply
        .header('etag', etag)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=300');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      const native = probe.format ? BROWSER_FORMATS[probe.format] : undefined;
      const upright = (probe.orientation ?? 1) === 1;
      if (width === undefined && native && upright) {
        if (!(await provedWhole(opened))) throw new ConfinedError(422, 'photo cannot be decoded');
        // The stream owns the handle from here and closes it when the photo is sent. It stops at
        // the size announced: bytes a growing file gains meanwhile would be read as the next answer.
        const stream = outflow.stream(opened.handle, file.size, request.raw.socket);
        opened = undefined;
        return reply.type(native).header('content-length', file.size).send(stream);
      }
      const made = await rendition(opened, width);
      reply.type(probe.hasAlpha ? 'image/png' : 'image/jpeg');
      if (Buffer.isBuffer(made)) return reply.send(made);
      return reply
        .header('content-length', made.size)
        .send(outflow.stream(made.handle, made.size, request.raw.socket));
    } catch (error) {
      reply.removeHeader('etag');
      return sendRefusal(reply, error);
    } finally {
      await opened?.handle.close();
      serving -= 1;
      if (serving === 0) quieted();
    }
  });

  app.get(`${WEB_LIBRARY_API}/size/*`, async (request, reply) => {
    let opened: Opened | undefined;
    try {
      const { path } = rawPathAfter(request, `${WEB_LIBRARY_API}/size/`);
      opened = await openPhoto(parsePhotoPath(path), false);
      return reply
        .header('cache-control', 'no-store')
        .send({ width: opened.probe.width, height: opened.probe.height });
    } catch (error) {
      return sendRefusal(reply, error);
    } finally {
      await opened?.handle.close();
    }
  });
};
