// Builds what the package ships besides its sources: ES modules in lib/module and declarations in
// lib/typescript, both from the phone side. Plain tsc: Metro reads the sources through the
// "react-native" condition, so the build only serves other resolvers, which need no Babel.
import { spawnSync } from 'node:child_process';
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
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

// tsc copies no pictures; the modules import them beside themselves.
const images = join(root, 'src/resources/images');
const into = join(lib, 'module/resources/images');
for (const name of readdirSync(images)) {
  if (name.endsWith('.png')) cpSync(join(images, name), join(into, name));
}
