export type AppPermission =
  'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'location' | 'camera';

/**
 * `permanentlyDenied`: the app may not ask again; only the settings can change it.
 * `restricted`: the capability is missing or not askable here.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionsService {
  /** Asks for every permission in the given order and answers with each outcome. */
  request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>>;
  /** Opens the app's page in the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}

async function queryState(name: string): Promise<PermissionState | undefined> {
  try {
    // 'camera' is not in TypeScript's PermissionName list although Chrome knows it.
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return undefined;
  }
}

/** A browser never asks again once the site is blocked: that is the permanent refusal. */
function fromState(state: PermissionState | undefined): PermissionStatus | undefined {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return undefined;
}

/**
 * Browser permissions. Web Bluetooth grants access per printer in its device chooser, so
 * there is nothing to ask at start; location and camera are prompted one after the other,
 * since a browser shows one prompt at a time.
 */
export class BrowserPermissionsService implements PermissionsService {
  async request(
    permissions: readonly AppPermission[],
  ): Promise<Map<AppPermission, PermissionStatus>> {
    const result = new Map<AppPermission, PermissionStatus>();
    for (const permission of permissions) result.set(permission, await this.ask(permission));
    return result;
  }

  private async ask(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'bluetooth':
      case 'bluetoothScan':
      case 'bluetoothConnect':
        return 'bluetooth' in navigator ? 'granted' : 'restricted';
      case 'location':
        return this.askLocation();
      case 'camera':
        return this.askCamera();
    }
  }

  private async askLocation(): Promise<PermissionStatus> {
    if (!navigator.geolocation) return 'restricted';
    const known = fromState(await queryState('geolocation'));
    if (known) return known;
    // Asking for a cached fix with no waiting raises the prompt without starting the GPS.
    const outcome = await new Promise<'granted' | 'denied'>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 0 },
      );
    });
    if (outcome === 'granted') return 'granted';
    return fromState(await queryState('geolocation')) ?? 'denied';
  }

  private async askCamera(): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    const known = fromState(await queryState('camera'));
    if (known) return known;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        return fromState(await queryState('camera')) ?? 'denied';
      }
      return 'restricted';
    }
  }

  /** A web page cannot open the browser's site settings. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

export class MemoryPermissionsService implements PermissionsService {
  readonly asked: AppPermission[][] = [];
  settingsOpened = 0;

  constructor(public readonly outcomes: Partial<Record<AppPermission, PermissionStatus>> = {}) {}

  async request(
    permissions: readonly AppPermission[],
  ): Promise<Map<AppPermission, PermissionStatus>> {
    this.asked.push([...permissions]);
    return new Map(permissions.map((p) => [p, this.outcomes[p] ?? 'granted']));
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
