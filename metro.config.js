// Metro builds the phone bundles; a host app's own config maps `tessaro-build-config` the same way.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import metroConfig from '@react-native/metro-config';

const { getDefaultConfig, mergeConfig } = metroConfig;
const root = dirname(fileURLToPath(import.meta.url));

// The server profiles the bundle carries: TESSARO_CONFIG, or the example with made-up credentials.
const buildConfig = resolve(
  process.env.TESSARO_CONFIG || resolve(root, 'config/tessaro.config.example.json'),
);

export default mergeConfig(getDefaultConfig(root), {
  // Metro reads only files it watches; the configuration may live outside the project.
  watchFolders: [dirname(buildConfig)],
  resolver: {
    resolveRequest: (context, moduleName, platform) =>
      moduleName === 'tessaro-build-config'
        ? { type: 'sourceFile', filePath: buildConfig }
        : context.resolveRequest(context, moduleName, platform),
  },
});
