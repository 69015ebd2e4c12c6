/*
 * Gathers the device services behind one interface and builds the browser set as a single shared
 * object. Importing this module constructs the services at once, but the documents implementation
 * arrives by dynamic import on the first file call. DocumentsDirectory is therefore imported as a
 * type only; a value import would load its module together with this one.
 */
import { BrowserDeviceIdSource, type DeviceIdSource } from './deviceIdSource';
import { BrowserDeviceInfoSource, type DeviceInfoSource } from './deviceInfo';
import type { DocumentsDirectory } from './documents';
import { BrowserGeolocationService, type GeolocationService } from './geolocation';
import { LazyDocumentsDirectory } from './lazyDocuments';
import { BrowserLinkLauncher, type LinkLauncher } from './launcher';
import { BrowserPermissionsService, type PermissionsService } from './permissions';
import { BrowserStartSnapshot, type StartSnapshot } from './startSnapshot';

/** The device capabilities the app's helpers talk to. */
export interface Platform {
  readonly documents: DocumentsDirectory;
  readonly deviceId: DeviceIdSource;
  readonly deviceInfo: DeviceInfoSource;
  /**
   * Sharing one instance matters here: it remembers its latest fix as the fallback for
   * getLastKnownPosition.
   */
  readonly geolocation: GeolocationService;
  readonly launcher: LinkLauncher;
  readonly permissions: PermissionsService;
  readonly startSnapshot: StartSnapshot;
}

/** The browser implementations, one of each for the whole app. None touches the browser until used. */
export const browserPlatform: Platform = {
  documents: new LazyDocumentsDirectory(
    async () => new (await import('./documents')).OpfsDocumentsDirectory(),
  ),
  deviceId: new BrowserDeviceIdSource(),
  deviceInfo: new BrowserDeviceInfoSource(),
  geolocation: new BrowserGeolocationService(),
  launcher: new BrowserLinkLauncher(),
  permissions: new BrowserPermissionsService(),
  startSnapshot: new BrowserStartSnapshot(),
};
