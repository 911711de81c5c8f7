// Plain TypeScript, importing only the wire format: the bundler's config and the web host's server
// load it too, and the config loader wants the file's own extension.
import { isRecord } from '../wire/wireFormat.ts';

/** One set of server settings and credentials. */
export interface ServerConfig {
  /** HTTPS origin, no path and no trailing "/"; or PAGE_ORIGIN. */
  readonly baseUrl: string;
  /** 16 letters or digits; sent and signed. */
  readonly apiKey: string;
  /** 32 letters or digits; signs requests, never sent. */
  readonly apiSecret: string;
  /** 16 letters or digits; sent. */
  readonly userKey: string;
  /** 32 letters or digits; keys the authorization, never sent. */
  readonly userSecret: string;
}

/** A server region: requests use `release`; `debug` names the maker's development servers. */
export interface ServerProfile {
  readonly release: ServerConfig;
  readonly debug: ServerConfig;
}

export const PROFILE_NAMES = ['default', 'us', 'de', 'ja'] as const;
export type ProfileName = (typeof PROFILE_NAMES)[number];

/** What the build is given: the four server profiles and the IP-location service's origin. */
export interface BuildConfig {
  readonly serverProfiles: Readonly<Record<ProfileName, ServerProfile>>;
  readonly ipLocationBaseUrl: string;
}

const SET_NAMES = ['release', 'debug'] as const;
const CREDENTIALS = [
  ['apiKey', 16],
  ['apiSecret', 32],
  ['userKey', 16],
  ['userSecret', 32],
] as const;

/** A build configuration that is not of the expected form; the message names the field. */
export class BuildConfigError extends Error {
  constructor(
    readonly field: string,
    problem: string,
    source: string,
  ) {
    super(`${source}: ${field} ${problem}`);
    this.name = 'BuildConfigError';
  }
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|\[::1\]|localhost)$/;

/**
 * A base address that names no server but the origin the page was served from: a web host's own
 * collector, whatever port the host runs on. A phone has no such origin, so there it reaches nothing.
 */
export const PAGE_ORIGIN = '/';

/** The address of `path` (beginning with "/") on the server that `baseUrl` names. */
export function serverUrl(baseUrl: string, path: string): string {
  // The browser resolves a path against the page's own origin.
  return baseUrl === PAGE_ORIGIN ? path : baseUrl + path;
}

/**
 * The problem with an origin, or null when it is an HTTPS origin (plain HTTP only on loopback) or
 * PAGE_ORIGIN.
 */
export function originProblem(value: unknown): string | null {
  if (typeof value !== 'string') return 'must be a text';
  if (value === PAGE_ORIGIN) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be an origin such as "https://host" or "https://host:port"';
  }
  if (url.origin !== value) {
    return 'must be an origin such as "https://host" or "https://host:port": no path, no trailing "/"';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return 'must use https (plain http only for a loopback address)';
}

function checkKeys(
  record: Record<string, unknown>,
  allowed: readonly string[],
  path: string,
  source: string,
): void {
  for (const name of Object.keys(record)) {
    if (!allowed.includes(name)) {
      throw new BuildConfigError(path ? `${path}.${name}` : name, 'is not a known field', source);
    }
  }
}

function checkRecord(value: unknown, path: string, source: string): Record<string, unknown> {
  if (!isRecord(value)) throw new BuildConfigError(path, 'must be an object', source);
  return value;
}

/**
 * Checks a parsed build configuration and answers it typed; throws a BuildConfigError naming the
 * first field that does not have its form.
 */
export function validateBuildConfig(value: unknown, source = 'build configuration'): BuildConfig {
  const root = checkRecord(value, '(root)', source);
  checkKeys(root, ['serverProfiles', 'ipLocationBaseUrl'], '', source);
  const profiles = checkRecord(root.serverProfiles, 'serverProfiles', source);
  checkKeys(profiles, PROFILE_NAMES, 'serverProfiles', source);
  // Every set has its own credentials; a repeat is almost always a copy-paste slip.
  const seen = new Map<string, string>();
  for (const profileName of PROFILE_NAMES) {
    const profilePath = `serverProfiles.${profileName}`;
    const profile = checkRecord(profiles[profileName], profilePath, source);
    checkKeys(profile, SET_NAMES, profilePath, source);
    for (const setName of SET_NAMES) {
      const setPath = `${profilePath}.${setName}`;
      const set = checkRecord(profile[setName], setPath, source);
      checkKeys(set, ['baseUrl', ...CREDENTIALS.map(([name]) => name)], setPath, source);
      const problem = originProblem(set.baseUrl);
      if (problem) throw new BuildConfigError(`${setPath}.baseUrl`, problem, source);
      for (const [name, length] of CREDENTIALS) {
        const field = `${setPath}.${name}`;
        const credential = set[name];
        if (
          typeof credential !== 'string' ||
          !new RegExp(`^[A-Za-z0-9]{${length}}$`).test(credential)
        ) {
          throw new BuildConfigError(
            field,
            `must be ${length} characters, ASCII letters and digits only`,
            source,
          );
        }
        const earlier = seen.get(credential);
        if (earlier) throw new BuildConfigError(field, `repeats the value of ${earlier}`, source);
        seen.set(credential, field);
      }
    }
  }
  const ipProblem = originProblem(root.ipLocationBaseUrl);
  if (ipProblem) throw new BuildConfigError('ipLocationBaseUrl', ipProblem, source);
  return value as BuildConfig;
}

/** Parses and checks the configuration file's text; a syntax error names the file too. */
export function parseBuildConfig(text: string, source = 'build configuration'): BuildConfig {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new BuildConfigError('(file)', `is not JSON: ${reason}`, source);
  }
  return validateBuildConfig(value, source);
}

/**
 * What a bundle inlines: per profile only the set that requests send with, and the IP-location
 * origin. The debug sets stay in the file, out of every shipped bundle.
 */
export interface ShippedBuildConfig {
  readonly serverProfiles: Readonly<Record<ProfileName, Pick<ServerProfile, 'release'>>>;
  readonly ipLocationBaseUrl: string;
}

/** The part of a checked configuration that a bundle may carry. */
export function shippedBuildConfig(config: BuildConfig): ShippedBuildConfig {
  const serverProfiles = Object.fromEntries(
    PROFILE_NAMES.map((name) => [name, { release: config.serverProfiles[name].release }]),
  ) as Record<ProfileName, Pick<ServerProfile, 'release'>>;
  return { serverProfiles, ipLocationBaseUrl: config.ipLocationBaseUrl };
}
