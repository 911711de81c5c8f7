import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.TESSARO_E2E_PORT ?? 8643);
// Workers load this file again: they inherit the main process's folder through the environment,
// and only the process that made the folder removes it, when it ends.
const madeHere = process.env.TESSARO_E2E_DATA_DIR === undefined;
const dataDir = (process.env.TESSARO_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'tessaro-e2e-')));
if (madeHere) process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
/** The login token the journeys launch with; the launch panel hands it to the local collector. */
export const E2E_TOKEN = 'u$AAAA$BBBB$CCCC';
const executablePath = findChromium();
if (!executablePath) {
  throw new Error("Journeys need Chromium: install Debian's chromium or set TESSARO_CHROMIUM.");
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 900, height: 1000 },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command:
      'npx vite build --config web/vite.config.ts --logLevel warn && npx tsx web/server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      TESSARO_TEST_HOOKS: '1',
      TESSARO_WEB_ROOT: 'dist/web-test',
      TESSARO_PORT: String(port),
      TESSARO_DATA_DIR: dataDir,
      // The example configuration names the serving page's own origin: the journeys' port needs no copy.
      TESSARO_CONFIG: '',
    },
  },
});
