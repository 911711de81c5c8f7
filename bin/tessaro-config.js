#!/usr/bin/env node
// tessaro-config FILE...: checks build configurations; exit 0 when all are good, 1 with the file
// and the field named when one is not.
// tessaro-config --init FILE: writes a starting configuration to fill in (never over a file).
import { copyFileSync, constants } from 'node:fs';
import { fileURLToPath } from 'node:url';
import metro from '../metro/index.cjs';

const { loadBuildConfig } = metro;
const USAGE = 'usage: tessaro-config FILE...  |  tessaro-config --init FILE';
const args = process.argv.slice(2);

if (args[0] === '--init') {
  if (args.length !== 2) {
    console.error(USAGE);
    process.exit(2);
  }
  const [, file] = args;
  const example = fileURLToPath(new URL('../config/tessaro.config.example.json', import.meta.url));
  try {
    copyFileSync(example, file, constants.COPYFILE_EXCL);
  } catch (error) {
    console.error(
      error.code === 'EEXIST' ? `${file} exists; not overwritten` : `${file}: ${error.message}`,
    );
    process.exit(1);
  }
  console.log(
    `${file}: written; replace every baseUrl and credential with your servers' before a release`,
  );
  process.exit(0);
}
if (args.length === 0 || args.includes('--help') || args.includes('-h')) {
  console.error(USAGE);
  process.exit(args.length === 0 ? 2 : 0);
}
let failed = false;
for (const file of args) {
  try {
    loadBuildConfig(file);
    console.log(`${file}: ok`);
  } catch (error) {
    console.error(error.message);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
