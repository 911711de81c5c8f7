import { androidPermissions, debugLog, type AndroidPermissions } from '../platform';

// Android 13 split the storage permission into media permissions.
const MEDIA_PERMISSIONS_API_LEVEL = 33;

/**
 * Whether the photo library may be read, asking the user when it is not yet allowed.
 * Never rejects: a failing system call counts as refused.
 */
export async function requestPhotoPermission(
  android: AndroidPermissions | undefined = androidPermissions(),
): Promise<boolean> {
  if (!android) return true;
  try {
    if (android.apiLevel >= MEDIA_PERMISSIONS_API_LEVEL) {
      const [images, videos] = await Promise.all([
        android.check('READ_MEDIA_IMAGES'),
        android.check('READ_MEDIA_VIDEO'),
      ]);
      if (images && videos) return true;
      // Both in one request, so the user answers one system prompt.
      const answers = await android.requestMultiple(['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO']);
      return answers.READ_MEDIA_IMAGES === true && answers.READ_MEDIA_VIDEO === true;
    }
    if (await android.check('READ_EXTERNAL_STORAGE')) return true;
    return await android.request('READ_EXTERNAL_STORAGE');
  } catch (error) {
    debugLog('photo permission request failed:', error);
    return false;
  }
}
