import { createHash } from 'node:crypto';
import { lstat, readdir, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { sharp } from './imaging';
import { ConfinedError, type ConfinedFolder, handlePath, openFolderAt } from './confined';
import type { DataDisk } from './dataDisk';
import type { Gate } from './gate';
import type { Opened } from './headerStore';
import { keepOpen, PROBES_FILE } from './keptFiles';
import { fileKey } from './libraryIndex';
import { decodeCost, PIXEL_LIMIT, probeHead, readAt, tooCostly } from './photoHeader';
import { RENDITION_WIDTHS } from '../../src/platform/photoLibrary/types.ts';

const DECODE_TIMEOUT_S = 30;
// A full photo re-encoded (turned upright) for the browser, which the print used to decode.
const FULL_QUALITY = 92;
// A print rendition is resampled once more in the print: a near-lossless one keeps the paper as
// close to the screen as the full photo did.
const PRINT_QUALITY = 97;
const DEFAULT_CACHE_LIMIT = 1024 * 1024 * 1024;

/** Removes the oldest renditions until they fit in 80 % of `limit`; the saved headers stay. */
export async function sweepRenditions(
  cache: ConfinedFolder,
  limit: number,
  /** Told the bytes of renditions left. */
  left?: (bytes: number) => void,
  /** Told the names of the renditions found and of those removed. */
  names?: (found: readonly string[], removed: readonly string[]) => void,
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
    const removed: string[] = [];
    if (total > limit) {
      kept.sort((a, b) => a.mtimeMs - b.mtimeMs);
      for (const file of kept) {
        if (total <= limit * 0.8) break;
        await rm(join(folder.at, file.name), { force: true });
        total -= file.size;
        removed.push(file.name);
      }
    }
    left?.(total);
    names?.(
      kept.map((file) => file.name),
      removed,
    );
    return removed.length;
  } finally {
    await folder.close();
  }
}

/**
 * A photo (its bytes, or a name that opens its file) decoded, turned upright, shrunk to `width`
 * (none: kept at full size) and encoded as a rendition: a picture with alpha as PNG, others JPEG.
 */
export function encodeRendition(
  input: Buffer | string,
  width: number | undefined,
  forPrint: boolean,
  hasAlpha: boolean,
): Promise<Buffer> {
  let image = sharp(input, { failOn: 'truncated', limitInputPixels: PIXEL_LIMIT })
    .rotate()
    // A pathological file gives up rather than hold a decode slot for good.
    .timeout({ seconds: DECODE_TIMEOUT_S });
  if (width !== undefined) {
    image = image.resize({
      width,
      withoutEnlargement: true,
      // A print's rendition is shrunk exactly; a screen's may take the decoder's shortcut.
      fastShrinkOnLoad: !forPrint,
    });
  }
  // A print's rendition keeps the full chroma: paper shows what a screen's small one hides.
  image = hasAlpha
    ? image.png({ compressionLevel: 6 })
    : forPrint
      ? image.jpeg({ quality: PRINT_QUALITY, chromaSubsampling: '4:4:4' })
      : image.jpeg({ quality: width === undefined ? FULL_QUALITY : 82 });
  return image.toBuffer();
}

/** A rendition's kept file, open. */
export interface Kept {
  handle: FileHandle;
  size: number;
}

/**
 * Renditions of photos by width, made with sharp and kept on disk within a limit (the oldest go
 * first); the decodes share one gate, so their memory together stays within its budget.
 */
export class RenditionCache {
  // Bytes of renditions on disk as last counted plus those kept since, and those being written.
  private bytes = 0;
  private writing = 0;
  private sweeping: Promise<unknown> = Promise.resolve();
  private readonly making = new Map<string, Promise<void>>();
  // Photos that a decode has proved whole, or not.
  private readonly whole = new Map<string, boolean>();
  // The renditions on disk, once the first sweep has listed them: a new rendition is made without
  // first trying to open it. A name missing here at worst makes a rendition again.
  private kept: Set<string> | undefined;
  readonly limit: number;

  constructor(
    private readonly cache: ConfinedFolder,
    private readonly decode: Gate,
    private readonly log: FastifyBaseLogger,
    private readonly disk: DataDisk,
    limit?: number,
  ) {
    this.limit = limit ?? DEFAULT_CACHE_LIMIT;
    void this.sweep(this.limit);
  }

  /**
   * The rendition as its kept file. One that cannot be kept (a full disk, a cache folder that
   * cannot be written) is refused for now rather than held in memory for as long as its client
   * takes to read it.
   */
  async rendition(opened: Opened, width: number | undefined, forPrint = false): Promise<Kept> {
    const name =
      createHash('sha256').update(fileKey(opened.file)).digest('hex').slice(0, 40) +
      `-${width ?? 'full'}${forPrint ? 'p' : ''}${opened.probe.hasAlpha ? '.png' : '.jpg'}`;
    if (!this.kept || this.kept.has(name)) {
      const kept = await this.openKept(name);
      if (kept) return kept;
      this.kept?.delete(name);
    }
    // Two requests for one rendition share its making.
    const making = this.making.get(name);
    if (!making && !this.disk.worthTrying()) {
      throw new ConfinedError(503, 'the rendition cannot be kept now');
    }
    if (!making) {
      const made = (async (): Promise<Kept> => {
        const data = await this.render(opened, width, forPrint);
        try {
          const handle = await this.keepWithin(name, data);
          this.disk.wrote();
          return { handle, size: data.length };
        } catch (error) {
          const why = this.disk.refusal(error, 'the disk is full');
          if (why === error) this.log.warn(error);
          throw new ConfinedError(503, 'the rendition cannot be kept now');
        }
      })().finally(() => this.making.delete(name));
      const shared = made.then(() => undefined);
      // Those who join learn of a failure; with none, it is no unhandled rejection.
      shared.catch(() => undefined);
      this.making.set(name, shared);
      // The maker answers from the file it has just written, still open.
      return made;
    }
    await making;
    const made = await this.openKept(name);
    if (!made) throw new ConfinedError(503, 'the rendition cannot be kept now');
    return made;
  }

  /**
   * Whether the photo's stored pixels may go out unchanged: once a decode has proved the file
   * whole.
   */
  async provedWhole(opened: Opened): Promise<boolean> {
    const key = fileKey(opened.file);
    const known = this.whole.get(key);
    if (known !== undefined) return known;
    let ok = true;
    try {
      const made = await this.rendition(opened, RENDITION_WIDTHS[0]);
      await made.handle.close();
    } catch (error) {
      // Only the photo's own fault is remembered; anything else may pass.
      if (!(error instanceof ConfinedError && error.status === 422)) throw error;
      ok = false;
    }
    if (this.whole.size > 10000) this.whole.clear();
    this.whole.set(key, ok);
    return ok;
  }

  async close(): Promise<void> {
    await this.sweeping;
  }

  private sweep(limit: number): Promise<unknown> {
    this.sweeping = this.sweeping
      .then(() =>
        sweepRenditions(
          this.cache,
          limit,
          (bytes) => (this.bytes = bytes),
          (found, removed) => {
            // Kept meanwhile, not yet found by this sweep: the set keeps those too.
            this.kept ??= new Set(found);
            for (const name of found) this.kept.add(name);
            for (const name of removed) this.kept.delete(name);
          },
        ),
      )
      .catch((error: unknown) => this.log.warn(error));
    return this.sweeping;
  }

  // The cache stays within its limit at every write: room is made before a rendition is kept.
  private async keepWithin(name: string, data: Buffer): Promise<FileHandle> {
    if (data.length > this.limit) throw new Error('a rendition larger than the whole cache');
    this.writing += data.length;
    try {
      if (this.bytes + this.writing > this.limit) await this.sweep(this.limit - this.writing);
      const handle = await keepOpen(this.cache, name, data);
      this.bytes += data.length;
      this.kept?.add(name);
      return handle;
    } finally {
      this.writing -= data.length;
    }
  }

  private async openKept(name: string): Promise<Kept | undefined> {
    try {
      const { handle, stats } = await this.cache.openFile(name);
      return { handle, size: stats.size };
    } catch (error) {
      // A cache that cannot be read (gone, or replaced by a link) only costs a new rendition.
      if (!(error instanceof ConfinedError && error.status === 404)) this.log.warn(error);
      return undefined;
    }
  }

  // Decodes, turns upright and encodes; a file that does not decode is refused, never fatal.
  private async render(
    { handle, file, probe }: Opened,
    width: number | undefined,
    forPrint: boolean,
  ): Promise<Buffer> {
    // Costed by the head of the very handle that is decoded: a saved header is a hint for
    // listings only, and a file rewritten in place keeps its size and time.
    const head = await probeHead(handle, file.size, this.decode);
    if (!head.photo) throw new ConfinedError(415, 'not a picture');
    if (head.refusal) throw new ConfinedError(head.refusal.status, head.refusal.message);
    if (tooCostly(head)) throw new ConfinedError(422, 'photo too large to decode');
    return this.decode(
      async () => {
        // sharp reads the open file itself where it can: no copy of the photo passes through this
        // thread's heap, whose collections would hold up every other request.
        const input = handlePath(handle) ?? (await readAt(handle, file.size));
        try {
          return await encodeRendition(input, width, forPrint, probe.hasAlpha === true);
        } catch {
          throw new ConfinedError(422, 'photo cannot be decoded');
        }
      },
      decodeCost(head, file.size, width),
    );
  }
}
