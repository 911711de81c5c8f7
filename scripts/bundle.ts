// Builds what a phone app ships with the module: the example app's release bundles for android and
// ios with their pictures, and the android bundle compiled to Hermes bytecode. The app reaches the
// module only through the package's exports. Any error fails the step; Hermes warnings are listed
// but do not.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'example');
const outDir = resolve(root, process.env.TESSARO_BUNDLE_DIR || 'dist/native');
// The app's own React Native and Hermes, as its build would take them.
const require = createRequire(join(app, 'package.json'));

// The app's Metro runs in example/; a TESSARO_CONFIG given from here means a path from here.
const env: NodeJS.ProcessEnv = { ...process.env, FORCE_COLOR: '0' };
if (env.TESSARO_CONFIG) env.TESSARO_CONFIG = resolve(env.TESSARO_CONFIG);

interface Run {
  code: number;
  output: string;
}

function run(command: string, args: readonly string[]): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: app, env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => done({ code: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

const COLOUR_CODES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

// Metro's output without its colours and its welcome banner.
function readable(output: string): string {
  return output
    .replace(COLOUR_CODES, '')
    .split('\n')
    .filter((line) => !/[▒▓]|Welcome to Metro|Fast - Scalable - Integrated/.test(line))
    .join('\n')
    .trim();
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const kB = (path: string): string => `${Math.round(statSync(path).size / 1024)} kB`;
const seconds = (since: number): string => `${((performance.now() - since) / 1000).toFixed(1)} s`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const PLATFORMS = [
  { platform: 'android', bundle: 'index.android.bundle' },
  { platform: 'ios', bundle: 'main.jsbundle' },
] as const;

async function bundle(platform: string, bundleName: string): Promise<string> {
  const dir = join(outDir, platform);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  const bundlePath = join(dir, bundleName);
  const started = performance.now();
  const cli = require.resolve('react-native/cli.js');
  const result = await run(process.execPath, [
    cli,
    'bundle',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--entry-file',
    'index.js',
    '--bundle-output',
    bundlePath,
    '--sourcemap-output',
    `${bundlePath}.map`,
    '--assets-dest',
    join(dir, 'assets'),
  ]);
  if (result.code !== 0) fail(`${platform} bundle failed:\n${readable(result.output)}`);
  // Metro's own count: pictures that land on the same file (one density of two names) count twice.
  const copied = /Copying (\d+) asset files/.exec(result.output)?.[1] ?? '0';
  const files = filesUnder(join(dir, 'assets')).length;
  console.log(
    `${platform}: ${relative(root, bundlePath)} ${kB(bundlePath)}, ${copied} assets copied to ${files} files (${seconds(started)})`,
  );
  return bundlePath;
}

function hermesc(): string {
  const pkg = dirname(require.resolve('hermes-compiler/package.json'));
  if (process.platform === 'darwin') return join(pkg, 'hermesc/osx-bin/hermesc');
  if (process.platform === 'win32') return join(pkg, 'hermesc/win64-bin/hermesc.exe');
  return join(pkg, 'hermesc/linux64-bin/hermesc');
}

async function compileHermes(bundlePath: string): Promise<void> {
  const out = bundlePath.replace(/\.bundle$/, '.hbc');
  const started = performance.now();
  const result = await run(hermesc(), [
    '-emit-binary',
    '-O',
    '-max-diagnostic-width=80',
    `-out=${out}`,
    bundlePath,
  ]);
  // Diagnostics come as "file:line:column: kind: text" followed by the source excerpt.
  const diagnostics = result.output.split('\n').filter((line) => /:\d+:\d+: \w+: /.test(line));
  const errors = diagnostics.filter((line) => line.includes(': error: '));
  const warnings = diagnostics.filter((line) => line.includes(': warning: '));
  if (result.code !== 0 || errors.length > 0) {
    fail(`hermesc failed (exit ${result.code}):\n${errors.join('\n') || result.output}`);
  }
  console.log(
    `hermes: ${relative(root, out)} ${kB(out)}, ${warnings.length} warnings (${seconds(started)})`,
  );
  // The usual ones name globals that the phone's runtime provides; any other kind stands out.
  const globals = new Set<string>();
  const others = new Set<string>();
  for (const line of warnings) {
    const text = line.slice(line.indexOf(': warning: ') + ': warning: '.length);
    const name = /^the variable "([^"]+)" was not declared/.exec(text)?.[1];
    if (name) globals.add(name);
    else others.add(text);
  }
  if (globals.size > 0) console.log(`  undeclared globals: ${[...globals].join(', ')}`);
  for (const text of others) console.log(`  warning: ${text}`);
}

const started = performance.now();
// Both platforms at once: with Metro's transform cache warm, that halves the step.
const [android = fail('no android bundle')] = await Promise.all(
  PLATFORMS.map(({ platform, bundle: name }) => bundle(platform, name)),
);
await compileHermes(android);
console.log(`bundle: done in ${seconds(started)}`);
