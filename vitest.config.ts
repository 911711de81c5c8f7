import { defineConfig, mergeConfig } from 'vitest/config';
import { sharedConfig } from './vite.shared.ts';

export default mergeConfig(
  sharedConfig,
  defineConfig({
    // Libraries' ES builds go through the react-native alias; their CommonJS builds would not.
    resolve: { mainFields: ['module', 'main'] },
    ssr: { resolve: { mainFields: ['module', 'main'] } },
    test: {
      include: [
        'src/**/*.test.{ts,tsx}',
        'web/**/*.test.{ts,tsx}',
        'tools/**/*.test.{ts,tsx}',
        'scripts/**/*.test.{ts,tsx}',
        'metro/**/*.test.ts',
      ],
      // The phone side's tests run under Jest with React Native's own preset.
      exclude: ['**/node_modules/**', '**/*.native.test.{ts,tsx}'],
      // Component tests opt into jsdom with a `@vitest-environment jsdom` docblock.
      environment: 'node',
      server: {
        deps: {
          // Let the react-native alias reach libraries that import it.
          inline: [/react-native/, /@react-navigation/],
        },
      },
      setupFiles: ['./vitest.setup.ts'],
      testTimeout: 20000,
    },
  }),
);
