import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { AndroidPermissions, MediaPermission } from './types';

export type * from './types';

const systemName = (permission: MediaPermission): Permission =>
  PermissionsAndroid.PERMISSIONS[permission];

const granted = (answer: unknown): boolean => answer === PermissionsAndroid.RESULTS.GRANTED;

const android: AndroidPermissions = {
  get apiLevel() {
    // Platform.Version is the API level as a number on Android.
    return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  },
  check: (permission) => PermissionsAndroid.check(systemName(permission)),
  request: async (permission) => granted(await PermissionsAndroid.request(systemName(permission))),
  requestMultiple: async (permissions) => {
    const answers: Partial<Record<string, unknown>> = await PermissionsAndroid.requestMultiple(
      permissions.map(systemName),
    );
    const result: Partial<Record<MediaPermission, boolean>> = {};
    for (const permission of permissions) {
      result[permission] = granted(answers[systemName(permission)]);
    }
    return result;
  },
};

/** Android's runtime permission calls; iOS asks for the library itself on first use. */
export function androidPermissions(): AndroidPermissions | undefined {
  return Platform.OS === 'android' ? android : undefined;
}
