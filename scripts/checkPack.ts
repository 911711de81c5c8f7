// What a host app receives, checked from the packed tarball: its declarations type-check with the
// example app's own TypeScript and settings, tessaro/build-config and tessaro/metro load in plain
// Node, and tessaro-config refuses a malformed file by name. Run after `npm run build`.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'example');
const work = join(root, 'dist/pack');
const consumer = join(work, 'consumer');

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  return { code: result.status ?? 1, output: `${result.stdout}${result.stderr}`.trim() };
}

rmSync(work, { recursive: true, force: true });
mkdirSync(join(consumer, 'node_modules/tessaro'), { recursive: true });

// The build is the gate's first step; packing it again here would race the other checks.
const pack = run('npm', ['pack', '--ignore-scripts', '--json', '--pack-destination', work], root);
if (pack.code !== 0) fail(`npm pack failed:\n${pack.output}`);
const [packed] = JSON.parse(pack.output.slice(pack.output.indexOf('['))) as {
  filename: string;
  size: number;
  unpackedSize: number;
  entryCount: number;
}[];
if (!packed) fail('npm pack answered nothing');
const tarball = join(work, packed.filename);
const untar = run(
  'tar',
  ['-xzf', tarball, '-C', join(consumer, 'node_modules/tessaro'), '--strip-components=1'],
  root,
);
if (untar.code !== 0) fail(`cannot unpack ${tarball}:\n${untar.output}`);
console.log(
  `packed: ${packed.filename}, ${packed.entryCount} files, ${Math.round(packed.size / 1024)} kB (${Math.round(packed.unpackedSize / 1024)} kB unpacked)`,
);

// The example's TypeScript sources and settings; peers resolve from the repository's node_modules.
for (const name of readdirSync(app)) {
  if (['tsconfig.json', '__tests__', 'index.js'].includes(name)) {
    cpSync(join(app, name), join(consumer, name), { recursive: true });
  }
}
// Its own package.json, or the repository's would make `tessaro` a reference to itself.
writeFileSync(join(consumer, 'package.json'), '{ "name": "tessaro-consumer", "private": true }\n');
// The host-module specs as a host's codegen reads them from the package.
const specs = readdirSync(join(consumer, 'node_modules/tessaro/host-modules'));
writeFileSync(
  join(consumer, 'hostSpecs.ts'),
  specs
    .map((name) => `import './node_modules/tessaro/host-modules/${name.replace(/\.ts$/, '')}';\n`)
    .join(''),
);
const tsc = createRequire(join(app, 'package.json')).resolve('typescript/bin/tsc');
// Declarations are checked too: the template skips them, a stricter host does not.
const typecheck = run(
  process.execPath,
  [tsc, '--noEmit', '-p', consumer, '--listFiles', '--skipLibCheck', 'false'],
  consumer,
);
const listed = typecheck.output.split('\n');
const errors = listed.filter((line) => / error TS\d+/.test(line));
// Errors in other libraries' declarations are theirs; ours and the app's own files must have none.
const ours = errors.filter(
  (line) => !line.includes('node_modules/') || line.includes('node_modules/tessaro/'),
);
if (ours.length > 0) fail(`tsc against the tarball:\n${ours.join('\n')}`);
if (errors.length > 0) {
  console.log(
    `tsc: ${errors.length} errors in other libraries' declarations with skipLibCheck off`,
  );
}
const fromTarball = listed.filter((line) =>
  line.startsWith(join(consumer, 'node_modules/tessaro/lib/typescript')),
);
const fromSources = listed.filter((line) =>
  line.startsWith(join(consumer, 'node_modules/tessaro/src')),
);
if (fromTarball.length === 0 || fromSources.length > 0) {
  fail(`tsc read ${fromTarball.length} shipped declarations and ${fromSources.length} sources`);
}
console.log(
  `tsc against the tarball: 0 errors in ${fromTarball.length} shipped declarations (skipLibCheck off) and ${specs.length} host-module specs`,
);

// Plain Node, as a host's build scripts run: no React Native, no Babel, no require of ES modules.
const load = run(
  process.execPath,
  [
    '--no-experimental-require-module',
    '-e',
    "const c = require('tessaro/build-config'); const m = require('tessaro/metro'); console.log(typeof c.validateBuildConfig, typeof m.withTessaro)",
  ],
  consumer,
);
if (load.output !== 'function function')
  fail(`tessaro/build-config in plain Node:\n${load.output}`);
console.log('plain Node: tessaro/build-config and tessaro/metro load');

const bin = join(consumer, 'node_modules/tessaro/bin/tessaro-config.js');
const malformed = join(work, 'malformed.json');
writeFileSync(
  malformed,
  JSON.stringify({ serverProfiles: {}, ipLocationBaseUrl: 'https://ip.example' }),
);
const shippedExample = createRequire(join(consumer, 'package.json')).resolve(
  'tessaro/config.example.json',
);
const good = run(process.execPath, [bin, shippedExample], consumer);
const bad = run(process.execPath, [bin, malformed], consumer);
if (good.code !== 0) fail(`tessaro-config refused the example:\n${good.output}`);
if (bad.code !== 1 || !bad.output.includes(`${malformed}: serverProfiles.default`)) {
  fail(`tessaro-config on a malformed file (exit ${bad.code}):\n${bad.output}`);
}
console.log(`tessaro-config: ${bad.output}`);
