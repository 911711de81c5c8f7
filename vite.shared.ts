import { fileURLToPath } from 'node:url';
import type { UserConfig } from 'vite';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

// Browser builds and component tests resolve the web side of every platform module first.
export const WEB_EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.mjs',
  '.js',
  '.json',
];

export const sharedConfig: UserConfig = {
  resolve: {
    extensions: WEB_EXTENSIONS,
    alias: [
      // react-native-svg's web build still names TurboModuleRegistry; the shim adds it.
      { find: /^react-native$/, replacement: here('./web/page/reactNativeShim.ts') },
    ],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
};
