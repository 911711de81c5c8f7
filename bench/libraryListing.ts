// Prints how fast the web host lists a large library and makes grid renditions:
//   npx tsx bench/libraryListing.ts [count]
// The first listing answers from the folder walk; the headers are read behind it and saved, so a
// restart lists every size at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { generateLargeLibrary } from '../tools/library/generate';
import { libraryPlugin } from '../web/server/library';

const count = Number(process.argv[2] ?? '5000');
const base = mkdtempSync(join(tmpdir(), 'tessaro-listing-'));
const library = join(base, 'library');
await generateLargeLibrary(library, count);

async function host() {
  const app = Fastify();
  await app.register(libraryPlugin, {
    libraryDir: library,
    cacheDir: join(base, 'renditions'),
    scanReuseMs: 0,
  });
  return app;
}
let app = await host();

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

const list = (query: string) =>
  app
    .inject({ url: `/host/library/photos?${query}` })
    .then((r) => r.json() as { photos: { uri: string }[] });

const [cold, coldMs] = await timed(() => list('first=5000'));
const [, warmMs] = await timed(() => list('first=5000'));
// Until the background header reads have given every listed photo its size.
const [, sizedMs] = await timed(async () => {
  for (;;) {
    const { photos } = (await app.inject({ url: '/host/library/photos?first=5000' })).json() as {
      photos: { width?: number }[];
    };
    if (photos.every((p) => p.width)) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
});
const { albums } = (await app.inject({ url: '/host/library/albums' })).json() as {
  albums: { title: string }[];
};
// What the picker does: the whole library and every album at once.
const [, pickerMs] = await timed(() =>
  Promise.all([
    list('first=5000'),
    ...albums.map((a) => list(`first=5000&album=${encodeURIComponent(a.title)}`)),
  ]),
);
const grid = cold.photos.slice(0, 60);
const [, renditionMs] = await timed(() =>
  Promise.all(grid.map((p) => app.inject({ url: `${p.uri}?w=256` }))),
);
const [, cachedMs] = await timed(() =>
  Promise.all(grid.map((p) => app.inject({ url: `${p.uri}?w=256` }))),
);
const rss = process.memoryUsage().rss / 1e6;
await app.close();
// A restart reads the headers it saved instead of the files.
app = await host();
const [, restartMs] = await timed(() => list('first=5000'));
console.log(
  [
    `library listing, ${cold.photos.length} photos in ${albums.length} albums:`,
    `  first listing ${coldMs.toFixed(0)} ms, repeat ${warmMs.toFixed(0)} ms, after a restart ${restartMs.toFixed(0)} ms`,
    `  every size known ${(coldMs + warmMs + sizedMs).toFixed(0)} ms after the first listing was asked`,
    `  picker load (all + ${albums.length} albums at once) ${pickerMs.toFixed(0)} ms`,
    `  60 grid renditions (256 px) ${renditionMs.toFixed(0)} ms made, ${cachedMs.toFixed(0)} ms from disk`,
    `  resident memory ${rss.toFixed(0)} MB`,
  ].join('\n'),
);
await app.close();
rmSync(base, { recursive: true, force: true });
