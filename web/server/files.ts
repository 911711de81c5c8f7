import { randomUUID } from 'node:crypto';
import { constants, createReadStream } from 'node:fs';
import { copyFile, link, lstat, mkdir, realpath, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
// The module names the folders by these paths; the server takes only the constant.
import { WEB_FILES_API } from '../../src/platform/files.types.ts';

export interface FilesPluginOptions {
  /** Where captures land. */
  tempDir: string;
  /** The app's external files folder: stored collages. */
  filesDir: string;
}

/** The module sees the two folders under this path. */
export const FILES_PREFIX = WEB_FILES_API;
const ROOTS = ['temp', 'external'] as const;
type RootName = (typeof ROOTS)[number];

const MAX_NAME = 255;
// One plain file name per path: no separators, escapes, NUL or leading dot can get through.
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const CAPTURE_LIMIT = 40 * 1024 * 1024;

class Refusal extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

interface Place {
  dir: string;
  file: string;
}

/** Maps a path the module gave to a file directly inside one of the folders, or refuses it. */
export function parseHostPath(value: unknown): { root: RootName; name: string } {
  if (typeof value !== 'string') throw new Refusal(400, 'path must be a text');
  for (const root of ROOTS) {
    const prefix = `${FILES_PREFIX}/${root}/`;
    if (!value.startsWith(prefix)) continue;
    const name = value.slice(prefix.length);
    if (name.length === 0 || name.length > MAX_NAME || !NAME.test(name)) {
      throw new Refusal(400, 'bad file name');
    }
    return { root, name };
  }
  throw new Refusal(400, 'path outside the host folders');
}

async function noLink(file: string): Promise<boolean> {
  try {
    const info = await lstat(file);
    if (!info.isFile()) throw new Refusal(403, 'not a plain file');
    return true;
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

function send(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof Refusal) return reply.code(error.status).send({ error: error.message });
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return reply.code(404).send({ error: 'no such file' });
  if (code === 'EEXIST') return reply.code(409).send({ error: 'target exists' });
  if (code === 'ENAMETOOLONG') return reply.code(400).send({ error: 'name too long' });
  reply.log.error(error);
  return reply.code(500).send({ error: 'file operation failed' });
}

/** The host's file store: captures in a temporary folder, collages in the external files folder. */
export const filesPlugin: FastifyPluginAsync<FilesPluginOptions> = async (app, options) => {
  await mkdir(options.tempDir, { recursive: true });
  await mkdir(options.filesDir, { recursive: true });
  // Resolved once, so a folder setting that is itself a link still works.
  const dirs: Record<RootName, string> = {
    temp: await realpath(options.tempDir),
    external: await realpath(options.filesDir),
  };
  const place = (value: unknown): Place => {
    const { root, name } = parseHostPath(value);
    return { dir: dirs[root], file: join(dirs[root], name) };
  };

  app.addContentTypeParser(
    'image/png',
    { parseAs: 'buffer', bodyLimit: CAPTURE_LIMIT },
    (_request, body, done) => done(null, body),
  );

  // A capture lands in the temporary folder under a fresh name; the answer is its path.
  app.post(`${FILES_PREFIX}/temp`, async (request, reply) => {
    if (!Buffer.isBuffer(request.body)) return reply.code(415).send({ error: 'send image/png' });
    const name = `capture_${randomUUID()}.png`;
    try {
      await writeFile(join(dirs.temp, name), request.body, { flag: 'wx' });
    } catch (error) {
      return send(reply, error);
    }
    return reply.code(201).send({ path: `${FILES_PREFIX}/temp/${name}` });
  });

  app.post(`${FILES_PREFIX}/move`, async (request, reply) => {
    try {
      const body = request.body;
      if (typeof body !== 'object' || body === null) throw new Refusal(400, 'send { from, to }');
      const { from, to } = body as { from?: unknown; to?: unknown };
      const source = place(from);
      const target = place(to);
      if (!(await noLink(source.file))) throw new Refusal(404, 'no such file');
      if (await noLink(target.file)) throw new Refusal(409, 'target exists');
      // A hard link fails on an existing target, so an earlier collage is never replaced.
      try {
        await link(source.file, target.file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
        await copyFile(source.file, target.file, constants.COPYFILE_EXCL);
      }
      await unlink(source.file);
      return reply.code(204).send();
    } catch (error) {
      return send(reply, error);
    }
  });

  app.get(`${FILES_PREFIX}/exists`, async (request, reply) => {
    try {
      const { path } = request.query as { path?: unknown };
      const { file } = place(path);
      return reply.send({ exists: await noLink(file) });
    } catch (error) {
      return send(reply, error);
    }
  });

  // The print preview shows a stored collage by its path.
  app.get<{ Params: { root: string; name: string } }>(
    `${FILES_PREFIX}/:root/:name`,
    async (request, reply) => {
      try {
        const { file } = place(`${FILES_PREFIX}/${request.params.root}/${request.params.name}`);
        if (!(await noLink(file))) throw new Refusal(404, 'no such file');
        return reply
          .type(file.endsWith('.png') ? 'image/png' : 'application/octet-stream')
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'no-store')
          .send(createReadStream(file));
      } catch (error) {
        return send(reply, error);
      }
    },
  );
};
