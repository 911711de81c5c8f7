#!/usr/bin/env node
// tessaro-config FILE: checks a build configuration; exit 0 when it is good, 1 with the file and
// the field named when it is not.
import { loadBuildConfig } from '../metro/index.js';

const files = process.argv.slice(2);
if (files.length === 0 || files.includes('--help') || files.includes('-h')) {
  console.error('usage: tessaro-config FILE...');
  process.exit(files.length === 0 ? 2 : 0);
}
let failed = false;
for (const file of files) {
  try {
    loadBuildConfig(file);
    console.log(`${file}: ok`);
  } catch (error) {
    console.error(error.message);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
