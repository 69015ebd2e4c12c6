import type { GeoPosition } from '#/core/platform/geolocation';
import type { Platform } from '#/core/platform/platform';
import { getAutomaticAppInfo, type AppInfo } from './appInfo';
import { DeviceIdProvider } from './deviceId';
import { getCurrentUserLocation, calculateDistanceOnly } from './location';
import { exportLast7DaysLogs, type ExportedFile } from '#/core/logging/logExport';
import type { Logger } from '#/core/logging/logger';
import { openMap } from './openMap';
import { requestAllPermissions } from './requestPermissions';

/** The device helpers screens and state holders use, over one set of platform adapters. */
export interface DeviceHelpers {
  getDeviceId(): Promise<string>;
  getAutomaticAppInfo(): Promise<AppInfo>;
  /** A fix taken for the action at hand (at most about 15 s old), or null when none comes. */
  getCurrentUserLocation(): Promise<GeoPosition | null>;
  /**
   * Hands on each new fix while the phone moves, until the returned stop is called. A failure
   * is only logged: whoever watches keeps what it measured last.
   */
  watchUserLocation(onFix: (fix: GeoPosition) => void): () => void;
  calculateDistanceOnly(
    position: Pick<GeoPosition, 'latitude' | 'longitude'>,
    latitude: number,
    longitude: number,
  ): number;
  openMap(latitude: number, longitude: number): Promise<void>;
  requestAllPermissions(): Promise<void>;
  exportLast7DaysLogs(): Promise<ExportedFile>;
  /** The app's version name; "" when the build gave none. */
  getAppVersion(): Promise<string>;
}

export interface DeviceHelpersDeps {
  readonly platform: Platform;
  readonly logger: Logger;
  readonly flushLogs: () => Promise<void>;
  readonly appVersion: string;
  readonly webMapOrigin: string;
  /**
   * When left out, the system clock is used; a fixed one makes the report time predictable.
   */
  readonly now?: () => Date;
}

export function createDeviceHelpers(deps: DeviceHelpersDeps): DeviceHelpers {
  const { platform, logger } = deps;
  const now = deps.now ?? (() => new Date());
  const deviceId = new DeviceIdProvider(platform.deviceId);
  const getAppVersion = async () => deps.appVersion;
  return {
    getDeviceId: () => deviceId.get(),
    getAppVersion,
    getAutomaticAppInfo: () =>
      getAutomaticAppInfo({ deviceInfo: platform.deviceInfo, appVersion: getAppVersion, now }),
    getCurrentUserLocation: () => getCurrentUserLocation(platform.geolocation, logger),
    watchUserLocation: (onFix) =>
      platform.geolocation.watchPosition(onFix, (error) =>
        logger.i(`GPS watch: ${error.reason}: ${error.message}`),
      ),
    calculateDistanceOnly,
    openMap: (latitude, longitude) =>
      openMap(
        { launcher: platform.launcher, logger, webMapOrigin: deps.webMapOrigin },
        latitude,
        longitude,
      ),
    requestAllPermissions: () => requestAllPermissions(platform.permissions),
    exportLast7DaysLogs: () =>
      exportLast7DaysLogs({
        documents: async () => platform.documents,
        flushLogs: deps.flushLogs,
        now,
      }),
  };
}
