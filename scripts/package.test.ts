/*
 * Guards two promises of the package: that its accepted Node range suits each locked dependency,
 * and that its platform modules resolve without platform suffixes. Both read the repository's own
 * files, so a dependency update or a new platform file is checked without editing a list here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const readJson = (path: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(root, path), 'utf8')) as Record<string, unknown>;

describe('engines', () => {
  const ours = (readJson('package.json').engines as { node: string }).node;
  // The oldest release of each Node line we accept.
  const oldest = ours.split('||').map((range) => semver.minVersion(range.trim())?.version ?? '');

  it('accepts only Node releases that every locked package accepts', () => {
    const packages = readJson('package-lock.json').packages as Record<
      string,
      { version?: string; engines?: { node?: string } }
    >;
    // The root package has an empty path and is skipped, as are entries without a Node range. A
    // range of >=22 would yield one refusal, for 20.19.4.
    const refused = Object.entries(packages).flatMap(([path, entry]) => {
      const range = entry.engines?.node;
      if (!path || !range) return [];
      return oldest
        .filter((version) => !semver.satisfies(version, range))
        .map((version) => `${path}@${entry.version}: ${range} refuses ${version}`);
    });
    expect(oldest).toEqual(['20.19.4', '22.13.0', '24.3.0']);
    expect(refused).toEqual([]);
  });
});

// A host's TypeScript resolves `./name` without platform suffixes: each platform module needs a
// base file, or the shipped declarations name a module that is not there.
describe('platform modules', () => {
  const dir = join(root, 'src/platform');
  const names = readdirSync(dir);
  // Only names with both sides count: a.native.ts with a.web.tsx gives a, while a.native.ts alone
  // gives nothing.
  const pairs = names
    .map((name) => /^(\w+)\.native\.tsx?$/.exec(name)?.[1])
    .filter((base): base is string => base !== undefined)
    .filter((base) => names.some((name) => name.startsWith(`${base}.web.`)));

  it.each(pairs)('%s has a base file that takes the phone side', (base) => {
    const text = readFileSync(join(dir, `${base}.ts`), 'utf8');
    expect(text).toContain(`export * from './${base}.native';`);
  });
});
