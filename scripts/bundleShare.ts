// What the module costs a phone app: the example app's release bundle (JavaScript, and Hermes
// bytecode for android) against a host that registers an empty entry on React Native alone, and
// the same app with a list of packages stubbed out, to show what those packages weigh. The
// JavaScript is also split by package from its source map. Not a gate step: run it by hand, as
// `npm run bundle:share [-- --without pkg,pkg]`.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'example');
// Under the app's node_modules, which its Metro already watches and never blocks.
const work = join(app, 'node_modules/.cache/tessaro-share');
const out = join(root, 'dist/share');
const require = createRequire(join(app, 'package.json'));

const { values } = parseArgs({ options: { without: { type: 'string' } } });
// The packages the phone no longer needs; once gone, the list is empty and the row left out.
const DEFAULT_WITHOUT = ['@react-native-masked-view/masked-view', 'react-native-view-shot'];
const without = (values.without?.split(',') ?? DEFAULT_WITHOUT).filter((name) => {
  try {
    require.resolve(`${name}/package.json`);
    return true;
  } catch {
    return false;
  }
});

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = {}) {
  return new Promise<void>((done, failed) => {
    const child = spawn(command, args, { cwd: app, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) =>
      code === 0 ? done() : failed(new Error(`${command} ${args.join(' ')}:\n${output}`)),
    );
  });
}

rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
mkdirSync(out, { recursive: true });
writeFileSync(
  join(work, 'baseline.js'),
  "import { AppRegistry } from 'react-native';\nAppRegistry.registerComponent('Tessaro', () => () => null);\n",
);
writeFileSync(join(work, 'stub.js'), 'module.exports = {};\n');
// The app's own configuration, with the listed packages answered by an empty module.
writeFileSync(
  join(work, 'metro.config.js'),
  `const base = require(${JSON.stringify(join(app, 'metro.config.js'))});
const stubbed = new Set(JSON.parse(process.env.TESSARO_SHARE_STUB || '[]'));
const next = base.resolver.resolveRequest;
module.exports = {
  ...base,
  watchFolders: [...(base.watchFolders || []), __dirname],
  resolver: {
    ...base.resolver,
    resolveRequest: (context, name, platform) =>
      stubbed.has(name)
        ? { type: 'sourceFile', filePath: ${JSON.stringify(join(work, 'stub.js'))} }
        : next ? next(context, name, platform) : context.resolveRequest(context, name, platform),
  },
};
`,
);

function hermesc(): string {
  const pkg = dirname(require.resolve('hermes-compiler/package.json'));
  if (process.platform === 'darwin') return join(pkg, 'hermesc/osx-bin/hermesc');
  return join(pkg, 'hermesc/linux64-bin/hermesc');
}

interface Build {
  js: number;
  hbc: number;
  map: string;
}

async function build(name: string, entry: string, stub: readonly string[]): Promise<Build> {
  const bundle = join(out, `${name}.android.bundle`);
  await run(
    process.execPath,
    [
      require.resolve('react-native/cli.js'),
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      `${bundle}.map`,
      '--assets-dest',
      join(out, `${name}-assets`),
      '--config',
      join(work, 'metro.config.js'),
    ],
    { TESSARO_SHARE_STUB: JSON.stringify(stub), FORCE_COLOR: '0' },
  );
  const hbc = bundle.replace(/\.bundle$/, '.hbc');
  await run(hermesc(), ['-emit-binary', '-O', '-w', `-out=${hbc}`, bundle]);
  return { js: statSync(bundle).size, hbc: statSync(hbc).size, map: `${bundle}.map` };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source map segment, from its VLQ text. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Characters of the bundle by the package (or "tessaro" for the module's sources) they came from. */
function byPackage(mapPath: string, bundlePath: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const owner = map.sources.map((source) => {
    const path = resolve(app, source);
    const at = path.lastIndexOf(`${sep}node_modules${sep}`);
    if (at < 0) return path.startsWith(join(root, 'src')) ? 'tessaro' : '(other)';
    const [scope = '', name = ''] = path.slice(at + 14).split(sep);
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  });
  const sizes = new Map<string, number>();
  const add = (name: string, size: number) => sizes.set(name, (sizes.get(name) ?? 0) + size);
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    let column = 0;
    let start = 0;
    let current = '(unmapped)';
    for (const segment of line ? line.split(',') : []) {
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      column += columnStep;
      add(current, column - start);
      start = column;
      if (sourceStep !== undefined) {
        source += sourceStep;
        current = owner[source] ?? '(other)';
      } else current = '(unmapped)';
    }
    add(current, length - start + 1);
  });
  return sizes;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const baseline = await build('baseline', join(work, 'baseline.js'), []);
const full = await build('app', 'index.js', []);
const stubbed = without.length > 0 ? await build('stubbed', 'index.js', without) : full;
const packages = byPackage(full.map, join(out, 'app.android.bundle'));

console.log(`android release bundle; module's share = app − empty host on React Native`);
console.log(`| | JS | Hermes bytecode |`);
console.log(`|---|---|---|`);
console.log(`| empty host | ${kB(baseline.js)} | ${kB(baseline.hbc)} |`);
console.log(`| example app | ${kB(full.js)} | ${kB(full.hbc)} |`);
console.log(`| module's share | ${kB(full.js - baseline.js)} | ${kB(full.hbc - baseline.hbc)} |`);
if (without.length > 0) {
  console.log(
    `| module's share without ${without.join(', ')} | ${kB(stubbed.js - baseline.js)} | ${kB(stubbed.hbc - baseline.hbc)} |`,
  );
}
const sorted = [...packages].sort((a, b) => b[1] - a[1]);
console.log('\nJS by package (source map), largest first:');
for (const [name, size] of sorted.slice(0, 16)) console.log(`  ${name}: ${kB(size)}`);
for (const name of without) console.log(`  ${name}: ${kB(packages.get(name) ?? 0)}`);
