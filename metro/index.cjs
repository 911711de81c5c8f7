// Metro configuration for a host app: checks the app's build configuration file when Metro loads
// its configuration, so a missing or malformed file stops the bundle with one message instead of
// a failed request on the phone, and maps `tessaro-build-config` to the part of it a bundle may
// carry: the release sets that requests send with, never the debug ones. CommonJS, so that every
// Node a host's build runs on loads it.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { createHash } = require('node:crypto');
const { dirname, join, resolve } = require('node:path');
const { parseBuildConfig, shippedBuildConfig } = require('../lib/commonjs/buildConfig.cjs');

const BUILD_CONFIG_MODULE = 'tessaro-build-config';

/** A build configuration that cannot be used; the message names the file and, if any, the field. */
class TessaroConfigError extends Error {
  constructor(message) {
    super(message);
    this.name = 'TessaroConfigError';
    // The React Native CLI prints a stack below the message; ours would only point at this file.
    this.stack = '';
  }
}

/** The file's path: the option, else TESSARO_CONFIG, else tessaro.config.json in the project. */
function buildConfigPath(config, options = {}) {
  const projectRoot = config.projectRoot ?? process.cwd();
  return resolve(
    projectRoot,
    options.buildConfig ?? (process.env.TESSARO_CONFIG || 'tessaro.config.json'),
  );
}

/** Reads and checks the file; throws a TessaroConfigError naming it. */
function loadBuildConfig(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const reason =
      error && error.code === 'ENOENT' ? 'does not exist' : `cannot be read (${error})`;
    throw new TessaroConfigError(
      `Tessaro build configuration ${path} ${reason}: set TESSARO_CONFIG or withTessaro's buildConfig to the app's file`,
    );
  }
  try {
    return parseBuildConfig(text, path);
  } catch (error) {
    throw new TessaroConfigError(`Tessaro build configuration ${error.message}`);
  }
}

/**
 * Writes the shipped part of the configuration where Metro can read it: under the project's
 * node_modules/.cache, one file per configuration file, rewritten only when it changes.
 */
function writeShippedConfig(projectRoot, path, config) {
  const dir = join(projectRoot, 'node_modules/.cache/tessaro');
  const name = createHash('sha256').update(path).digest('hex').slice(0, 16);
  const file = join(dir, `build-config-${name}.json`);
  const text = `${JSON.stringify(shippedBuildConfig(config))}\n`;
  let current;
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    current = undefined;
  }
  if (current !== text) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, text);
  }
  return file;
}

/** The Metro configuration with the build configuration checked and its shipped part mapped. */
function withTessaro(config, options = {}) {
  const path = buildConfigPath(config, options);
  const projectRoot = config.projectRoot ?? process.cwd();
  const shipped = writeShippedConfig(projectRoot, path, loadBuildConfig(path));
  const resolver = config.resolver ?? {};
  const next = resolver.resolveRequest;
  return {
    ...config,
    // Metro reads only files it watches.
    watchFolders: [...(config.watchFolders ?? []), dirname(shipped)],
    resolver: {
      ...resolver,
      resolveRequest: (context, moduleName, platform) => {
        if (moduleName === BUILD_CONFIG_MODULE) return { type: 'sourceFile', filePath: shipped };
        return next
          ? next(context, moduleName, platform)
          : context.resolveRequest(context, moduleName, platform);
      },
    },
  };
}

module.exports = {
  BUILD_CONFIG_MODULE,
  TessaroConfigError,
  buildConfigPath,
  loadBuildConfig,
  withTessaro,
};
