import type { AndroidPermissions } from './types';

export type * from './types';

/** Browsers read the host's library without a runtime permission. */
export function androidPermissions(): AndroidPermissions | undefined {
  return undefined;
}
