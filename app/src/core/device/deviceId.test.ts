/*
 * Checks how a raw platform identifier becomes the device id and how often the platform is asked
 * for it. The memory source counts its calls, which tells a shared or remembered load from a
 * repeated one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceIdSource } from '#/core/platform/deviceIdSource';
import { DeviceIdProvider, EMPTY_DEVICE_ID } from './deviceId';

describe('DeviceIdProvider', () => {
  // Only the dashes go: the spaces around " 12-34 " stay, since trimming serves the emptiness
  // check alone.
  it.each([
    ['ab-cd-ef', 'abcdef'],
    [' 12-34 ', ' 1234 '],
    ['plain', 'plain'],
  ])('%j gives %j', async (raw, id) => {
    expect(await new DeviceIdProvider(new MemoryDeviceIdSource(raw)).get()).toBe(id);
  });

  it.each(['', '   '])('fails on the empty identifier %j', async (raw) => {
    await expect(new DeviceIdProvider(new MemoryDeviceIdSource(raw)).get()).rejects.toThrow(
      EMPTY_DEVICE_ID,
    );
  });

  it('asks the platform once for concurrent and later calls', async () => {
    const source = new MemoryDeviceIdSource('a-b');
    const provider = new DeviceIdProvider(source);
    const [first, second] = await Promise.all([provider.get(), provider.get()]);
    expect([first, second, await provider.get()]).toEqual(['ab', 'ab', 'ab']);
    expect(source.calls).toBe(1);
  });

  it('tries again on the next call after a failed load, sharing the failure meanwhile', async () => {
    // The arguments are the outcomes of successive loads: an error, an empty id, then a usable
    // one.
    const source = new MemoryDeviceIdSource(new Error('storage blocked'), '', 'x-y');
    const provider = new DeviceIdProvider(source);
    const concurrent = [provider.get(), provider.get()];
    for (const call of concurrent) await expect(call).rejects.toThrow('storage blocked');
    await expect(provider.get()).rejects.toThrow(EMPTY_DEVICE_ID);
    expect(await provider.get()).toBe('xy');
    expect(await provider.get()).toBe('xy');
    // Five calls make three loads: the first two share one failure, the third fails on the empty
    // id, the fourth loads "x-y" and the fifth reuses it.
    expect(source.calls).toBe(3);
  });
});
