import type { AppPermission, PermissionsService } from '#/core/platform/permissions';

export const APP_PERMISSIONS: readonly AppPermission[] = [
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'location',
  'camera',
];

/**
 * Asks for every permission the app uses; when one can no longer be asked for, opens the
 * app's settings page (where the platform has one). A plain refusal changes nothing.
 */
export async function requestAllPermissions(permissions: PermissionsService): Promise<void> {
  const outcomes = await permissions.request(APP_PERMISSIONS);
  if ([...outcomes.values()].includes('permanentlyDenied')) await permissions.openAppSettings();
}
