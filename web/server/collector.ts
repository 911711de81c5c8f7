import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { appendFile, mkdir, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
// The track index pulls in React Native; the server takes only the pure validator.
import {
  PROFILE_NAMES,
  parseBuildConfig,
  type BuildConfig,
  type ServerConfig,
} from '../../src/track/buildConfig.ts';
import {
  HOST_SESSION_ROUTE,
  IP_LOCATION_ROUTE,
  SIGNED_HEADERS,
  TRACK_EVENT_ROUTE,
  isRecord,
  tokenSegments,
  type SignedHeader,
} from '../../src/wire/index.ts';

const MAX_SESSION_TOKENS = 64;
export const EVENTS_FILE = 'events.jsonl';
export const OLDER_EVENTS_FILE = 'events.1.jsonl';
const DEFAULT_EVENTS_LIMIT = 64 * 1024 * 1024;
/** Reports are flat records; deeper nesting is refused before anything walks it. */
export const MAX_REPORT_DEPTH = 32;
/** How far a request's time may be from ours, either way. */
export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;

const EXAMPLE_CONFIG = fileURLToPath(
  new URL('../../config/tessaro.config.example.json', import.meta.url),
);

/** The build configuration the module was built with (TESSARO_CONFIG), checked like the build does. */
export function readBuildConfig(
  path: string = process.env.TESSARO_CONFIG || EXAMPLE_CONFIG,
): BuildConfig {
  return parseBuildConfig(readFileSync(path, 'utf8'), path);
}

/** Tokens the local collector treats as issued: TESSARO_COLLECTOR_TOKENS, separated by spaces. */
export function collectorTokens(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string[] {
  return (env.TESSARO_COLLECTOR_TOKENS ?? '').split(/\s+/).filter((token) => token !== '');
}

export interface CollectorOptions {
  /** Accepted reports go to events.jsonl in here. */
  dataDir: string;
  config: BuildConfig;
  /** The IP-location answer. */
  city: string;
  nation: string;
  now?: () => number;
  /**
   * Login tokens the collector knows, as the maker's server knows the ones it issued. The
   * authorization's HMAC covers the token's secret last segment, so only for these can it be
   * recomputed; for other tokens the collector checks the authorization's form and says so.
   */
  tokens?: readonly string[];
  /** Past this size events.jsonl becomes events.1.jsonl (replacing it) and starts anew. */
  eventsLimitBytes?: number;
  /** Told of every request the collector answers, so the host can show events arriving. */
  onReport?: (outcome: { accepted: boolean; eventId?: string; message: string }) => void;
}

/** One accepted report as stored: who sent it and the report as received, in its order. */
export interface StoredEvent {
  received_at: number;
  app_name: string;
  client_version: string;
  user_id: string;
  union_id: string;
  /** "recomputed" when the token is known; "form" when only the form could be checked. */
  authorization: 'recomputed' | 'form';
  report: Record<string, unknown>;
}

// Texts that may be empty when the host handed in nothing.
const MAY_BE_EMPTY = new Set<string>(['PERMISSION-CLIENT-VERSION', 'app_name']);

class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64(text: string): Buffer | undefined {
  return STRICT_BASE64.test(text) ? Buffer.from(text, 'base64') : undefined;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** How deeply a JSON text nests its objects and lists, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return deepest;
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  if (typeof value !== 'string' || (value === '' && !MAY_BE_EMPTY.has(name))) {
    throw new Refusal('400', `missing header ${name}`);
  }
  return value;
}

interface Checked {
  config: ServerConfig;
  nonce: string;
  timestamp: number;
  userId: string;
  unionId: string;
  authorization: StoredEvent['authorization'];
}

/** The collector: checks each report as the event server does and keeps the accepted ones. */
export const collectorPlugin: FastifyPluginAsync<CollectorOptions> = async (app, options) => {
  const now = options.now ?? (() => Date.now());
  const eventsFile = join(options.dataDir, EVENTS_FILE);
  await mkdir(options.dataDir, { recursive: true });

  const sets = PROFILE_NAMES.flatMap((name) => [
    options.config.serverProfiles[name].release,
    options.config.serverProfiles[name].debug,
  ]);
  // The second-to-last segment names the token; the last one is its secret.
  const knownTokens = new Map<string, string>();
  const knowToken = (token: string): void => {
    const [seg2, seg1] = tokenSegments(token);
    knownTokens.delete(seg2);
    knownTokens.set(seg2, seg1);
    // Kept in memory only, and only the newest few.
    for (const oldest of knownTokens.keys()) {
      if (knownTokens.size <= MAX_SESSION_TOKENS) break;
      knownTokens.delete(oldest);
    }
  };
  for (const token of options.tokens ?? []) knowToken(token);
  // Nonces seen, by when they were taken. A nonce's timestamp is at most one window from the
  // time it was taken, and a replay is refused by its timestamp once two windows have passed:
  // kept that long, they leave in the order they came, and each check drops only expired ones.
  const seenNonces = new Map<string, number>();
  const forgetOldNonces = (clock: number): void => {
    for (const [seen, at] of seenNonces) {
      if (clock - at <= 2 * TIMESTAMP_WINDOW_MS) break;
      seenNonces.delete(seen);
    }
  };
  const eventsLimit = options.eventsLimitBytes ?? DEFAULT_EVENTS_LIMIT;
  let eventsBytes = await stat(eventsFile).then(
    (info) => info.size,
    () => 0,
  );
  // One writer: appends go in the order the reports were accepted, and a rotation happens only
  // between two of them, so a size check always sees every line before it.
  let writing: Promise<void> = Promise.resolve();
  const append = async (line: string): Promise<void> => {
    const bytes = Buffer.byteLength(line);
    if (eventsBytes > 0 && eventsBytes + bytes > eventsLimit) {
      await rename(eventsFile, join(options.dataDir, OLDER_EVENTS_FILE)).catch(() => undefined);
      eventsBytes = 0;
    }
    await appendFile(eventsFile, line, 'utf8');
    eventsBytes += bytes;
  };
  const store = (line: string): Promise<void> => {
    const stored = writing.then(() => append(line));
    // A failed append answers its own report; the next one still runs.
    writing = stored.catch(() => undefined);
    return stored;
  };

  // Reports are read as text so that the checks, not the framework, answer a bad body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  function check(request: FastifyRequest): Checked {
    const values = Object.fromEntries(SIGNED_HEADERS.map((name) => [name, header(request, name)]));
    const get = (name: SignedHeader): string => values[name] ?? '';
    if (get('Content-Type').split(';')[0]?.trim().toLowerCase() !== 'application/json') {
      throw new Refusal('400', 'Content-Type is not application/json');
    }
    if (get('API-SIGNATURE') !== 'permission') {
      throw new Refusal('400', 'API-SIGNATURE is not "permission"');
    }
    const config = sets.find((set) => sameText(set.apiKey, get('PERMISSION-API-KEY')));
    if (!config) throw new Refusal('401', 'PERMISSION-API-KEY is not a configured key');
    if (!sameText(config.userKey, get('QX-API-KEY'))) {
      throw new Refusal('401', 'QX-API-KEY does not belong to PERMISSION-API-KEY');
    }

    const stamp = get('QX-API-TIMESTAMP');
    if (!/^\d{1,16}$/.test(stamp)) throw new Refusal('400', 'QX-API-TIMESTAMP is not a number');
    const timestamp = Number(stamp);
    const nonceText = get('PERMISSION-API-NONCE');
    const nonce = decodeBase64(nonceText);
    if (!nonce || nonce.length !== 12) {
      throw new Refusal('400', 'PERMISSION-API-NONCE is not 12 bytes of Base64');
    }
    const rnd = nonce.readInt32BE(0);
    const seconds = nonce.readInt32BE(4);
    const millis = nonce.readInt32BE(8);
    if (rnd < 0 || rnd > 999)
      throw new Refusal('400', 'PERMISSION-API-NONCE random is not 0 to 999');
    const stampSeconds = Math.floor(timestamp / 1000);
    if (seconds !== (stampSeconds | 0) || millis !== timestamp - stampSeconds * 1000) {
      throw new Refusal('400', 'PERMISSION-API-NONCE time does not match QX-API-TIMESTAMP');
    }

    const method = request.method;
    const url = request.url;
    const inner = createHash('sha256')
      .update(config.apiSecret, 'utf8')
      .update(nonce)
      .digest('base64');
    const signature = createHash('sha1')
      .update(`${method}&${url}&${config.apiKey}&${inner}`, 'utf8')
      .digest('base64');
    if (!sameText(signature, get('PERMISSION-API-SIGNATURE'))) {
      throw new Refusal('401', 'PERMISSION-API-SIGNATURE does not match');
    }

    const plainBytes = decodeBase64(get('AUTHORIZATION'));
    const plain = plainBytes?.toString('utf8');
    const parts = plain?.split('||');
    if (
      !plainBytes ||
      !plain ||
      !parts ||
      parts.length < 4 ||
      !Buffer.from(plain).equals(plainBytes)
    ) {
      throw new Refusal('400', 'AUTHORIZATION is not Base64 of user||union||mac||segment');
    }
    // The last two parts are fixed; a "||" inside the ids is left with the union id.
    const seg2 = parts[parts.length - 1] ?? '';
    const mac = parts[parts.length - 2] ?? '';
    const [userId = '', ...unionParts] = parts.slice(0, -2);
    const unionId = unionParts.join('||');
    const macBytes = decodeBase64(mac);
    if (!macBytes || macBytes.length !== 20) {
      throw new Refusal('400', 'AUTHORIZATION mac is not 20 bytes of Base64');
    }
    let authorization: StoredEvent['authorization'] = 'form';
    const seg1 = knownTokens.get(seg2);
    if (seg1 !== undefined) {
      const expected = createHmac('sha1', Buffer.from(config.userSecret, 'utf8'))
        .update(`${method}&${url}&${seg2}&${seg1}&${stamp}`, 'utf8')
        .digest('base64');
      if (!sameText(expected, mac)) throw new Refusal('401', 'AUTHORIZATION does not match');
      authorization = 'recomputed';
    } else if (knownTokens.size > 0) {
      throw new Refusal('401', 'AUTHORIZATION names an unknown token');
    }

    const clock = now();
    if (Math.abs(clock - timestamp) > TIMESTAMP_WINDOW_MS) {
      throw new Refusal('408', 'QX-API-TIMESTAMP is more than five minutes away');
    }
    forgetOldNonces(clock);
    if (seenNonces.has(nonceText)) throw new Refusal('409', 'PERMISSION-API-NONCE was seen before');
    return { config, nonce: nonceText, timestamp, userId, unionId, authorization };
  }

  app.post(TRACK_EVENT_ROUTE, async (request, reply) => {
    let checked: Checked;
    let report: unknown;
    try {
      checked = check(request);
      const body = typeof request.body === 'string' ? request.body : '';
      if (jsonDepth(body) > MAX_REPORT_DEPTH) throw new Refusal('400', 'body is nested too deeply');
      try {
        report = JSON.parse(body);
      } catch {
        throw new Refusal('400', 'body is not JSON');
      }
      if (!isRecord(report) || typeof report.event_id !== 'string') {
        throw new Refusal('400', 'body is not a report with an event_id');
      }
    } catch (error) {
      if (error instanceof Refusal) {
        options.onReport?.({ accepted: false, message: error.message });
        return reply.send({ code: error.code, message: error.message });
      }
      throw error;
    }
    // Only an accepted request uses up its nonce: held while it is stored, given back on failure.
    seenNonces.set(checked.nonce, now());
    const eventId = report.event_id;
    try {
      const stored: StoredEvent = {
        received_at: now(),
        app_name: request.headers.app_name as string,
        client_version: request.headers['permission-client-version'] as string,
        user_id: checked.userId,
        union_id: checked.unionId,
        authorization: checked.authorization,
        report,
      };
      await store(`${JSON.stringify(stored)}\n`);
    } catch (error) {
      seenNonces.delete(checked.nonce);
      request.log.error(error);
      const message = 'the report could not be stored';
      options.onReport?.({ accepted: false, eventId, message });
      return reply.send({ code: '500', message });
    }
    options.onReport?.({ accepted: true, eventId, message: 'ok' });
    return reply.send({ code: '0', message: 'ok' });
  });

  // The host page stands in for the phone app, whose login the maker's server issued: it tells
  // the collector the token it launches with, so authorizations can be recomputed.
  app.post(HOST_SESSION_ROUTE, async (request, reply) => {
    let token: unknown;
    try {
      token = (JSON.parse(String(request.body)) as { token?: unknown }).token;
    } catch {
      token = undefined;
    }
    if (typeof token !== 'string' || token === '' || token.length > 4096) {
      return reply.code(400).send({ message: 'a token is a non-empty text' });
    }
    knowToken(token);
    return reply.code(204).send();
  });

  app.get(IP_LOCATION_ROUTE, async (request, reply) =>
    reply.send({
      code: '0',
      message: 'ok',
      data: { [request.ip]: { city: options.city, nation: options.nation } },
    }),
  );
};
