import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, UserConfig } from 'vite';
import { parseBuildConfig, shippedBuildConfig } from './src/track/buildConfig.ts';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

// Browser builds and component tests resolve the web side of every platform module first.
// Compiled .js comes before .tsx: some libraries ship their TypeScript sources beside the build.
export const WEB_EXTENSIONS = [
  '.web.mjs',
  '.web.js',
  '.web.ts',
  '.web.tsx',
  '.web.jsx',
  '.mjs',
  '.js',
  '.ts',
  '.tsx',
  '.jsx',
  '.json',
];

// Server profiles come from the file named by TESSARO_CONFIG; a malformed one stops the build here.
// An empty setting means the example, as the web host's collector reads it.
export const BUILD_CONFIG_PATH = resolve(
  process.env.TESSARO_CONFIG || here('./config/tessaro.config.example.json'),
);
const buildConfig = parseBuildConfig(readFileSync(BUILD_CONFIG_PATH, 'utf8'), BUILD_CONFIG_PATH);

const SHIPPED_CONFIG_ID = '\0tessaro-build-config';

// The page inlines only the release sets that requests send with; the debug ones stay in the file.
function shippedConfigPlugin(): Plugin {
  return {
    name: 'tessaro-build-config',
    enforce: 'pre',
    resolveId: (id) => (id === 'tessaro-build-config' ? SHIPPED_CONFIG_ID : null),
    load: (id) =>
      id === SHIPPED_CONFIG_ID
        ? `export default ${JSON.stringify(shippedBuildConfig(buildConfig))};`
        : null,
  };
}

export const sharedConfig: UserConfig = {
  plugins: [shippedConfigPlugin()],
  resolve: {
    extensions: WEB_EXTENSIONS,
    alias: [
      // react-native-svg's web build still names TurboModuleRegistry; the shim adds it.
      { find: /^react-native$/, replacement: here('./web/page/reactNativeShim.ts') },
    ],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    __TESSARO_TEST_HOOKS__: 'false',
    // Some React Native libraries read Node's `global`.
    global: 'globalThis',
  },
};
