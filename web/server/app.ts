import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  collectorPlugin,
  collectorTokens,
  readBuildConfig,
  type CollectorOptions,
} from './collector';
import { filesPlugin } from './files';
import { libraryPlugin } from './library';
import type { HostSettings } from './settings';

export interface BuildOptions {
  logger?: boolean;
  /** Told of every report the local collector answers. */
  onReport?: CollectorOptions['onReport'];
}

/** Host names this server answers to; a page elsewhere cannot reach it through a rebound name. */
export function allowedHosts(settings: HostSettings, actualPort: number): Set<string> {
  // An IPv6 address stands in brackets in a Host header.
  const own =
    settings.host.includes(':') && !settings.host.startsWith('[')
      ? `[${settings.host}]`
      : settings.host;
  const names = new Set([own, '127.0.0.1', 'localhost', '[::1]']);
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${actualPort}`);
    if (actualPort === 80) hosts.add(name);
  }
  return hosts;
}

/** The web host: the module's page and bundle, and the host services the page uses. */
export async function buildServer(
  settings: HostSettings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });

  for (const dir of [settings.dataDir, settings.tempDir, settings.filesDir]) {
    await mkdir(dir, { recursive: true });
  }

  app.addHook('onRequest', async (request, reply) => {
    const address = app.server.address();
    const actualPort = typeof address === 'object' && address ? address.port : settings.port;
    const hosts = allowedHosts(settings, actualPort);
    const host = request.headers.host ?? '';
    const origin = request.headers.origin;
    const originOk = origin === undefined || [...hosts].some((h) => origin === `http://${h}`);
    if (!hosts.has(host) || !originOk) {
      await reply.code(403).send({ error: 'This host answers only its own address.' });
    }
  });

  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());

  // Host services the module reaches: the file store and, for development, the event collector.
  await app.register(filesPlugin, { tempDir: settings.tempDir, filesDir: settings.filesDir });
  await app.register(libraryPlugin, {
    libraryDir: settings.libraryDir,
    cacheDir: join(settings.dataDir, 'renditions'),
  });
  if (settings.collector) {
    await app.register(collectorPlugin, {
      dataDir: settings.dataDir,
      config: readBuildConfig(),
      city: settings.ipCity,
      nation: settings.ipNation,
      tokens: collectorTokens(),
      ...(options.onReport ? { onReport: options.onReport } : {}),
    });
  }

  if (existsSync(settings.webRoot)) {
    await app.register(fastifyStatic, { root: settings.webRoot, prefix: '/', index: 'index.html' });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain')
        .send('The page is not built yet: run `npm run build:web`.'),
    );
  }
  return app;
}
