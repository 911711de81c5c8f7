import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.TESSARO_E2E_PORT ?? 8643);
const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-e2e-'));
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
    command: 'npx vite build --logLevel warn && npx tsx web/server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      TESSARO_TEST_HOOKS: '1',
      TESSARO_WEB_ROOT: 'dist/web-test',
      TESSARO_PORT: String(port),
      TESSARO_DATA_DIR: dataDir,
    },
  },
});
