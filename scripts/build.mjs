// Builds what the package ships besides its sources: ES modules in lib/module and declarations in
// lib/typescript, both from the phone side, and the configuration checks as CommonJS. Plain tsc: Metro reads the sources through the
// "react-native" condition, so the build only serves other resolvers, which need no Babel.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const lib = join(root, 'lib');
const require = createRequire(import.meta.url);

rmSync(lib, { recursive: true, force: true });
const tsc = require.resolve('typescript/bin/tsc');
const result = spawnSync(process.execPath, [tsc, '-p', join(root, 'tsconfig.build.json')], {
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The configuration checks for build scripts, as CommonJS so that tessaro/metro loads on every
// Node the package accepts (require of an ES module is not there on all of them).
const esbuild = require('esbuild');
esbuild.buildSync({
  entryPoints: [join(root, 'src/track/buildConfig.ts')],
  outfile: join(lib, 'commonjs/buildConfig.cjs'),
  bundle: true,
  format: 'cjs',
  platform: 'node',
  target: 'node20',
  logLevel: 'warning',
});

// tsc copies no pictures, and the package ships them once, in src: the built modules import them
// from there.
const images = join(root, 'src/resources/images');
const moduleDir = join(lib, 'module');
for (const file of filesUnder(moduleDir).filter((path) => path.endsWith('.js'))) {
  const text = readFileSync(file, 'utf8');
  const rewritten = text.replace(
    /(from\s+|require\()(['"])(\.{1,2}\/[^'"]+\.png)\2/g,
    (...match) => {
      const [, lead, quote, specifier] = match;
      const built = resolve(dirname(file), specifier);
      // A module already pointing into src (a build run twice over) stays as it is.
      if (built.startsWith(images)) return match[0];
      const source = join(root, 'src', relative(moduleDir, built));
      if (!source.startsWith(images) || !existsSync(source)) {
        throw new Error(`${relative(root, file)} imports ${specifier}, which src does not hold`);
      }
      const path = relative(dirname(file), source).split(sep).join('/');
      return `${lead}${quote}${path}${quote}`;
    },
  );
  if (rewritten !== text) writeFileSync(file, rewritten);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}
