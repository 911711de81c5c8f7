/*
 * Checks the Metro helper from metro/index.cjs and the tessaro-config command against real files
 * in one temporary folder. Fixture files are written while the test file loads, because the case
 * tables hold their paths, and the folder is removed after the last test. The first group calls
 * the helper in process; the second starts a separate Node for each check, so that module loading,
 * exit codes and output are those of a plain Node run. Both groups share one table of unusable
 * configurations, so the helper and the command must report each with the same words.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const example = readFileSync(join(root, 'config/tessaro.config.example.json'), 'utf8');
const dir = mkdtempSync(join(tmpdir(), 'tessaro-metro-'));
const file = (name: string, text: string): string => {
  writeFileSync(join(dir, name), text);
  return join(dir, name);
};

// The helper and the bin load the built validator, as a host's Node does.
beforeAll(() => {
  // An existing build is used as it is: after a change to src/track/buildConfig.ts, run the build
  // again or these tests still check the old validator.
  if (!existsSync(join(root, 'lib/commonjs/buildConfig.cjs'))) {
    execFileSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root });
  }
}, 120_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const good = file('good.json', example);
const wrongKey = JSON.parse(example) as {
  serverProfiles: { us: { release: { apiKey: string } } };
};
// Five characters where the check wants 16. The rest stays as in the example, so this field alone
// can cause the refusal.
wrongKey.serverProfiles.us.release.apiKey = 'short';
/**
 * Each row is a case name, a path and the expected message. The command's table below picks the
 * bad-field row by its index, 2, so keep the order.
 */
const BAD = [
  ['missing', join(dir, 'absent.json'), /absent\.json does not exist: set TESSARO_CONFIG/],
  ['not JSON', file('broken.json', '{"serverProfiles":'), /broken\.json: \(file\) is not JSON/],
  [
    'a bad field',
    file('short.json', JSON.stringify(wrongKey)),
    /short\.json: serverProfiles\.us\.release\.apiKey must be 16 characters/,
  ],
] as const;

describe('withTessaro', () => {
  it.each(BAD)('refuses a configuration that is %s, naming it', async (_case, path, message) => {
    // Imported inside the test because index.cjs requires the built validator as it loads; a
    // static import would run before beforeAll can build it.
    const { withTessaro } = await import('./index.cjs');
    expect(() => withTessaro({ projectRoot: dir }, { buildConfig: path })).toThrow(message);
  });

  it('takes TESSARO_CONFIG, then tessaro.config.json in the project', async () => {
    const { buildConfigPath } = await import('./index.cjs');
    vi.stubEnv('TESSARO_CONFIG', '');
    expect(buildConfigPath({ projectRoot: dir })).toBe(join(dir, 'tessaro.config.json'));
    vi.stubEnv('TESSARO_CONFIG', good);
    // An absolute path ignores the project root.
    expect(buildConfigPath({ projectRoot: '/elsewhere' })).toBe(good);
    // The variable is still set here, so this also shows that the option wins over it.
    expect(buildConfigPath({ projectRoot: dir }, { buildConfig: 'x.json' })).toBe(
      join(dir, 'x.json'),
    );
    vi.unstubAllEnvs();
  });

  it('maps the module name to the release sets alone and hands every other name on', async () => {
    const { withTessaro } = await import('./index.cjs');
    const own = vi.fn((_context: unknown, _name: string, _platform: string | null) => ({
      type: 'empty' as const,
    }));
    const config = withTessaro(
      {
        projectRoot: dir,
        watchFolders: ['/w'],
        resolver: { resolveRequest: own, sourceExts: ['ts'] },
      },
      { buildConfig: good },
    );
    const context = { resolveRequest: vi.fn() };
    const resolveRequest = config.resolver?.resolveRequest;
    const mapped = resolveRequest?.(context, 'tessaro-build-config', 'ios') as {
      type: string;
      filePath: string;
    };
    expect(mapped.type).toBe('sourceFile');
    const full = JSON.parse(example) as {
      serverProfiles: Record<string, { release: object; debug: object }>;
      ipLocationBaseUrl: string;
    };
    // Compares the whole written file, so a debug set left in any profile fails the test.
    expect(JSON.parse(readFileSync(mapped.filePath, 'utf8'))).toEqual({
      serverProfiles: Object.fromEntries(
        Object.entries(full.serverProfiles).map(([name, { release }]) => [name, { release }]),
      ),
      ipLocationBaseUrl: full.ipLocationBaseUrl,
    });
    expect(resolveRequest?.(context, 'react', 'ios')).toEqual({ type: 'empty' });
    expect(own).toHaveBeenCalledWith(context, 'react', 'ios');
    expect(config.watchFolders).toEqual(['/w', dirname(mapped.filePath)]);
    expect(config.resolver?.sourceExts).toEqual(['ts']);
  });
});

describe('in plain Node', () => {
  // A non-zero exit comes back as a status instead of throwing. Inline scripts resolve the
  // package's name from the working directory, hence the root.
  const node = (args: string[]) =>
    spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8', env: { ...process.env } });

  it('loads tessaro/build-config without React Native', () => {
    const run = node([
      '--input-type=module',
      '-e',
      "import { validateBuildConfig } from 'tessaro/build-config'; try { validateBuildConfig([], 'x.json'); } catch (e) { console.log(e.message); }",
    ]);
    expect(run.stderr).toBe('');
    expect(run.stdout.trim()).toBe('x.json: (root) must be an object');
  });

  // Arguments, exit code and output: 0 when the files pass, 1 when a file is refused, 2 for wrong
  // usage. One bad file after a good one still gives 1.
  const runs: [string[], number, RegExp][] = [
    [[good], 0, /good\.json: ok/],
    ...BAD.map(([, path, message]): [string[], number, RegExp] => [[path], 1, message]),
    [[good, BAD[2][1]], 1, /short\.json: serverProfiles\.us/],
    [[], 2, /usage: tessaro-config FILE/],
    [['--init'], 2, /usage: tessaro-config FILE/],
    [['--init', good], 1, /good\.json exists; not overwritten/],
  ];
  it.each(runs)('tessaro-config %j exits %i', (args, code, message) => {
    const run = node([join(root, 'bin/tessaro-config.js'), ...args]);
    expect(run.status).toBe(code);
    expect(run.stdout + run.stderr).toMatch(message);
  });

  it('--init writes a configuration that the check then passes', () => {
    const fresh = join(dir, 'fresh.json');
    const bin = join(root, 'bin/tessaro-config.js');
    expect(node([bin, '--init', fresh]).status).toBe(0);
    expect(readFileSync(fresh, 'utf8')).toBe(example);
    expect(node([bin, fresh]).stdout).toMatch(/fresh\.json: ok/);
  });

  it('loads tessaro/metro without require of ES modules', () => {
    // With this flag, an ES module anywhere in the required chain fails the load, even on a Node
    // that would otherwise accept it.
    const run = node([
      '--no-experimental-require-module',
      '-e',
      "console.log(typeof require('tessaro/metro').withTessaro)",
    ]);
    expect(run.stderr).toBe('');
    expect(run.stdout.trim()).toBe('function');
  });
});
