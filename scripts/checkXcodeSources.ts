// Every Swift, Objective-C and C++ source under the example's ios/TessaroExample must be compiled
// by a target of its Xcode project, or the app builds without it (and fails to link, or worse,
// links and leaves a host module out).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compiledSources, sourceProblems } from './xcodeProject.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ios = join(root, 'example/ios');
const SOURCE = /\.(swift|m|mm|c|cc|cpp)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const pbxproj = readFileSync(join(ios, 'TessaroExample.xcodeproj/project.pbxproj'), 'utf8');
const onDisk = filesUnder(join(ios, 'TessaroExample'))
  .filter((path) => SOURCE.test(path))
  .map((path) => relative(ios, path).split(sep).join('/'));
const { uncompiled, missing } = sourceProblems(pbxproj, onDisk);
for (const path of uncompiled) console.error(`ios/${path}: in no target's Sources`);
for (const path of missing) console.error(`ios/${path}: compiled but not on disk`);
if (uncompiled.length > 0 || missing.length > 0) process.exit(1);
console.log(`xcode: ${compiledSources(pbxproj).length} sources compiled, none left out`);
