import { describe, expect, it, vi } from 'vitest';
import { PRINTER_SERVICES, WebBluetoothAdapter, type WebBluetooth } from './bluetoothWeb';

/** A fake BLE printer as Web Bluetooth shows it. */
function fakePrinter(id: string, name: string, writeWithResponse = true) {
  // One entry per accepted write, shared with the test, so both the bytes and the chunk boundaries
  // can be checked.
  const writes: number[][] = [];
  // The methods below refer to `device` itself, which works because they run after the assignment.
  // The limits are read at each write, so a test can change them on a connected printer.
  const device = Object.assign(new EventTarget(), {
    id,
    name,
    dropAfterWrites: Infinity,
    /** Writes after this many are never answered. */
    silentAfterWrites: Infinity,
    gatt: {
      connected: false,
      async connect() {
        device.gatt.connected = true;
        // Returning the same object keeps `connected` in step whether the adapter reads it from
        // the server or from the device.
        return device.gatt;
      },
      disconnect() {
        device.gatt.connected = false;
      },
      async getPrimaryServices() {
        // Listed first, so connecting succeeds only if the adapter skips a characteristic that
        // allows no writes.
        const readOnly = { properties: { write: false, writeWithoutResponse: false } };
        const take = async (value: BufferSource) => {
          if (!device.gatt.connected) throw new DOMException('disconnected', 'NetworkError');
          // A promise that stays pending imitates a printer gone quiet while still connected; the
          // chunk is not recorded.
          if (writes.length >= device.silentAfterWrites) return new Promise<void>(() => {});
          // Copied into a plain array, so the record does not depend on the buffer the adapter
          // passed.
          writes.push([...new Uint8Array(value as Uint8Array<ArrayBuffer>)]);
          // The write that reaches the limit still succeeds; the link is down only for what
          // follows.
          if (writes.length >= device.dropAfterWrites) device.gatt.connected = false;
        };
        // Exactly one of the two flags is true, which decides the adapter's write method and its
        // default chunk size.
        const writable = {
          properties: { write: writeWithResponse, writeWithoutResponse: !writeWithResponse },
          writeValueWithResponse: take,
          writeValueWithoutResponse: take,
        };
        return [{ getCharacteristics: async () => [readOnly, writable] }];
      },
    },
  });
  return { device, writes };
}

function fakeBluetooth(chosen: unknown, permitted: unknown[] = []) {
  // Keeps the options of each chooser call; an empty list proves the chooser stayed closed.
  const requests: unknown[] = [];
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    requestDevice: async (options: unknown) => {
      requests.push(options);
      return chosen;
    },
    getDevices: async () => permitted,
  });
  return { bluetooth: bluetooth as unknown as WebBluetooth, requests };
}

describe('Web Bluetooth adapter', () => {
  it('asks the chooser for printer names and services and lists what it gives', async () => {
    const { device } = fakePrinter('dev-1', 'MPT-II');
    const { bluetooth, requests } = fakeBluetooth(device);
    const adapter = new WebBluetoothAdapter(bluetooth);
    const lists: string[][] = [];
    adapter.onScanResults((results) => lists.push(results.map((result) => result.deviceId)));
    // The web adapter ignores this time-out: its scan ends when requestDevice settles, here at
    // once.
    await adapter.startScan(15_000);
    expect(requests[0]).toMatchObject({
      filters: expect.arrayContaining([{ namePrefix: 'MPT' }, { services: [PRINTER_SERVICES[0]] }]),
      optionalServices: PRINTER_SERVICES,
    });
    expect(lists).toEqual([['dev-1']]);
  });

  // 250 is a multiple of neither 100 nor 20, so a job also has to carry a shorter chunk. The
  // largest recorded write shows the size in use.
  it.each([
    [true, 100],
    [false, 20],
  ])('writes in awaited chunks (with response %s: %i bytes)', async (withResponse, size) => {
    const { device, writes } = fakePrinter('dev-1', 'MPT-II', withResponse);
    const adapter = new WebBluetoothAdapter(fakeBluetooth(device, [device]).bluetooth);
    expect(await adapter.connect({ id: 'dev-1' })).toBe(true);
    // The values 0 to 249 are all different and fit in a byte, so a lost, repeated or swapped
    // chunk would show.
    const job = Uint8Array.from({ length: 250 }, (_, i) => i);
    expect(await adapter.write(job)).toBe(true);
    expect(writes.flat()).toEqual([...job]);
    expect(Math.max(...writes.map((chunk) => chunk.length))).toBe(size);
  });

  it('fails a job when the printer disconnects mid-way', async () => {
    const { device, writes } = fakePrinter('dev-1', 'MPT-II');
    const adapter = new WebBluetoothAdapter(fakeBluetooth(device, [device]).bluetooth);
    await adapter.connect({ id: 'dev-1' });
    // With chunks of 100 bytes the job needs ten writes; the link drops after the second, so the
    // result is false with two recorded.
    device.dropAfterWrites = 2;
    expect(await adapter.write(new Uint8Array(1_000))).toBe(false);
    expect(writes.length).toBe(2);
  });

  it('connects after a reload through getDevices, without the chooser', async () => {
    const { device } = fakePrinter('dev-1', 'MPT-II');
    // The chooser would give undefined here, so the connection can come only from the permitted
    // list.
    const { bluetooth, requests } = fakeBluetooth(undefined, [device]);
    const afterReload = new WebBluetoothAdapter(bluetooth);
    expect(await afterReload.connect({ id: 'dev-1', name: 'MPT-II' })).toBe(true);
    expect(requests).toEqual([]);
  });

  it('falls back to the chooser filtered to the saved name where getDevices gives nothing', async () => {
    const { device } = fakePrinter('new-id', 'MPT-II');
    const { bluetooth, requests } = fakeBluetooth(device);
    const adapter = new WebBluetoothAdapter(bluetooth);
    // The saved id matches no device, so the name alone leads to the printer, whose id is now
    // different.
    expect(await adapter.connect({ id: 'old-id', name: 'MPT-II' })).toBe(true);
    expect(requests).toEqual([
      { filters: [{ name: 'MPT-II' }], optionalServices: PRINTER_SERVICES },
    ]);
  });

  it('fails a job whose printer stops answering a write, after the chunk limit', async () => {
    // Fake timers must be in place before the write starts, or its time limit would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      const { device, writes } = fakePrinter('dev-1', 'MPT-II');
      const adapter = new WebBluetoothAdapter(fakeBluetooth(device, [device]).bluetooth);
      await adapter.connect({ id: 'dev-1' });
      device.silentAfterWrites = 2;
      const job = adapter.write(new Uint8Array(1_000));
      // The first two writes finish without using any fake time, so the third has been waiting
      // 4,999 ms here, one short of the limit.
      await vi.advanceTimersByTimeAsync(4_999);
      let settled = false;
      void job.then(() => (settled = true));
      // Gives the callback above a turn to run, so a job that had already settled would be
      // noticed.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(job).resolves.toBe(false);
      expect(writes.length).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('meets a printer getDevices gave but cannot reach again through the chooser by name', async () => {
    const { device: stale } = fakePrinter('dev-1', '');
    // The failed connect makes the adapter open the chooser, because this device came from
    // getDevices and has not been connected yet. It filters by the target's name, not the stale
    // device's.
    stale.gatt.connect = () =>
      Promise.reject(new DOMException('Bluetooth Device is no longer in range.', 'NetworkError'));
    const { device: fresh } = fakePrinter('dev-1', 'MPT-II');
    const { bluetooth, requests } = fakeBluetooth(fresh, [stale]);
    const adapter = new WebBluetoothAdapter(bluetooth);
    expect(await adapter.connect({ id: 'dev-1', name: 'MPT-II' })).toBe(true);
    expect(requests).toEqual([
      { filters: [{ name: 'MPT-II' }], optionalServices: PRINTER_SERVICES },
    ]);
    // Both devices share an id, but just the fresh one ever sets `connected`, so this shows the
    // link holds the chosen device.
    expect(await adapter.isConnected()).toBe(true);
  });
});
