import type { DeviceHelpers } from '#/core/device/deviceHelpers';
import type { ApiPort } from '#/core/network/apiPort';
import type { AppUpdate } from '#/core/platform/appUpdate';
import type { Connectivity } from '#/core/platform/connectivity';
import type { PhotoPicker } from '#/core/platform/photoPicker';
import type { Platform } from '#/core/platform/platform';
import type { PreferenceStore } from '#/core/platform/preferences';
import { typeToken } from './serviceRegistry';

// Registry keys of the services known by interface only; classes are their own keys.
export const PreferenceStoreKey = typeToken<PreferenceStore>('PreferenceStore');
export const ConnectivityKey = typeToken<Connectivity>('Connectivity');
/** The device's capabilities (files, device id, position, links, permissions). */
export const PlatformKey = typeToken<Platform>('Platform');
/** The device helpers built on the platform adapters. */
export const DeviceHelpersKey = typeToken<DeviceHelpers>('DeviceHelpers');
/** The state holders' view of the server client (JSON, forms, transport texts). */
export const ApiPortKey = typeToken<ApiPort>('ApiPort');
/** Photos from the camera or the gallery, re-encoded for upload. */
export const PhotoPickerKey = typeToken<PhotoPicker>('PhotoPicker');
/** A downloaded new version of the app, waiting for the user's tap to take over. */
export const AppUpdateKey = typeToken<AppUpdate>('AppUpdate');
