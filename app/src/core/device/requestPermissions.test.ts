/*
 * Checks that the five permissions go out in a single request, and that the settings page opens
 * only when one of them is permanently denied.
 */
import { expect, it } from 'vitest';
import { MemoryPermissionsService, type PermissionStatus } from '#/core/platform/permissions';
import { requestAllPermissions } from './requestPermissions';

// The records name only the outcomes that differ from granted, so an empty one means all were
// granted.
it.each<[string, Record<string, PermissionStatus>, number]>([
  ['all granted', {}, 0],
  ['location refused once', { location: 'denied' }, 0],
  ['Bluetooth permanently denied, camera granted', { bluetooth: 'permanentlyDenied' }, 1],
  ['camera permanently denied', { camera: 'permanentlyDenied', location: 'denied' }, 1],
])('%s: settings opened %i times', async (_label, outcomes, opened) => {
  const permissions = new MemoryPermissionsService(outcomes);
  await requestAllPermissions(permissions);
  expect(permissions.asked).toEqual([
    ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'location', 'camera'],
  ]);
  expect(permissions.settingsOpened).toBe(opened);
});
