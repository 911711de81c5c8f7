import type { AndroidPermissions } from './permissions.types';

export type * from './permissions.types';

/** Browsers read the host's library without a runtime permission. */
export function androidPermissions(): AndroidPermissions | undefined {
  return undefined;
}
