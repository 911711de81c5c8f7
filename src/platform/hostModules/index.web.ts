import type { HostModuleName, HostModules } from './types';

export type * from './types';

let registered: HostModules = {};

/** The host page registers its modules before it starts the module; a later call replaces them. */
export function registerHostModules(modules: HostModules): void {
  registered = { ...modules };
}

/** The host module of that name, or undefined when the host page did not register it. */
export function getHostModule<K extends HostModuleName>(name: K): HostModules[K] | undefined {
  return registered[name];
}
