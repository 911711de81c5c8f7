import { AppState } from 'react-native';
import type { AddOnlineListener, IsOnline } from './types';

export type * from './types';

// Without a network library the phone is taken to be online: a failed photo reads as unreadable.
export const isOnline: IsOnline = () => true;

/** The app coming back to the front stands in for the network's return: photos try again. */
export const addOnlineListener: AddOnlineListener = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};
