import type { DeviceInfoSource } from '#/core/platform/deviceInfo';

// The CLDR abbreviations (date-fns' Indonesian locale writes "Agt" for August).
const ID_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

const pad = (value: number) => String(value).padStart(2, '0');

/** "dd MMM yyyy, HH:mm" with Indonesian month abbreviations: 16 Des 2026, 17:05. */
export function formatReportTime(date: Date): string {
  const month = ID_MONTHS[date.getMonth()] ?? '';
  return `${pad(date.getDate())} ${month} ${date.getFullYear()}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export interface AppInfo {
  appVersion: string;
  platform: string;
  reportTime: string;
  brand: string;
  manufacturer: string;
  model: string;
  osVersion: string;
}

export interface AppInfoDeps {
  readonly deviceInfo: DeviceInfoSource;
  readonly appVersion: () => Promise<string>;
  readonly now: () => Date;
}

/**
 * The app and device facts sent with an issue report, keys in their fixed order. The
 * platform names the real operating system (a phone says "Android 14"), since the app also
 * runs in desktop browsers.
 */
export async function getAutomaticAppInfo(deps: AppInfoDeps): Promise<AppInfo> {
  const [appVersion, device] = await Promise.all([deps.appVersion(), deps.deviceInfo.getInfo()]);
  return {
    appVersion,
    platform: `${device.osName} ${device.osRelease}`,
    reportTime: formatReportTime(deps.now()),
    brand: device.brand,
    manufacturer: device.manufacturer,
    model: device.model,
    osVersion: device.osRelease,
  };
}
