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

// A host's TypeScript resolves a folder to its index without platform suffixes: each platform
// service needs a base index that is the phone side, or the shipped declarations name a module
// that is not there.
describe('platform services', () => {
  const dir = join(root, 'src/platform');
  const services = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => ({ name: entry.name, files: readdirSync(join(dir, entry.name)) }));

  it.each(services)('$name has a base index', ({ files }) => {
    expect(files.filter((file) => /^index\.tsx?$/.test(file))).toHaveLength(1);
  });

  it('keeps no base files beside the service folders', () => {
    const loose = readdirSync(dir).filter(
      (name) => /\.tsx?$/.test(name) && !/\.(test|testutil)\.tsx?$/.test(name),
    );
    expect(loose).toEqual(['index.ts']);
  });
});
