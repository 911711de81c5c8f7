import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, mergeConfig } from 'vite';
import { sharedConfig } from '../vite.shared.ts';
import { precompress } from './build/precompress.ts';
import { prefetchModule } from './build/prefetchModule.ts';

// Test builds (TESSARO_TEST_HOOKS=1) expose the service registry to journeys; releases never do.
const testHooks = process.env.TESSARO_TEST_HOOKS === '1';
// The canvas bench counts renders with React's Profiler, which only a profiling build runs.
const profiling = testHooks && process.env.TESSARO_REACT_PROFILING === '1';
const outDir = profiling ? '../dist/web-bench' : testHooks ? '../dist/web-test' : '../dist/web';

export default mergeConfig(
  sharedConfig,
  defineConfig({
    root: fileURLToPath(new URL('./page', import.meta.url)),
    publicDir: false,
    plugins: [react(), prefetchModule('index.html', 'module.html'), precompress()],
    ...(profiling
      ? {
          resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
        }
      : {}),
    define: {
      __TESSARO_TEST_HOOKS__: JSON.stringify(testHooks),
    },
    build: {
      outDir: fileURLToPath(new URL(outDir, import.meta.url)),
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      assetsInlineLimit: 0,
      rollupOptions: {
        input: {
          index: fileURLToPath(new URL('./page/index.html', import.meta.url)),
          module: fileURLToPath(new URL('./page/module.html', import.meta.url)),
          // The canvas test page ships in test builds only.
          ...(testHooks
            ? { canvas: fileURLToPath(new URL('./page/canvas.html', import.meta.url)) }
            : {}),
        },
      },
    },
    server: { host: '127.0.0.1', fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
  }),
);
