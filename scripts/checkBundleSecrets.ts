// The release bundles of both platforms and the Hermes bytecode must not carry any credential of
// the build configuration's debug sets: requests send with the release sets only. Reads what
// `npm run bundle` wrote (or the folder given as the argument). Names the fields found, never
// their values.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuildConfig, PROFILE_NAMES } from '../src/track/buildConfig.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dir = resolve(
  process.argv[2] ?? (process.env.TESSARO_BUNDLE_DIR || join(root, 'dist/native')),
);
const configPath = resolve(
  process.env.TESSARO_CONFIG || join(root, 'config/tessaro.config.example.json'),
);
const config = parseBuildConfig(readFileSync(configPath, 'utf8'), configPath);

const FILES = ['android/index.android.bundle', 'ios/main.jsbundle', 'android/index.android.hbc'];
const FIELDS = ['apiKey', 'apiSecret', 'userKey', 'userSecret'] as const;

const found: string[] = [];
for (const file of FILES) {
  const path = join(dir, file);
  if (!existsSync(path)) {
    console.error(`${relative(root, path)} is missing: run npm run bundle first`);
    process.exit(1);
  }
  // Hermes keeps ASCII strings as their bytes, so one byte search serves text and bytecode.
  const bytes = readFileSync(path);
  for (const profile of PROFILE_NAMES) {
    for (const field of FIELDS) {
      if (bytes.includes(config.serverProfiles[profile].debug[field])) {
        found.push(`${file}: serverProfiles.${profile}.debug.${field}`);
      }
    }
  }
}
if (found.length > 0) {
  console.error(`debug credentials in the release bundles:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`release bundles: no debug credential in ${FILES.join(', ')}`);
