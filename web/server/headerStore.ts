import type { Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import { ConfinedError, type ConfinedFolder } from './confined';
import type { Gate } from './gate';
import { keep, PROBES_FILE, readKept } from './keptFiles';
import { fileKey, isPhotoName, type IndexedFile, type LibraryFile } from './libraryIndex';
import { isProbe, probeFile, probeHead, type Probe } from './photoHeader';

// Header reads in the background: enough to keep the disk busy, few enough to leave the
// thread pool to the renditions the grid waits for.
const HEADER_READS_AT_ONCE = 32;
const READERS_WHILE_SERVING = 2;
const SAVE_DELAY_MS = 2000;

/** The most probes.json may take; a larger one is not read (a start anew costs only reads). */
export const PROBES_LIMIT = 64 * 1024 * 1024;

/** Reads the saved probes; a missing, damaged, foreign or oversized file is an empty start. */
export async function loadProbes(
  cache: ConfinedFolder,
  limit = PROBES_LIMIT,
): Promise<Map<string, Probe>> {
  const probes = new Map<string, Probe>();
  try {
    const text = (await readKept(cache, PROBES_FILE, limit))?.toString('utf8');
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

/** A photo a request named, open, with its header; whoever holds it closes the handle. */
export interface Opened {
  handle: FileHandle;
  file: LibraryFile;
  probe: Probe;
}

/**
 * What is known of each file's header without decoding it, kept between runs so that a restart
 * lists sizes at once. Listed files are read in the background, newest first; a file asked for by
 * a request is read at once instead.
 */
export class HeaderStore {
  private dirty = false;
  // Saves run one after another; each writes the whole index as it is then.
  private saving: Promise<void> = Promise.resolve();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly reading = new Map<string, Promise<Probe | undefined>>();
  private queue: IndexedFile[] = [];
  private readers = 0;
  private closing = false;
  // Photos the grid waits for come first: while any is being served, only a few readers go on.
  private serving = 0;
  private quiet: Promise<void> | undefined;
  private quieted = (): void => undefined;

  private constructor(
    private readonly library: ConfinedFolder,
    private readonly cache: ConfinedFolder,
    private readonly decode: Gate,
    private readonly log: FastifyBaseLogger,
    private readonly probes: Map<string, Probe>,
  ) {}

  static async open(
    library: ConfinedFolder,
    cache: ConfinedFolder,
    decode: Gate,
    log: FastifyBaseLogger,
  ): Promise<HeaderStore> {
    return new HeaderStore(library, cache, decode, log, await loadProbes(cache));
  }

  get(key: string): Probe | undefined {
    return this.probes.get(key);
  }

  /** A new walk: only the files still there keep their headers; the rest are read anew. */
  walked(files: readonly IndexedFile[]): void {
    // So the index never outgrows the library.
    const present = new Set(files.map((file) => file.key));
    for (const key of this.probes.keys()) {
      if (!present.has(key)) {
        this.probes.delete(key);
        this.dirty = true;
      }
    }
    // The latest walk's order replaces what was waiting: nothing gone is read.
    this.queue = files.filter((file) => !this.probes.has(file.key));
    while (this.readers < HEADER_READS_AT_ONCE && this.queue.length > 0 && !this.closing) {
      this.readers += 1;
      void this.reader(this.readers - 1);
    }
    if (this.readers === 0) void this.save();
  }

  /** Marks a photo being served until the returned function is called. */
  beginServing(): () => void {
    this.serving += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.serving -= 1;
      if (this.serving === 0) this.quieted();
    };
  }

  /**
   * Opens the photo a request names and reads its header, with sharp when it is to be decoded;
   * the caller closes the handle.
   */
  async open(segments: string[], forDecode: boolean): Promise<Opened> {
    if (!isPhotoName(segments[segments.length - 1] ?? '')) {
      throw new ConfinedError(404, 'not a photo');
    }
    const { handle, stats: info } = await this.library.openFile(segments.join('/'));
    try {
      const file: LibraryFile = {
        segments,
        album: segments.length > 1 ? segments[0] : undefined,
        mtimeMs: info.mtimeMs,
        size: info.size,
        ino: info.ino,
      };
      const key = fileKey(file);
      let probe = this.probes.get(key);
      // Header reads for requests share the decodes' budget: whole files can be read here.
      if (!probe) {
        probe = await probeHead(handle, info.size, this.decode);
        this.learn(key, probe);
      }
      if (forDecode && probe.photo && !probe.refusal && probe.hasAlpha === undefined) {
        probe = await probeFile(handle, info.size, this.decode);
        this.learn(key, probe);
      }
      if (this.readers === 0) this.saveSoon();
      if (!probe.photo) throw new ConfinedError(415, 'not a picture');
      if (probe.refusal) throw new ConfinedError(probe.refusal.status, probe.refusal.message);
      return { handle, file, probe };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async close(): Promise<void> {
    this.closing = true;
    this.queue = [];
    clearTimeout(this.saveTimer);
    this.quieted();
    await Promise.all([...this.reading.values()]);
    await this.save();
  }

  private learn(key: string, probe: Probe): void {
    this.probes.set(key, probe);
    this.dirty = true;
  }

  private save(): Promise<void> {
    if (!this.dirty) return this.saving;
    this.dirty = false;
    this.saving = this.saving
      .then(() => saveProbes(this.cache, this.probes))
      .catch((error: unknown) => this.log.warn(error));
    return this.saving;
  }

  // Headers learnt one by one for requests are saved together a little later.
  private saveSoon(): void {
    this.saveTimer ??= setTimeout(() => {
      this.saveTimer = undefined;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  private whenQuiet(): Promise<void> {
    return (this.quiet ??= new Promise<void>((resolve) => {
      this.quieted = () => {
        this.quiet = undefined;
        resolve();
      };
    }));
  }

  private async reader(slot: number): Promise<void> {
    try {
      for (let file = this.queue.shift(); file && !this.closing; file = this.queue.shift()) {
        while (slot >= READERS_WHILE_SERVING && this.serving > 0 && !this.closing) {
          await this.whenQuiet();
        }
        await this.probeOf(file);
      }
    } finally {
      this.readers -= 1;
      if (this.readers === 0) await this.save();
    }
  }

  private async probeOf(file: IndexedFile): Promise<Probe | undefined> {
    const key = file.key;
    const known = this.probes.get(key);
    if (known) return known;
    let read = this.reading.get(key);
    if (!read) {
      read = this.readHead(file);
      this.reading.set(key, read);
      void read.finally(() => this.reading.delete(key));
    }
    const probe = await read;
    // A file that vanished or changed under the read stays listed without a size; it is read
    // again at the next listing.
    if (probe) this.learn(key, probe);
    return probe;
  }

  private async readHead(file: IndexedFile): Promise<Probe | undefined> {
    let handle: FileHandle;
    let info: Stats;
    try {
      ({ handle, stats: info } = await this.library.openFile(file.segments.join('/')));
    } catch {
      return undefined;
    }
    try {
      // Another file by now: what it holds is not what the walk listed.
      if (info.ino !== file.ino || info.size !== file.size || info.mtimeMs !== file.mtimeMs) {
        return undefined;
      }
      return await probeHead(handle, file.size, this.decode);
    } catch {
      return undefined;
    } finally {
      await handle.close();
    }
  }
}
