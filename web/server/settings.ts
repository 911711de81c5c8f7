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
  };
}
