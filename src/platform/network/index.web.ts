import type { AddOnlineListener, IsOnline } from './types';

export type * from './types';

export const isOnline: IsOnline = () =>
  typeof navigator === 'undefined' || navigator.onLine !== false;

export const addOnlineListener: AddOnlineListener = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
