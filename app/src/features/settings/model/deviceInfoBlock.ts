import type { AppInfo } from '#/core/device/appInfo';

export const DEVICE_INFO_HEADING = '\n\n=== DEVICE INFO ===\n';

/** Keeps a missing value as null in the written object. */
const orNull = (value: string | undefined): string | null => value ?? null;

/**
 * The device facts appended to an issue report's log export: the heading, one line of JSON
 * with the members in their fixed order, a line end.
 */
export function deviceInfoBlock(deviceId: string | undefined, info: Partial<AppInfo>): string {
  const members = {
    device_id: orNull(deviceId),
    brand: orNull(info.brand),
    manufacturer: orNull(info.manufacturer),
    model: orNull(info.model),
    os: orNull(info.platform),
    os_version: orNull(info.osVersion),
    app_version: orNull(info.appVersion),
    report_time: orNull(info.reportTime),
  };
  return `${DEVICE_INFO_HEADING}${JSON.stringify(members)}\n`;
}
