import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import {
  collectorPlugin,
  collectorTokens,
  readBuildConfig,
  type CollectorOptions,
} from './collector';
import { DataDisk } from './dataDisk';
import { filesPlugin } from './files';
import { libraryPlugin } from './library';
import { Outflow } from './outflow';
import { installRequestClock } from './requestClock';
import { normalRequestTarget } from './requestPath';
import type { HostSettings } from './settings';
import {
  HOST_FILES_ROUTE,
  HOST_LIBRARY_ROUTE,
  HOST_SESSION_ROUTE,
  IP_LOCATION_ROUTE,
  TRACK_EVENT_ROUTE,
} from '../../src/wire/index.ts';

export interface BuildOptions {
  logger?: boolean;
  /** Told of every report the local collector answers. */
  onReport?: CollectorOptions['onReport'];
  /** Where the host says what its operator should know (a full disk, no file store, ...). */
  say?: (line: string) => void;
}

/** The page the host page frames. */
const MODULE_PAGE = '/module.html';
/** Routes whose answers are for the host's own page only: files, photos and the collector. */
const GUARDED_ROUTES = [
  HOST_FILES_ROUTE,
  HOST_LIBRARY_ROUTE,
  HOST_SESSION_ROUTE,
  TRACK_EVENT_ROUTE,
  IP_LOCATION_ROUTE,
];

/**
 * A browser's request made by a page of another origin (another site, or another port here).
 * Requests without the header (other clients) and typed addresses ("none") pass.
 */
function fromElsewhere(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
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

export interface ConnectionShares {
  /** Connections open at once. */
  cap: number;
  /** The most connections one remote address keeps once the cap is reached. */
  perAddress: number;
  /** A request body arriving slower than this may be dropped to make room; a steady one never. */
  floorBytesPerSecond: number;
}

// A body is judged by its rate over at least this long, so a fresh one is not judged by its
// first packet.
const BODY_RATE_MIN_MS = 250;

/** One remote address is one client, however it writes its address. */
function clientOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Keeps at most `cap` connections. Over the cap room is made, in this order: the connection that
 * has waited longest without a request under way (headers that never end, or idle between
 * requests); else the request whose body arrives slowest, when it is slower than the floor; else
 * the oldest connection of a client holding more than its share of the cap, so one local process
 * cannot keep everyone else out. Only when none of these exist is the new one turned away.
 */
export function capConnections(server: Server, limits: ConnectionShares | number): void {
  const { cap, perAddress, floorBytesPerSecond } =
    typeof limits === 'number'
      ? { cap: limits, perAddress: limits, floorBytesPerSecond: 0 }
      : limits;
  // Connections without a request under way, longest waiting first; and the busy ones.
  const waiting = new Set<Socket>();
  const busy = new Map<
    Socket,
    { request: IncomingMessage; response: ServerResponse; since: number; read: number }
  >();
  const byClient = new Map<string, Set<Socket>>();
  const slowestBody = (now: number): Socket | undefined => {
    let slowest: Socket | undefined;
    let lowest = Infinity;
    for (const [socket, { request, response, since, read }] of busy) {
      if (request.complete || response.headersSent) continue;
      const rate = ((socket.bytesRead - read) * 1000) / Math.max(BODY_RATE_MIN_MS, now - since);
      if (rate < floorBytesPerSecond && rate < lowest) {
        lowest = rate;
        slowest = socket;
      }
    }
    return slowest;
  };
  const overShare = (client: string): Socket | undefined => {
    let most: Set<Socket> | undefined;
    for (const [other, sockets] of byClient) {
      if (other !== client && sockets.size > perAddress && sockets.size > (most?.size ?? 0)) {
        most = sockets;
      }
    }
    return most?.values().next().value;
  };
  const forget = (socket: Socket): void => {
    waiting.delete(socket);
    busy.delete(socket);
    const sockets = byClient.get(clientOf(socket));
    sockets?.delete(socket);
    if (sockets?.size === 0) byClient.delete(clientOf(socket));
  };
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket);
    if (waiting.size + busy.size >= cap) {
      const room =
        waiting.values().next().value ?? slowestBody(performance.now()) ?? overShare(client);
      if (room === undefined) {
        socket.destroy();
        return;
      }
      forget(room);
      room.destroy();
    }
    waiting.add(socket);
    const sockets = byClient.get(client) ?? new Set<Socket>();
    sockets.add(socket);
    byClient.set(client, sockets);
    socket.once('close', () => forget(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (!waiting.delete(socket)) return;
    busy.set(socket, { request, response, since: performance.now(), read: socket.bytesRead });
    response.once('close', () => {
      if (!busy.delete(socket) || socket.destroyed) return;
      waiting.add(socket);
    });
  });
}

/**
 * Timeouts that close a connection whose client stalls, so that stalled clients cannot hold the
 * host. Node checks the request and header limits on an interval, which is kept short.
 */
export function connectionLimits(settings: HostSettings): FastifyServerOptions {
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  return {
    serverFactory: (handler) => {
      const server = createServer(
        {
          // Kept by the request clock instead, which also times a request answered early.
          requestTimeout: 0,
          headersTimeout,
          keepAliveTimeout: settings.keepAliveTimeoutMs,
          connectionsCheckingInterval: Math.max(50, Math.min(1000, headersTimeout / 4)),
        },
        handler,
      );
      server.setTimeout(settings.idleTimeoutMs);
      capConnections(server, {
        cap: settings.maxConnections,
        perAddress: Math.max(
          1,
          Math.floor((settings.maxConnections * settings.addressSharePercent) / 100),
        ),
        floorBytesPerSecond: settings.uploadFloorBytesPerSecond,
      });
      return server;
    },
  };
}

// A thrown error's own text can name server paths; only refusals say why.
function hidePaths(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    void reply.code(status).send({ error: error.message });
    return;
  }
  request.log.error(error);
  void reply.code(500).send({ error: 'The host could not answer this request.' });
}

/** The web host: the module's page and bundle, and the host services the page uses. */
export async function buildServer(
  settings: HostSettings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Routed, checked and handled in one spelling.
    rewriteUrl: (request) => normalRequestTarget(request.url ?? '/'),
    ...connectionLimits(settings),
  });
  app.setErrorHandler(hidePaths);
  installRequestClock(app, settings.requestTimeoutMs);

  for (const dir of [settings.dataDir, settings.tempDir, settings.filesDir]) {
    await mkdir(dir, { recursive: true });
  }

  app.addHook('onRequest', async (request, reply) => {
    // No other origin may read an answer, and only the host page may frame the module.
    const path = (request.raw.url ?? '').split('?')[0] ?? '';
    const framedByHost = path === MODULE_PAGE;
    reply
      .header('cross-origin-resource-policy', 'same-origin')
      .header('content-security-policy', `frame-ancestors ${framedByHost ? "'self'" : "'none'"}`)
      .header('x-frame-options', framedByHost ? 'SAMEORIGIN' : 'DENY');
    if (GUARDED_ROUTES.some((route) => path.startsWith(route)) && fromElsewhere(request)) {
      await reply.code(403).send({ error: 'This host answers only its own page.' });
      return;
    }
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
  // One for the whole host, so that its limit holds over every route.
  const outflow = new Outflow({
    perConnection: settings.connectionBufferBytes,
    host: settings.hostBufferBytes,
    perClient: Math.floor((settings.hostBufferBytes * settings.addressSharePercent) / 100),
    stallMs: settings.slowReaderMs,
    floorBytesPerSecond: settings.slowReaderFloorBytesPerSecond,
  });
  app.addHook('onClose', async () => outflow.close());
  const say = options.say ?? ((line: string) => app.log.warn(line));
  const disk = new DataDisk(say);
  await app.register(filesPlugin, {
    outflow,
    disk,
    say,
    tempDir: settings.tempDir,
    filesDir: settings.filesDir,
    uploadLimit: settings.uploadLimit,
    uploadsAtOnce: settings.uploadsAtOnce,
    uploadIdleMs: settings.uploadIdleMs,
    uploadFloorBytesPerSecond: settings.uploadFloorBytesPerSecond,
    tempLimitBytes: settings.tempLimitBytes,
  });
  await app.register(libraryPlugin, {
    libraryDir: settings.libraryDir,
    cacheDir: join(settings.dataDir, 'renditions'),
    renditionsAtOnce: settings.renditionsAtOnce,
    outflow,
    disk,
    say,
  });
  if (settings.collector) {
    await app.register(collectorPlugin, {
      dataDir: settings.dataDir,
      config: readBuildConfig(),
      city: settings.ipCity,
      nation: settings.ipNation,
      tokens: collectorTokens(),
      eventsLimitBytes: settings.eventsLimitBytes,
      ...(options.onReport ? { onReport: options.onReport } : {}),
    });
  }

  if (existsSync(settings.webRoot)) {
    // The build writes brotli and gzip copies; each browser gets the one it accepts.
    await app.register(fastifyStatic, {
      root: settings.webRoot,
      prefix: '/',
      // A list: with compressed copies the plugin looks a folder's index up only in a list.
      index: ['index.html'],
      preCompressed: true,
      // Caches keep the copies apart.
      setHeaders: (response) => {
        response.setHeader('vary', 'accept-encoding');
      },
    });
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
