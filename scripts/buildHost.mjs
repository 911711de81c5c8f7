// Builds the web host: the page with the module (Vite) and the server as one plain ES module
// (esbuild), so that the host runs in a single Node process with no loader of its own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build as bundle } from 'esbuild';
import { build as buildPage } from 'vite';
import hostInputs from './hostInputs.cjs';

const { ROOT, HOST_DIR, HOST_MAIN, STAMP, inputsDigest } = hostInputs;

// Taken before building: a source changed meanwhile makes the next start build again.
const digest = inputsDigest();
await buildPage({ configFile: join(ROOT, 'web/vite.config.ts'), logLevel: 'warn' });
mkdirSync(HOST_DIR, { recursive: true });
await bundle({
  entryPoints: [join(ROOT, 'web/server/main.ts')],
  outfile: HOST_MAIN,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Libraries load from node_modules as they are; only our own sources are bundled.
  packages: 'external',
  logLevel: 'warning',
});
writeFileSync(STAMP, `${digest}\n`);
