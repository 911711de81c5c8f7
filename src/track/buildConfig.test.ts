/*
 * Checks the validation of the build's server settings and the modules that load them. Refusal
 * cases parse the committed example afresh, change one field at a dotted path and expect a
 * BuildConfigError that names the field at fault. The last group imports the bundler's shared
 * config with TESSARO_CONFIG set, which works only because the settings are read while that module
 * loads. The variable and the module registry are state shared by that group, so a hook restores
 * both after each case.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildConfigError, originProblem, parseBuildConfig, validateBuildConfig } from '.';

const EXAMPLE_PATH = new URL('../../config/tessaro.config.example.json', import.meta.url);
/**
 * Parses the file again on each call, so a case can mutate its copy without spoiling the next one.
 */
const example = (): Record<string, unknown> => JSON.parse(readFileSync(EXAMPLE_PATH, 'utf8'));
/**
 * A symbol equals no value a table row would set, so deleting a field stays distinct from setting
 * it to undefined or to any text.
 */
const DELETE = Symbol('delete');

/** The example with the field at a dotted path set to a value, or deleted. */
function changed(path: string, value: unknown): Record<string, unknown> {
  const config = example();
  // For "serverProfiles.us.debug" the loop stops at the us record and `last` is "debug"; a path
  // without a dot, such as "ipLocationBaseUrl", skips the loop and changes the root.
  const names = path.split('.');
  const last = names.pop() ?? '';
  let record = config;
  for (const name of names) record = record[name] as Record<string, unknown>;
  if (value === DELETE) delete record[last];
  else record[last] = value;
  return config;
}

function refusal(config: Record<string, unknown>): BuildConfigError {
  try {
    validateBuildConfig(config, 'test.json');
  } catch (error) {
    if (error instanceof BuildConfigError) return error;
    // An error of another class is a defect in the validator, not a refusal, so it fails the case
    // with its own stack.
    throw error;
  }
  // Stands after the try block, so the catch above cannot take it for the validator's error.
  throw new Error('the configuration was accepted');
}

const field = (path: string): string => {
  const config = example();
  return path
    .split('.')
    .reduce<unknown>((at, name) => (at as Record<string, unknown>)[name], config) as string;
};

describe('build configuration', () => {
  it('accepts the committed example, which points at the collector of the page that serves it', () => {
    const config = validateBuildConfig(example());
    for (const profile of Object.values(config.serverProfiles)) {
      expect(profile.release.baseUrl).toBe('/');
      expect(profile.debug.baseUrl).toBe('/');
    }
    expect(config.ipLocationBaseUrl).toBe('/');
  });

  it.each<[string, string, unknown, string?]>([
    ['a missing profile', 'serverProfiles.ja', DELETE],
    ['an unknown profile', 'serverProfiles.zh', {}],
    ['a missing set', 'serverProfiles.us.debug', DELETE],
    ['a short apiKey', 'serverProfiles.de.release.apiKey', 'abc'],
    ['a symbol in apiSecret', 'serverProfiles.us.release.apiSecret', 'x'.repeat(31) + '-'],
    ['a numeric userKey', 'serverProfiles.ja.debug.userKey', 1234],
    ['a long userSecret', 'serverProfiles.default.release.userSecret', 'a'.repeat(33)],
    ['a typo field', 'serverProfiles.us.release.apikey', 'x'],
    [
      'plain http to another machine',
      'serverProfiles.de.release.baseUrl',
      'http://events.example.com',
    ],
    [
      'a base URL with a path',
      'serverProfiles.us.release.baseUrl',
      'https://events.example.com/api',
    ],
    ['a missing IP-location address', 'ipLocationBaseUrl', DELETE],
  ])('refuses %s, naming the field', (_name, path, value) => {
    const error = refusal(changed(path, value));
    expect(error.field).toBe(path);
    // The space after the path ends the name: a message about a longer path that begins the same
    // way would not match.
    expect(error.message).toContain(`test.json: ${path} `);
  });

  it('names the file when it is not JSON', () => {
    expect(() => parseBuildConfig('{"serverProfiles": ', 'broken.json')).toThrow(
      /^broken\.json: \(file\) is not JSON: /,
    );
    expect(parseBuildConfig(JSON.stringify(example()))).toEqual(example());
  });

  it('refuses a credential shared by two sets, naming the later one', () => {
    // The validator walks default before us, so default.release.apiKey is already recorded when
    // us.debug.apiKey comes up. Both are 16-character keys, so the copy passes the form check and
    // fails only on the repeat.
    const shared = field('serverProfiles.default.release.apiKey');
    const error = refusal(changed('serverProfiles.us.debug.apiKey', shared));
    expect(error.message).toBe(
      'test.json: serverProfiles.us.debug.apiKey repeats the value of serverProfiles.default.release.apiKey',
    );
  });

  it.each([
    ['https://events.example.com', null],
    ['https://events.example.com:8443', null],
    ['http://127.0.0.1:8642', null],
    ['http://127.3.4.5', null],
    ['http://localhost:9000', null],
    ['http://[::1]:9000', null],
    ['http://10.0.0.1', 'https'],
    ['http://127.0.0.1.example.com', 'https'],
    ['https://events.example.com/', 'origin'],
    ['https://user:pw@events.example.com', 'origin'],
    ['ftp://events.example.com', 'https'],
    ['events.example.com', 'origin'],
    ['/', null],
    // A second slash would name another host; a path would be more than an origin.
    ['//events.example.com', 'origin'],
    ['/api', 'origin'],
    ['', 'origin'],
  ])('reads %s as an origin', (value, problem) => {
    const found = originProblem(value);
    // A null in the table means the value is accepted; a text is a fragment that the returned
    // problem must contain.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});

describe('the bundler config', () => {
  const saved = process.env.TESSARO_CONFIG;
  afterEach(() => {
    // Assigning undefined to a member of process.env would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.TESSARO_CONFIG;
    else process.env.TESSARO_CONFIG = saved;
    vi.resetModules();
  });

  it('stops on a malformed configuration, naming the field', async () => {
    const config = changed('serverProfiles.us.release.userKey', 'short');
    // A new directory for each run keeps parallel runs apart; the file name comes back in the
    // expected message.
    const path = join(mkdtempSync(join(tmpdir(), 'tessaro-config-')), 'bad.json');
    writeFileSync(path, JSON.stringify(config));
    process.env.TESSARO_CONFIG = path;
    // Without the reset, an import could answer the module cached by an earlier case, which never
    // saw this path.
    vi.resetModules();
    await expect(import('../../vite.shared')).rejects.toThrow(
      /bad\.json: serverProfiles\.us\.release\.userKey must be 16 characters/,
    );
  });

  it('reads the example, as the collector does, when the setting is empty', async () => {
    process.env.TESSARO_CONFIG = '';
    vi.resetModules();
    const { BUILD_CONFIG_PATH } = await import('../../vite.shared');
    const { readBuildConfig } = await import('../../web/server/collector');
    expect(BUILD_CONFIG_PATH).toBe(fileURLToPath(EXAMPLE_PATH));
    expect(readBuildConfig()).toEqual(parseBuildConfig(readFileSync(BUILD_CONFIG_PATH, 'utf8')));
  });
});
