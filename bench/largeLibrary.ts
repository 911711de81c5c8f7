// Prints how long the large sample library takes to write: npx tsx bench/largeLibrary.ts [count]
// sharp runs on libuv's pool (four threads by default): UV_THREADPOOL_SIZE=16 shows what more cores give.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateLargeLibrary } from '../tools/library/generate';

const count = Number(process.argv[2] ?? '5000');
const folder = join(mkdtempSync(join(tmpdir(), 'tessaro-large-')), 'library');
const started = performance.now();
await generateLargeLibrary(folder, count);
const elapsed = performance.now() - started;
let bytes = 0;
let files = 0;
for (const album of readdirSync(folder)) {
  for (const name of readdirSync(join(folder, album))) {
    bytes += statSync(join(folder, album, name)).size;
    files += 1;
  }
}
console.log(
  `large library: ${files} photos, ${(bytes / 1e6).toFixed(1)} MB, ${elapsed.toFixed(0)} ms (${((elapsed / count) * 1000).toFixed(0)} µs per photo)`,
);
rmSync(folder, { recursive: true, force: true });
