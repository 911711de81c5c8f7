import { randomUUID } from 'node:crypto';
import type { Stats } from 'node:fs';
import { link, lstat, readdir, rename, unlink, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { OpenedFolder } from './confined';
import { ConfinedError, ConfinedFolder, HANDLE_PATHS } from './confined';
import { DataDisk } from './dataDisk';
import { Outflow } from './outflow';
import { isPngHead, PNG_HEAD_BYTES } from './pngHead';
import { FILES_PREFIX, FILE_ROOTS, HostPathError, parseHostPath, type FileRoot } from './hostPath';

export { FILES_PREFIX, parseHostPath } from './hostPath';

export interface FilesPluginOptions {
  /** Where captures land. */
  tempDir: string;
  /** The app's external files folder: stored collages. */
  filesDir: string;
  /** The largest capture taken, in bytes. */
  uploadLimit?: number;
  /** Captures written at the same time; the others wait their turn. */
  uploadsAtOnce?: number;
  /** Captures older than this are removed, at start and every `sweepEveryMs`. */
  captureMaxAgeMs?: number;
  sweepEveryMs?: number;
  /**
   * How long a capture's body may stop arriving before the upload is dropped; a body slower than
   * `uploadFloorBytesPerSecond` over an eighth of it is dropped too.
   */
  uploadIdleMs?: number;
  uploadFloorBytesPerSecond?: number;
  /** The most bytes the captures in the temporary folder may take together. */
  tempLimitBytes?: number;
  /** Sends answers from their files; shared by the host so its limits hold for all routes. */
  outflow?: Outflow;
  /** Tells the log once when the disk is full; shared by the host. */
  disk?: DataDisk;
  /** Whether folders can be kept confined here; the system decides, tests may say no. */
  handlePaths?: boolean;
  /** Where the host tells its operator; the log by default. */
  say?: (line: string) => void;
}

const NO_CONFINEMENT =
  'The file store is off: this system has no /proc/self/fd, so the host cannot keep writes ' +
  'inside its folders.';

// A 1800 by 2700 PNG is at most about 19 MB, even uncompressed.
export const DEFAULT_UPLOAD_LIMIT = 64 * 1024 * 1024;
export const DEFAULT_UPLOADS_AT_ONCE = 4;
export const DEFAULT_UPLOAD_IDLE_MS = 10_000;
export const DEFAULT_UPLOAD_FLOOR = 64 * 1024;
export const DEFAULT_TEMP_LIMIT = 1024 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
// A source is renamed to one of these while it moves, so that only one move can take it.
const CLAIM_PREFIX = '.moving-';
const COPY_CHUNK = 1024 * 1024;

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function send(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof ConfinedError || error instanceof HostPathError) {
    return reply.code(error.status).send({ error: error.message });
  }
  const why = code(error);
  if (why === 'ENOENT') return reply.code(404).send({ error: 'no such file' });
  if (why === 'EEXIST') return reply.code(409).send({ error: 'target exists' });
  if (why === 'ENAMETOOLONG') return reply.code(400).send({ error: 'name too long' });
  // The error's own text names server paths; it goes to the log only.
  reply.log.error(error);
  return reply.code(500).send({ error: 'file operation failed' });
}

/** Lets `width` callers in at a time; the others queue. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly width: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.width) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** Copies an open file into a new file of `folder`; a failed copy leaves nothing behind. */
export async function copyInto(
  source: FileHandle,
  folder: ConfinedFolder | OpenedFolder,
  name: string,
): Promise<void> {
  if (folder instanceof ConfinedFolder) {
    await folder.within((opened) => copyInto(source, opened, name));
    return;
  }
  const target = await folder.create(name);
  try {
    const buffer = Buffer.allocUnsafe(COPY_CHUNK);
    let position = 0;
    for (;;) {
      const { bytesRead } = await source.read(buffer, 0, buffer.length, position);
      if (bytesRead === 0) break;
      let written = 0;
      while (written < bytesRead) {
        written += (await target.write(buffer, written, bytesRead - written)).bytesWritten;
      }
      position += bytesRead;
    }
    await target.close();
  } catch (error) {
    await target.close().catch(() => undefined);
    await unlink(folder.entry(name)).catch(() => undefined);
    throw error;
  }
}

/**
 * Writes a request body into `target`, at most `limit` bytes. The request itself is never
 * destroyed here, so that a too-large upload still gets its answer. It ends, one way or the other,
 * even when the connection died before this started or the body arrives slower than
 * `floorBytesPerSecond` over any window of `windowMs`: a trickling body gives its turn back.
 */
async function receive(
  body: IncomingMessage,
  target: FileHandle,
  limit: number,
  pace: { windowMs: number; floorBytesPerSecond: number },
  /** Takes room for more bytes in the temporary folder, or says there is none. */
  take: (bytes: number) => boolean,
): Promise<number> {
  const socket = body.socket;
  if (body.destroyed || body.readableAborted || socket.destroyed) {
    throw new Error('the upload broke off');
  }
  let received = 0;
  let lately = 0;
  const floor = (pace.floorBytesPerSecond * pace.windowMs) / 1000;
  const paced = setInterval(() => {
    if (lately < floor)
      counter.destroy(new ConfinedError(408, 'the capture is arriving too slowly'));
    lately = 0;
  }, pace.windowMs);
  // The first bytes, until they prove the capture a PNG.
  let head: Buffer | undefined = Buffer.alloc(0);
  const notPng = () => new ConfinedError(400, 'the capture is not a PNG');
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      lately += chunk.length;
      if (head) {
        head = Buffer.concat([head, chunk.subarray(0, PNG_HEAD_BYTES - head.length)]);
        if (head.length >= PNG_HEAD_BYTES) {
          if (!isPngHead(head)) return next(notPng());
          head = undefined;
        }
      }
      if (received > limit) next(new ConfinedError(413, 'capture too large'));
      else if (!take(chunk.length)) next(new ConfinedError(507, 'the temporary folder is full'));
      else next(null, chunk);
    },
    flush(done) {
      done(head && head.length > 0 ? notPng() : null);
    },
  });
  const gone = (): void => {
    if (!body.complete) counter.destroy(new Error('the upload broke off'));
  };
  body.once('close', gone);
  body.once('error', gone);
  body.once('aborted', gone);
  socket.once('close', gone);
  body.pipe(counter);
  try {
    await pipeline(counter, target.createWriteStream());
  } finally {
    clearInterval(paced);
    body.off('close', gone);
    body.off('error', gone);
    body.off('aborted', gone);
    socket.off('close', gone);
    body.unpipe(counter);
  }
  return received;
}

/**
 * Removes every file older than `maxAgeMs` from the temporary folder, whatever its name (a move
 * within the folder can give a capture any name), and counts the bytes of those left.
 */
export async function sweepCaptures(
  folder: ConfinedFolder,
  maxAgeMs: number,
  /** Told the bytes of the files left. */
  left?: (bytes: number) => void,
): Promise<number> {
  const limit = Date.now() - maxAgeMs;
  return folder.within(async (opened) => {
    let removed = 0;
    let kept = 0;
    for (const name of await readdir(opened.at)) {
      try {
        const info = await lstat(opened.entry(name));
        if (info.isDirectory()) continue;
        if (info.mtimeMs >= limit) {
          kept += info.size;
          continue;
        }
        await unlink(opened.entry(name));
        removed += 1;
      } catch (error) {
        if (code(error) !== 'ENOENT') throw error;
      }
    }
    left?.(kept);
    return removed;
  });
}

/** The host's file store: captures in a temporary folder, collages in the external files folder. */
export const filesPlugin: FastifyPluginAsync<FilesPluginOptions> = async (app, options) => {
  const say = options.say ?? ((line: string) => app.log.warn(line));
  if (!(options.handlePaths ?? HANDLE_PATHS)) {
    // Every file route says why, rather than write through a check that a swap can outrun.
    say(NO_CONFINEMENT);
    app.addContentTypeParser('image/png', (_request, payload, done) => done(null, payload));
    app.all(`${FILES_PREFIX}/*`, async (_request, reply) =>
      reply.code(503).header('connection', 'close').send({ error: NO_CONFINEMENT }),
    );
    return;
  }
  const uploadLimit = options.uploadLimit ?? DEFAULT_UPLOAD_LIMIT;
  const uploads = new Gate(options.uploadsAtOnce ?? DEFAULT_UPLOADS_AT_ONCE);
  // Short windows, so that a queue of trickling bodies is through within the idle limit.
  const pace = {
    windowMs: Math.max(25, (options.uploadIdleMs ?? DEFAULT_UPLOAD_IDLE_MS) / 8),
    floorBytesPerSecond: options.uploadFloorBytesPerSecond ?? DEFAULT_UPLOAD_FLOOR,
  };
  const outflow = options.outflow ?? new Outflow();
  if (!options.outflow) app.addHook('onClose', async () => outflow.close());
  const disk = options.disk ?? new DataDisk(say);
  const folders: Record<FileRoot, ConfinedFolder> = {
    temp: await ConfinedFolder.open(options.tempDir),
    external: await ConfinedFolder.open(options.filesDir),
  };
  const place = (value: unknown): { folder: ConfinedFolder; name: string } => {
    const { root, name } = parseHostPath(value);
    return { folder: folders[root], name };
  };

  // The captures' bytes as last counted, and those of uploads under way.
  const tempLimit = options.tempLimitBytes ?? DEFAULT_TEMP_LIMIT;
  let tempBytes = 0;
  let receiving = 0;
  const take = (bytes: number): boolean => {
    if (tempBytes + receiving + bytes > tempLimit) return false;
    receiving += bytes;
    return true;
  };
  const counted = (bytes: number): void => {
    tempBytes = bytes;
  };
  const maxAge = options.captureMaxAgeMs ?? DAY_MS;
  const sweep = (): void => {
    sweepCaptures(folders.temp, maxAge, counted).catch((error: unknown) => app.log.error(error));
  };
  await sweepCaptures(folders.temp, maxAge, counted);
  const sweeper = setInterval(sweep, options.sweepEveryMs ?? HOUR_MS);
  app.addHook('onClose', async () => clearInterval(sweeper));

  // Captures are streamed to disk, never held whole in memory.
  app.addContentTypeParser('image/png', (_request, payload, done) => done(null, payload));

  // A capture lands in the temporary folder under a fresh name; the answer is its path.
  app.post(`${FILES_PREFIX}/temp`, async (request, reply) => {
    const body = request.body as Readable | undefined;
    if (!body || typeof body.pipe !== 'function') {
      return reply.code(415).send({ error: 'send image/png' });
    }
    const tooLarge = (): FastifyReply =>
      // The rest of the body is not read: the connection ends with the answer.
      reply
        .code(413)
        .header('connection', 'close')
        .send({ error: `a capture is at most ${uploadLimit} bytes` });
    const full = (error = 'the temporary folder is full'): FastifyReply =>
      reply.code(507).header('connection', 'close').send({ error });
    const announced = Number(request.headers['content-length'] ?? 0);
    if (announced > uploadLimit) return tooLarge();
    if (tempBytes + receiving + announced > tempLimit) return full();
    const name = `capture_${randomUUID()}.png`;
    // The wait for a turn counts against the request's own timeout; trickling bodies ahead lose
    // their turn, so an ordinary capture's wait is short.
    try {
      const size = await uploads.run(async () => {
        if (request.raw.destroyed) throw new Error('the upload broke off');
        return folders.temp.within(async (temp) => {
          const target = await temp.create(name);
          let received = 0;
          const taking = (bytes: number): boolean => {
            if (!take(bytes)) return false;
            received += bytes;
            return true;
          };
          try {
            await receive(request.raw, target, uploadLimit, pace, taking);
          } catch (error) {
            receiving -= received;
            await target.close().catch(() => undefined);
            await unlink(temp.entry(name)).catch(() => undefined);
            throw error;
          }
          receiving -= received;
          if (received === 0) await unlink(temp.entry(name));
          else tempBytes += received;
          return received;
        });
      });
      if (size === 0) return reply.code(400).send({ error: 'the capture is empty' });
      disk.wrote();
    } catch (thrown) {
      const error = disk.refusal(thrown, 'the disk is full: the capture was not stored');
      if (error instanceof ConfinedError && error.status === 413) return tooLarge();
      if (error instanceof ConfinedError && error.status === 400) {
        // The rest of the body is not read.
        return reply.code(400).header('connection', 'close').send({ error: error.message });
      }
      if (error instanceof ConfinedError && error.status === 507) return full(error.message);
      if (request.raw.destroyed) return reply;
      if (error instanceof ConfinedError && error.status === 408) {
        // The rest of the body is not waited for.
        reply.raw.once('finish', () => request.raw.socket.destroy());
        return reply.code(408).header('connection', 'close').send({ error: error.message });
      }
      return send(reply, error);
    }
    return reply.code(201).send({ path: `${FILES_PREFIX}/temp/${name}` });
  });

  app.post(`${FILES_PREFIX}/move`, async (request, reply) => {
    try {
      const body = request.body;
      if (typeof body !== 'object' || body === null) throw new HostPathError('send { from, to }');
      const { from, to } = body as { from?: unknown; to?: unknown };
      const source = place(from);
      const target = place(to);
      if (source.folder === target.folder && source.name === target.name) {
        throw new ConfinedError(409, 'target exists');
      }
      // A move within the temporary folder is a rename: what it takes stays taken.
      const into = source.folder !== folders.temp && target.folder === folders.temp;
      const size = await move(source, target, (bytes) => {
        if (into && tempBytes + receiving + bytes > tempLimit) {
          throw new ConfinedError(507, 'the temporary folder is full');
        }
      });
      if (into) tempBytes += size;
      else if (source.folder === folders.temp && target.folder !== folders.temp) {
        tempBytes = Math.max(0, tempBytes - size);
      }
      disk.wrote();
      return reply.code(204).send();
    } catch (error) {
      return send(reply, disk.refusal(error, 'the disk is full: the file was not moved'));
    }
  });

  app.get(`${FILES_PREFIX}/exists`, async (request, reply) => {
    try {
      const { path } = request.query as { path?: unknown };
      const { folder, name } = place(path);
      return reply.send({ exists: await folder.within((opened) => present(opened, name, true)) });
    } catch (error) {
      return send(reply, error);
    }
  });

  // The print preview shows a stored collage by its path. A wildcard, because the router's
  // parameters are shorter than the names the store takes.
  for (const root of FILE_ROOTS) {
    app.get<{ Params: { '*': string } }>(`${FILES_PREFIX}/${root}/*`, async (request, reply) => {
      let handle: FileHandle | undefined;
      try {
        const { folder, name } = place(`${FILES_PREFIX}/${root}/${request.params['*']}`);
        const opened = await folder.openFile(name);
        handle = opened.handle;
        const { size } = opened.stats;
        const headed = reply
          .type(name.endsWith('.png') ? 'image/png' : 'application/octet-stream')
          .header('content-length', size)
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'no-store');
        if (size === 0) {
          await handle.close();
          return headed.send('');
        }
        // The stream owns the handle from here and closes it when done.
        const stream = outflow.stream(handle, size, request.raw.socket);
        handle = undefined;
        return headed.send(stream);
      } catch (error) {
        await handle?.close();
        return send(reply, error);
      }
    });
  }
};

/** Whether a name is taken; with `plainOnly`, whether it is a plain file. */
async function present(folder: OpenedFolder, name: string, plainOnly = false): Promise<boolean> {
  try {
    const info = await lstat(folder.entry(name));
    if (plainOnly && !info.isFile()) throw new ConfinedError(403, 'not a plain file');
    return true;
  } catch (error) {
    if (code(error) === 'ENOENT') return false;
    throw error;
  }
}

interface Spot {
  folder: ConfinedFolder;
  name: string;
}

/**
 * Moves a file between the folders without ever replacing a file, following a link or leaving two
 * copies. Both folders are opened once and every step goes through them, so a folder swapped for
 * a link meanwhile is never written or removed through. The source is first renamed to a private
 * name: of two moves of one file, only one can.
 */
async function move(
  source: Spot,
  target: Spot,
  /** Told the source's size before it is placed; throws to refuse the move. */
  admit: (bytes: number) => void = () => undefined,
): Promise<number> {
  return source.folder.within((from) =>
    target.folder.within(async (to) => {
      if (await present(to, target.name)) throw new ConfinedError(409, 'target exists');
      const claim = `${CLAIM_PREFIX}${randomUUID()}`;
      try {
        await rename(from.entry(source.name), from.entry(claim));
      } catch (error) {
        if (code(error) === 'ENOENT') throw new ConfinedError(404, 'no such file');
        throw error;
      }
      let size: number;
      try {
        const { handle, stats } = await from.read(claim);
        size = stats.size;
        try {
          admit(size);
          await placeAt(handle, stats, from.entry(claim), to, target.name);
        } finally {
          await handle.close();
        }
      } catch (error) {
        // Put back as it was, link or not; never over a file that took its place, in which case
        // the claim stays for the sweep rather than being lost at once.
        await link(from.entry(claim), from.entry(source.name))
          .then(() => unlink(from.entry(claim)))
          .catch(() => undefined);
        throw error;
      }
      await unlink(from.entry(claim));
      return size;
    }),
  );
}

async function placeAt(
  handle: FileHandle,
  stats: Stats,
  from: string,
  to: OpenedFolder,
  name: string,
): Promise<void> {
  try {
    // A hard link fails on an existing target, so an earlier collage is never replaced.
    await link(from, to.entry(name));
  } catch (error) {
    if (code(error) !== 'EXDEV') throw error;
    await copyInto(handle, to, name);
    return;
  }
  // The link went by name: prove it is the file that was checked.
  try {
    const placed = await to.read(name);
    await placed.handle.close();
    if (placed.stats.ino !== stats.ino || placed.stats.dev !== stats.dev) {
      throw new ConfinedError(409, 'the source changed during the move');
    }
  } catch (error) {
    await unlink(to.entry(name)).catch(() => undefined);
    throw error;
  }
}
