import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ConfinedError, ConfinedFolder } from './confined';
import { DataDisk } from './dataDisk';
import { gate } from './gate';
import { loadImaging } from './imaging';
import { HeaderStore, type Opened } from './headerStore';
import { errno, fileKey, LibraryIndex, MAX_DEPTH } from './libraryIndex';
import { Outflow } from './outflow';
import { RenditionCache } from './renditionCache';
import {
  PRINT_RENDITION_WIDTHS,
  RENDITION_WIDTHS,
  WEB_LIBRARY_API,
  WEB_PHOTO_PREFIX,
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
  /** Tells the log once when the disk is full; shared by the host. */
  disk?: DataDisk;
  /** Where the host tells its operator; the log by default. */
  say?: (line: string) => void;
}

// Formats a browser shows as they are; the rest are re-encoded for the full photo.
const BROWSER_FORMATS: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
};
const MAX_SEGMENT_BYTES = 255;
const DEFAULT_RENDITIONS_AT_ONCE = 8;
// A small progressive JPEG can claim a size that takes gigabytes to decode; slots alone do not
// bound that.
const DEFAULT_DECODE_BUDGET = 1024 * 1024 * 1024;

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

function wholeNumber(value: unknown, name: string): number {
  const number = Number(value);
  if (typeof value !== 'string' || value === '' || !Number.isSafeInteger(number) || number < 0) {
    throw new ConfinedError(400, `${name} must be a whole number`);
  }
  return number;
}

/** The most renditions one first-screen listing has made ahead: a screenful of cells, no more. */
const MOST_MADE_AHEAD = 48;

// A client may ask again for what could not be made now.
const RETRY_AFTER_S = 5;

function sendRefusal(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof ConfinedError) {
    if (error.status === 503) reply.header('retry-after', RETRY_AFTER_S);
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

/**
 * The rendition a photo request asks for: `w` a screen's width, `print` a print's (made at a
 * higher quality); none for the photo itself.
 */
export function renditionAsked(
  query: URLSearchParams,
): { width: number; forPrint: boolean } | undefined {
  const w = query.get('w');
  const print = query.get('print');
  if (w !== null && print !== null) throw new ConfinedError(400, 'w and print exclude each other');
  const [asked, widths, name] =
    print !== null ? [print, PRINT_RENDITION_WIDTHS, 'print'] : [w, RENDITION_WIDTHS, 'w'];
  if (asked === null) return undefined;
  const width = Number(asked);
  if (!(widths as readonly number[]).includes(width)) {
    throw new ConfinedError(400, `${name} must be one of ${widths.join(', ')}`);
  }
  return { width, forPrint: print !== null };
}

/** The web host's photo library over a folder: listings, sizes, full photos and renditions. */
export const libraryPlugin: FastifyPluginAsync<LibraryPluginOptions> = async (app, options) => {
  const say = options.say ?? ((line: string) => app.log.warn(line));
  // Kept open: every photo request opens a file in each.
  const library = await ConfinedFolder.open(options.libraryDir, true);
  const cache = await ConfinedFolder.open(options.cacheDir, true);
  const decode = gate(
    options.renditionsAtOnce ?? DEFAULT_RENDITIONS_AT_ONCE,
    options.decodeBudgetBytes ?? DEFAULT_DECODE_BUDGET,
  );
  const headers = await HeaderStore.open(library, cache, decode, app.log);
  const index = new LibraryIndex(library, headers, say, { reuseMs: options.scanReuseMs });
  const disk = options.disk ?? new DataDisk(say);
  const renditions = new RenditionCache(cache, decode, app.log, disk, options.cacheLimitBytes);
  const outflow = options.outflow ?? new Outflow();
  if (!options.outflow) app.addHook('onClose', async () => outflow.close());

  // Start on the walk and the headers of a large library as soon as the host listens: the image
  // libraries the headers need load then, after the address is out.
  app.addHook('onListen', async () => {
    loadImaging().catch((error: unknown) => app.log.error(error));
    index.current().catch((error: unknown) => app.log.error(error));
  });
  app.addHook('onClose', async () => {
    await index.close();
    await headers.close();
    await renditions.close();
    library.close();
    cache.close();
  });

  app.get(`${WEB_LIBRARY_API}/photos`, async (request, reply) => {
    try {
      const query = request.query as { first?: unknown; offset?: unknown; album?: unknown };
      const first = wholeNumber(query.first, 'first');
      const offset = query.offset === undefined ? 0 : wholeNumber(query.offset, 'offset');
      if (query.album !== undefined && typeof query.album !== 'string') {
        throw new ConfinedError(400, 'album must be a text');
      }
      const photos = await index.photos(first, query.album, offset);
      return reply.header('cache-control', 'no-store').send({ photos });
    } catch (error) {
      return sendRefusal(reply, error);
    }
  });

  app.get(`${WEB_LIBRARY_API}/overview`, async (request, reply) => {
    try {
      const query = request.query as { first?: unknown; ahead?: unknown; w?: unknown };
      const first = wholeNumber(query.first, 'first');
      const ahead = query.ahead === undefined ? 0 : wholeNumber(query.ahead, 'ahead');
      const width = ahead > 0 ? Number(query.w) : undefined;
      if (width !== undefined && !(RENDITION_WIDTHS as readonly number[]).includes(width)) {
        throw new ConfinedError(400, `w must be one of ${RENDITION_WIDTHS.join(', ')}`);
      }
      const overview = await index.overview(first);
      if (width !== undefined) {
        const uris = overview.photos.slice(0, Math.min(ahead, MOST_MADE_AHEAD)).map((p) => p.uri);
        for (const uri of uris) void makeAhead(uri, width);
      }
      return reply.header('cache-control', 'no-store').send(overview);
    } catch (error) {
      return sendRefusal(reply, error);
    }
  });

  // The first screen's renditions are made while the page draws its grid, so its requests for
  // them find them made or under way. A failure is the photo's own request's to tell.
  async function makeAhead(uri: string, width: number): Promise<void> {
    const served = headers.beginServing();
    let opened: Opened | undefined;
    try {
      opened = await headers.open(parsePhotoPath(uri.slice(WEB_PHOTO_PREFIX.length)), true);
      const made = await renditions.rendition(opened, width);
      await made.handle.close();
    } catch {
      // Told when the page asks for the photo.
    } finally {
      await opened?.handle.close().catch(() => undefined);
      served();
    }
  }

  app.get(`${WEB_LIBRARY_API}/albums`, async (_request, reply) => {
    try {
      const albums = await index.albums();
      return reply.header('cache-control', 'no-store').send({ albums });
    } catch (error) {
      return sendRefusal(reply, error);
    }
  });

  app.get(`${WEB_PHOTO_PREFIX}*`, async (request, reply) => {
    let opened: Opened | undefined;
    const served = headers.beginServing();
    try {
      const { path, query } = rawPathAfter(request, WEB_PHOTO_PREFIX);
      const segments = parsePhotoPath(path);
      const wanted = renditionAsked(new URLSearchParams(query));
      const width = wanted?.width;
      const forPrint = wanted?.forPrint === true;
      opened = await headers.open(segments, true);
      const { probe, file } = opened;
      const etag = `"${createHash('sha256')
        .update(`${fileKey(file)}\0${width ?? 'full'}${forPrint ? '\0print' : ''}`)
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
        if (!(await renditions.provedWhole(opened)))
          throw new ConfinedError(422, 'photo cannot be decoded');
        // The stream owns the handle from here and closes it when the photo is sent. It stops at
        // the size announced: bytes a growing file gains meanwhile would be read as the next answer.
        const stream = outflow.stream(opened.handle, file.size, request.raw.socket);
        opened = undefined;
        return reply.type(native).header('content-length', file.size).send(stream);
      }
      const made = await renditions.rendition(opened, width, forPrint);
      reply.type(probe.hasAlpha ? 'image/png' : 'image/jpeg');
      return reply
        .header('content-length', made.size)
        .send(outflow.stream(made.handle, made.size, request.raw.socket));
    } catch (error) {
      reply.removeHeader('etag');
      return sendRefusal(reply, error);
    } finally {
      await opened?.handle.close();
      served();
    }
  });

  app.get(`${WEB_LIBRARY_API}/size/*`, async (request, reply) => {
    let opened: Opened | undefined;
    try {
      const { path } = rawPathAfter(request, `${WEB_LIBRARY_API}/size/`);
      opened = await headers.open(parsePhotoPath(path), false);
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
