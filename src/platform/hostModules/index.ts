import { NativeModules } from 'react-native';
import type { HostModuleName, HostModules } from './types';

export type * from './types';

/** The host module of that name, or undefined when the host app does not provide it. */
export function getHostModule<K extends HostModuleName>(name: K): HostModules[K] | undefined {
  const modules = NativeModules as Partial<Record<string, unknown>>;
  return (modules[name] ?? undefined) as HostModules[K] | undefined;
}
