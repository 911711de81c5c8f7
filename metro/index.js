// Metro configuration for a host app: maps `tessaro-build-config` to the app's own file, which it
// checks when Metro loads its configuration, so a missing or malformed file stops the bundle with
// one message instead of a failed request on the phone.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseBuildConfig } from 'tessaro/build-config';

export const BUILD_CONFIG_MODULE = 'tessaro-build-config';

/** A build configuration that cannot be used; the message names the file and, if any, the field. */
export class TessaroConfigError extends Error {
  constructor(message) {
    super(message);
    this.name = 'TessaroConfigError';
    // The React Native CLI prints a stack below the message; ours would only point at this file.
    this.stack = '';
  }
}

/** The file's path: the option, else TESSARO_CONFIG, else tessaro.config.json in the project. */
export function buildConfigPath(config, options = {}) {
  const projectRoot = config.projectRoot ?? process.cwd();
  return resolve(
    projectRoot,
    options.buildConfig ?? (process.env.TESSARO_CONFIG || 'tessaro.config.json'),
  );
}

/** Reads and checks the file; throws a TessaroConfigError naming it. */
export function loadBuildConfig(path) {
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

/** The Metro configuration with the build configuration mapped and checked. */
export function withTessaro(config, options = {}) {
  const path = buildConfigPath(config, options);
  loadBuildConfig(path);
  const resolver = config.resolver ?? {};
  const next = resolver.resolveRequest;
  return {
    ...config,
    // Metro reads only files it watches; the configuration may live outside the project.
    watchFolders: [...(config.watchFolders ?? []), dirname(path)],
    resolver: {
      ...resolver,
      resolveRequest: (context, moduleName, platform) => {
        if (moduleName === BUILD_CONFIG_MODULE) return { type: 'sourceFile', filePath: path };
        return next
          ? next(context, moduleName, platform)
          : context.resolveRequest(context, moduleName, platform);
      },
    },
  };
}
