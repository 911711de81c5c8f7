import { fileURLToPath } from 'node:url';
import { isAbsolute, resolve } from 'node:path';

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Where the web host listens and keeps its files; every folder is a setting. */
export interface HostSettings {
  host: string;
  port: number;
  /** The built host page and module bundle. */
  webRoot: string;
  /** Everything the host writes lives under here unless a folder setting says otherwise. */
  dataDir: string;
  libraryDir: string;
  tempDir: string;
  filesDir: string;
  /** Serve the local event collector and the IP-location answer. */
  collector: boolean;
  ipCity: string;
  ipNation: string;
  /** The longest a client may take to send a whole request, and its headers alone. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open between requests. */
  keepAliveTimeoutMs: number;
  /** How long a connection may go without any traffic, for example a client that stops reading. */
  idleTimeoutMs: number;
  /** Connections open at once; further ones are turned away until some close. */
  maxConnections: number;
  /** The part of the connections and of the host's answer buffer one remote address keeps. */
  addressSharePercent: number;
  /** The largest capture taken, in bytes, and how many are written at once. */
  uploadLimit: number;
  uploadsAtOnce: number;
  /** How long an upload's body may stop arriving before the upload is dropped. */
  uploadIdleMs: number;
  /** A body arriving slower than this, over an eighth of the idle time, loses its turn. */
  uploadFloorBytesPerSecond: number;
  /** How many photo renditions are made at once. */
  renditionsAtOnce: number;
  /** Bytes of answers read but not yet taken by the client, per connection and for the host. */
  connectionBufferBytes: number;
  hostBufferBytes: number;
  /** A client that takes less than the floor of its answer over this long is dropped. */
  slowReaderMs: number;
  slowReaderFloorBytesPerSecond: number;
  /** The most the captures in the temporary folder take together, and events.jsonl alone. */
  tempLimitBytes: number;
  eventsLimitBytes: number;
}

type Env = Readonly<Record<string, string | undefined>>;

function folder(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  return isAbsolute(value) ? value : resolve(projectRoot, value);
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8642;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`TESSARO_PORT must be a port number from 0 to 65535, got "${value}"`);
  }
  return n;
}

function whole(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
) {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

const HOUR_MS = 60 * 60 * 1000;
// The grid asks for dozens of renditions at once; the decode memory budget still bounds them.
const DEFAULT_RENDITIONS_AT_ONCE = 8;
const MB = 1024 * 1024;

/** Reads the settings from the environment, with defaults that keep everything on this machine. */
export function readSettings(env: Env = process.env): HostSettings {
  const dataDir = folder(env.TESSARO_DATA_DIR, resolve(projectRoot, '.data'));
  return {
    host: env.TESSARO_HOST || '127.0.0.1',
    port: port(env.TESSARO_PORT),
    webRoot: folder(env.TESSARO_WEB_ROOT, resolve(projectRoot, 'dist/web')),
    dataDir,
    libraryDir: folder(env.TESSARO_LIBRARY_DIR, resolve(dataDir, 'library')),
    tempDir: folder(env.TESSARO_TEMP_DIR, resolve(dataDir, 'tmp')),
    filesDir: folder(env.TESSARO_FILES_DIR, resolve(dataDir, 'files')),
    collector: env.TESSARO_COLLECTOR !== 'off',
    ipCity: env.TESSARO_IP_CITY ?? 'Hamburg',
    ipNation: env.TESSARO_IP_NATION ?? 'Germany',
    requestTimeoutMs: whole(
      'TESSARO_REQUEST_TIMEOUT_MS',
      env.TESSARO_REQUEST_TIMEOUT_MS,
      30_000,
      100,
      HOUR_MS,
    ),
    headersTimeoutMs: whole(
      'TESSARO_HEADERS_TIMEOUT_MS',
      env.TESSARO_HEADERS_TIMEOUT_MS,
      10_000,
      100,
      HOUR_MS,
    ),
    keepAliveTimeoutMs: whole(
      'TESSARO_KEEP_ALIVE_TIMEOUT_MS',
      env.TESSARO_KEEP_ALIVE_TIMEOUT_MS,
      5_000,
      100,
      HOUR_MS,
    ),
    idleTimeoutMs: whole(
      'TESSARO_IDLE_TIMEOUT_MS',
      env.TESSARO_IDLE_TIMEOUT_MS,
      60_000,
      100,
      HOUR_MS,
    ),
    maxConnections: whole(
      'TESSARO_MAX_CONNECTIONS',
      env.TESSARO_MAX_CONNECTIONS,
      2000,
      1,
      1_000_000,
    ),
    addressSharePercent: whole(
      'TESSARO_ADDRESS_SHARE_PERCENT',
      env.TESSARO_ADDRESS_SHARE_PERCENT,
      50,
      1,
      100,
    ),
    uploadLimit: whole('TESSARO_UPLOAD_LIMIT_MB', env.TESSARO_UPLOAD_LIMIT_MB, 64, 1, 4096) * MB,
    uploadsAtOnce: whole('TESSARO_UPLOADS_AT_ONCE', env.TESSARO_UPLOADS_AT_ONCE, 4, 1, 256),
    uploadIdleMs: whole('TESSARO_UPLOAD_IDLE_MS', env.TESSARO_UPLOAD_IDLE_MS, 10_000, 100, HOUR_MS),
    uploadFloorBytesPerSecond:
      whole('TESSARO_UPLOAD_FLOOR_KBPS', env.TESSARO_UPLOAD_FLOOR_KBPS, 64, 0, 1 << 20) * 1024,
    renditionsAtOnce: whole(
      'TESSARO_RENDITIONS_AT_ONCE',
      env.TESSARO_RENDITIONS_AT_ONCE,
      DEFAULT_RENDITIONS_AT_ONCE,
      1,
      64,
    ),
    connectionBufferBytes:
      whole('TESSARO_CONNECTION_BUFFER_KB', env.TESSARO_CONNECTION_BUFFER_KB, 64, 4, 65536) * 1024,
    hostBufferBytes: whole('TESSARO_HOST_BUFFER_MB', env.TESSARO_HOST_BUFFER_MB, 64, 1, 65536) * MB,
    slowReaderMs: whole('TESSARO_SLOW_READER_MS', env.TESSARO_SLOW_READER_MS, 15_000, 100, HOUR_MS),
    slowReaderFloorBytesPerSecond:
      whole('TESSARO_SLOW_READER_FLOOR_KBPS', env.TESSARO_SLOW_READER_FLOOR_KBPS, 16, 0, 1 << 20) *
      1024,
    tempLimitBytes:
      whole('TESSARO_TEMP_LIMIT_MB', env.TESSARO_TEMP_LIMIT_MB, 1024, 1, 1 << 20) * MB,
    eventsLimitBytes:
      whole('TESSARO_EVENTS_LIMIT_MB', env.TESSARO_EVENTS_LIMIT_MB, 64, 1, 1 << 20) * MB,
  };
}
