/** What the device tells about itself. A value the platform does not expose is "unknown". */
export interface DeviceInfo {
  /** Operating system name, e.g. Android. */
  readonly osName: string;
  /** Operating system release text, e.g. 14.0.0. */
  readonly osRelease: string;
  readonly brand: string;
  readonly manufacturer: string;
  readonly model: string;
}

export interface DeviceInfoSource {
  getInfo(): Promise<DeviceInfo>;
}

export const UNKNOWN = 'unknown';

/** User-Agent Client Hints, not yet in TypeScript's DOM types. */
interface UaDataValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
}
interface NavigatorUaData {
  readonly platform: string;
  getHighEntropyValues?(hints: string[]): Promise<UaDataValues>;
}

function known(value: string | undefined): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : UNKNOWN;
}

/** Reads what a User-Agent string still says (Chrome reduces it to "Android 10; K"). */
export function parseUserAgent(ua: string): Pick<DeviceInfo, 'osName' | 'osRelease' | 'model'> {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const model = android[2]?.replace(/\s*Build\/.*$/, '').trim();
    // "K" is the frozen placeholder of the reduced User-Agent, not a model.
    return {
      osName: 'Android',
      osRelease: known(android[1]),
      model: model && model !== 'K' && !model.startsWith('wv') ? model : UNKNOWN,
    };
  }
  const ios = /(?:iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { osName: 'iOS', osRelease: known(ios[1]?.replaceAll('_', '.')), model: UNKNOWN };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { osName: 'Windows', osRelease: known(windows[1]), model: UNKNOWN };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac)
    return { osName: 'macOS', osRelease: known(mac[1]?.replaceAll('_', '.')), model: UNKNOWN };
  if (/Linux/.test(ua)) return { osName: 'Linux', osRelease: UNKNOWN, model: UNKNOWN };
  return { osName: UNKNOWN, osRelease: UNKNOWN, model: UNKNOWN };
}

/**
 * Client Hints where the browser has them (Chrome gives the Android release and the phone
 * model), the User-Agent string otherwise. Browsers never expose brand or manufacturer.
 */
export class BrowserDeviceInfoSource implements DeviceInfoSource {
  async getInfo(): Promise<DeviceInfo> {
    const parsed = parseUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '');
    const uaData = (navigator as Navigator & { userAgentData?: NavigatorUaData }).userAgentData;
    let hints: UaDataValues = {};
    if (uaData?.getHighEntropyValues) {
      try {
        hints = await uaData.getHighEntropyValues(['platform', 'platformVersion', 'model']);
      } catch {
        hints = {};
      }
    }
    const prefer = (hint: string | undefined, fallback: string) =>
      known(hint) === UNKNOWN ? fallback : known(hint);
    return {
      osName: prefer(hints.platform ?? uaData?.platform, parsed.osName),
      osRelease: prefer(hints.platformVersion, parsed.osRelease),
      model: prefer(hints.model, parsed.model),
      brand: UNKNOWN,
      manufacturer: UNKNOWN,
    };
  }
}

export class MemoryDeviceInfoSource implements DeviceInfoSource {
  constructor(
    public info: DeviceInfo = {
      osName: 'Android',
      osRelease: '14',
      brand: 'google',
      manufacturer: 'Google',
      model: 'Pixel 7',
    },
  ) {}

  async getInfo(): Promise<DeviceInfo> {
    return this.info;
  }
}
