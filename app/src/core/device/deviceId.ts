import type { DeviceIdSource } from '#/core/platform/deviceIdSource';

export const EMPTY_DEVICE_ID = 'The device ID provider returned an empty ID.';

/**
 * The device id as the server knows it: the platform identifier without "-". Loaded at most
 * once per process; concurrent callers share the pending load, and a failed load is
 * forgotten so the next call tries again.
 */
export class DeviceIdProvider {
  private pending: Promise<string> | undefined;

  constructor(private readonly source: DeviceIdSource) {}

  get(): Promise<string> {
    if (this.pending) return this.pending;
    const loading = this.load().catch((error: unknown) => {
      if (this.pending === loading) this.pending = undefined;
      throw error;
    });
    this.pending = loading;
    return loading;
  }

  private async load(): Promise<string> {
    const raw = await this.source.getId();
    if (raw.trim() === '') throw new Error(EMPTY_DEVICE_ID);
    return raw.replaceAll('-', '');
  }
}
