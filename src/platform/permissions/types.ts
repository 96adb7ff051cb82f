/** The permissions the app asks for, by the numbers the permission plug-in uses. */
export const Permission = {
  camera: 1,
  /** Reading pictures from the photo library. */
  storage: 15,
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

/**
 * "undetermined": never asked; "denied": refused, may be asked again; "permanentlyDenied": only the
 * system settings can grant it; "restricted": the device does not allow it at all.
 */
export type PermissionStatus =
  'undetermined' | 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  /** Android: a refusal may leave a state where the app explains before asking again. */
  readonly asksWithRationale: boolean;
  /**
   * Where the user grants a permission the system no longer asks for: the app's page in the system
   * settings, or the browser's site settings, which no page can open.
   */
  readonly settingsPlace: 'system' | 'browser';
  checkPermissionStatus(permission: Permission): Promise<PermissionStatus>;
  /** Android: whether the user refused once and may still be asked. Other platforms answer false. */
  shouldShowRequestPermissionRationale(permission: Permission): Promise<boolean>;
  /** Asks the user (where the system still may) and answers the status of each permission. */
  requestPermissions(
    permissions: readonly Permission[],
  ): Promise<Map<Permission, PermissionStatus>>;
  /** Opens the app's page in the system settings; false when there is no such page. */
  openAppSettings(): Promise<boolean>;
}
