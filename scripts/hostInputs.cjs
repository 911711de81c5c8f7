// What the built host depends on, as one digest: a start whose digest matches the last build's
// serves that build as it is. Plain CommonJS and synchronous, so that the start can read it before
// Node's thread pool is set up.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, readdirSync, statSync } = require('node:fs');
const { join, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
/** The built host: the page under dist/web, the server bundle and the digest it was built from. */
const HOST_DIR = join(ROOT, 'dist/host');
const HOST_MAIN = join(HOST_DIR, 'main.mjs');
const STAMP = join(HOST_DIR, 'inputs.sha256');

// Every source a build of the page or the server reads; test files included, which costs only a
// rebuild now and then.
const TREES = ['src', 'types', 'web/page', 'web/server', 'tools', 'config'];
const FILES = [
  'package.json',
  'package-lock.json',
  'web/package.json',
  'web/vite.config.ts',
  'vite.shared.ts',
  'tsconfig.base.json',
  'tsconfig.json',
  'tsconfig.web.json',
];
// Settings the page build reads.
const ENV = ['NODE_ENV', 'TESSARO_CONFIG', 'TESSARO_TEST_HOOKS', 'TESSARO_REACT_PROFILING'];

function walk(dir, into) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'out') walk(path, into);
    } else into.push(path);
  }
}

/** The digest of the host's inputs: names, sizes and times of its sources, and the settings. */
function inputsDigest(env = process.env) {
  const hash = createHash('sha256');
  const files = [];
  for (const tree of TREES) walk(join(ROOT, tree), files);
  for (const file of FILES) files.push(join(ROOT, file));
  files.sort();
  for (const file of files) {
    try {
      const info = statSync(file);
      hash.update(`${file}\0${info.size}\0${info.mtimeMs}\n`);
    } catch {
      hash.update(`${file}\0gone\n`);
    }
  }
  for (const name of ENV) hash.update(`${name}=${env[name] ?? ''}\n`);
  // The build configuration may live anywhere; its content counts.
  const config = env.TESSARO_CONFIG || join(ROOT, 'config/tessaro.config.example.json');
  hash.update(existsSync(config) ? readFileSync(config) : 'no config');
  return hash.digest('hex');
}

/** Whether the last build was made from what is here now. */
function builtFromHere(env = process.env) {
  if (!existsSync(HOST_MAIN) || !existsSync(STAMP)) return false;
  return readFileSync(STAMP, 'utf8').trim() === inputsDigest(env);
}

module.exports = { ROOT, HOST_DIR, HOST_MAIN, STAMP, inputsDigest, builtFromHere };
