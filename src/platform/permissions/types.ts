/** The runtime permissions the photo library needs on Android, by their system names. */
export type MediaPermission = 'READ_MEDIA_IMAGES' | 'READ_MEDIA_VIDEO' | 'READ_EXTERNAL_STORAGE';

/** Android's runtime permission calls; other systems have none to ask. */
export interface AndroidPermissions {
  /** The system's API level. */
  readonly apiLevel: number;
  /** Whether the permission is already granted. */
  check(permission: MediaPermission): Promise<boolean>;
  /** Puts up the system's request; answers whether it was granted. */
  request(permission: MediaPermission): Promise<boolean>;
  /** One system request for several permissions; answers whether each was granted. */
  requestMultiple(
    permissions: readonly MediaPermission[],
  ): Promise<Partial<Record<MediaPermission, boolean>>>;
}
