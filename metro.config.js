// Metro for the module's own bundles, through the helper a host app uses (see the README).
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import metroConfig from '@react-native/metro-config';
import { withTessaro } from './metro/index.js';

const { getDefaultConfig } = metroConfig;
const root = dirname(fileURLToPath(import.meta.url));

// The server profiles the bundle carries: TESSARO_CONFIG, or the example with made-up credentials.
export default withTessaro(getDefaultConfig(root), {
  buildConfig: process.env.TESSARO_CONFIG || 'config/tessaro.config.example.json',
});
