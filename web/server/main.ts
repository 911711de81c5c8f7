/*
 * Starts the web host as a process: settings are read first, the library folder is prepared next,
 * and the server is built and starts listening only after both. An interrupt or terminate signal
 * closes the server before the process exits.
 */
import { resolve } from 'node:path';
import { ensureSampleLibraryApart } from '../../tools/library/ensureSampleLibraryApart';
import { prepareLibraryFolder } from './libraryFolder';
import { readSettings } from './settings';
import { printable, reportLine } from './terminal';

const settings = readSettings();
await prepareLibraryFolder({
  folder: settings.libraryDir,
  isDefault: settings.libraryDir === resolve(settings.dataDir, 'library'),
  writeSamples: ensureSampleLibraryApart,
  say: (line) => console.log(line),
});
// Loaded only now, so that the host takes no image library's memory while the samples are drawn.
const { buildServer } = await import('./app');
const app = await buildServer(settings, {
  onReport: (outcome) => console.log(reportLine(outcome)),
  say: (line) => console.log(line),
});
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
/**
 * With a configured port of 0 the system picks one, so the bound address is asked first.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Tessaro web host: http://${printable(settings.host)}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
