// For every native library the example app autolinks: whether it ships a codegen spec, and which
// of its sources use APIs that only the legacy interop layer serves. Fails on any library that
// lacks a spec or uses one.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { legacyUses, type SourceFile } from './newArchScan.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'example');
/**
 * Resolving from the example's package.json finds the react-native that the app itself would load,
 * wherever npm placed it.
 */
const cli = createRequire(join(app, 'package.json')).resolve('react-native/cli.js');

// Folders that hold no library code a phone app compiles or bundles.
const SKIPPED = new Set([
  'node_modules',
  'example',
  'examples',
  'apps',
  '__tests__',
  '__mocks__',
  'docs',
  'cpp',
  'third_party',
  'libs',
  'Pods',
  'build',
  'typescript',
]);
/**
 * The ending alone decides, so .d.ts declarations are scanned as well.
 */
const SOURCE = /\.(js|jsx|ts|tsx|m|mm|h|swift|java|kt)$/;

/**
 * Walks depth first and hands the first folder down as base, so paths stay relative to the package
 * root. Skipped names count at every depth: src/docs is left out just like docs.
 */
function sources(dir: string, base = dir): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : sources(path, base);
    if (!SOURCE.test(entry.name)) return [];
    return [{ path: relative(base, path).split(sep).join('/'), text: readFileSync(path, 'utf8') }];
  });
}

const config = spawnSync(process.execPath, [cli, 'config'], { cwd: app, encoding: 'utf8' });
// The status is null when the process could not start or was killed by a signal, which stops the
// check here too.
if (config.status !== 0) {
  console.error(`react-native config failed:\n${config.stderr}`);
  process.exit(1);
}
const { dependencies } = JSON.parse(config.stdout) as {
  dependencies: Record<string, { root: string; platforms: Record<string, unknown> }>;
};

let failed = 0;
for (const [name, { root: packageRoot, platforms }] of Object.entries(dependencies)) {
  // A library needs a truthy entry for just one platform to be checked; with none it has nothing
  // native to link and is passed over.
  if (!Object.values(platforms).some(Boolean)) continue;
  const pkg = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8')) as {
    version: string;
    codegenConfig?: { name?: string; type?: string };
  };
  const codegen = pkg.codegenConfig
    ? `codegen spec ${pkg.codegenConfig.name ?? '?'} (${pkg.codegenConfig.type ?? '?'})`
    : 'NO codegen spec';
  const uses = legacyUses(sources(packageRoot));
  // Both conditions must hold: a library with a spec and two legacy uses still fails.
  const ok = pkg.codegenConfig !== undefined && uses.length === 0;
  // Counts libraries, not uses, and the loop goes on so that one run reports every failing library
  // before the exit below.
  if (!ok) failed += 1;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${name} ${pkg.version}: ${codegen}, ${uses.length ? `${uses.length} legacy-only uses` : 'no legacy-only API'}`,
  );
  for (const use of uses) console.log(`       ${use.path}: ${use.what}`);
}
if (failed > 0) {
  console.log(`new architecture: ${failed} libraries rely on the legacy interop layer`);
  process.exit(1);
}
console.log(`new architecture: all ${Object.keys(dependencies).length} autolinked libraries pass`);
