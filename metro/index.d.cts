/* eslint-disable @typescript-eslint/no-explicit-any -- Metro's own resolver types are not a dependency here */
import type { BuildConfig } from 'tessaro/build-config';

export declare const BUILD_CONFIG_MODULE = 'tessaro-build-config';

export declare class TessaroConfigError extends Error {}

export interface TessaroMetroOptions {
  /** The build configuration file, relative to the project root; else TESSARO_CONFIG, else tessaro.config.json. */
  buildConfig?: string;
}

/** Metro's custom resolver: a resolution context, the name asked for and the platform. */
export type MetroResolveRequest = (
  context: any,
  moduleName: string,
  platform: string | null,
) => any;

/** The part of a Metro configuration that withTessaro reads and extends. */
export interface MetroConfigLike {
  projectRoot?: string;
  watchFolders?: readonly string[];
  resolver?: {
    resolveRequest?: MetroResolveRequest | null;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export declare function buildConfigPath(
  config: MetroConfigLike,
  options?: TessaroMetroOptions,
): string;
export declare function loadBuildConfig(path: string): BuildConfig;
export declare function withTessaro<T extends MetroConfigLike>(
  config: T,
  options?: TessaroMetroOptions,
): T;
