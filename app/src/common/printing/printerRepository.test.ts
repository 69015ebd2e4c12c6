/*
 * Tests the repository against an in-memory adapter and preference store. The groups cover the
 * remembered printer, the scan filter, the wait for an undecided adapter, and connecting and
 * writing. Time is faked, so the 2 and 7 second limits are reached by advancing the clock and can
 * be probed to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBluetoothAdapter } from '#/core/platform/bluetoothMemory';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { printerFromScan, ThermalPrinterRepository } from './printerRepository';

/**
 * Takes its type from the adapter's constructor, so it accepts exactly the start states the
 * adapter does.
 */
function setUp(state: ConstructorParameters<typeof MemoryBluetoothAdapter>[0] = 'on') {
  const adapter = new MemoryBluetoothAdapter(state);
  const prefs = new MemoryPreferenceStore();
  return { adapter, prefs, repository: new ThermalPrinterRepository(adapter, prefs) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('remembered printer', () => {
  it('is stored as exactly {id, name}', async () => {
    const { prefs, repository } = setUp();
    // The surplus `extra` field shows that only `id` and `name` are written, whatever else the
    // object carries.
    const device = { id: 'AA:BB', name: 'MPT-II', extra: 1 };
    await repository.saveDevice(device);
    expect(prefs.values.get(PrefKeys.connectedPrinterDevice)).toBe(
      '{"id":"AA:BB","name":"MPT-II"}',
    );
    expect(repository.savedDevice()).toEqual({ id: 'AA:BB', name: 'MPT-II' });
  });

  // Only the first text breaks the JSON syntax. The others parse but have the wrong shape, so the
  // check has to look at the fields too.
  it.each([
    ['not JSON', '{id: AA'],
    ['a list', '["AA", "MPT"]'],
    ['a number id', '{"id": 12, "name": "MPT"}'],
    ['no name', '{"id": "AA"}'],
    ['null', 'null'],
  ])('reads as none when the stored text is %s', (_, text) => {
    const { prefs, repository } = setUp();
    prefs.values.set(PrefKeys.connectedPrinterDevice, text);
    expect(repository.savedDevice()).toBeUndefined();
  });

  // Unreadable text means no printer, but a store that cannot be read is an error the caller gets
  // to see.
  it('lets a failing preference store fail', () => {
    const { prefs, repository } = setUp();
    prefs.failReads = true;
    expect(() => repository.savedDevice()).toThrow('preference store unavailable');
  });
});

describe('printer filter', () => {
  // The rows cover both ways in: a part of the name or a part of a service UUID, each regardless
  // of case. "BlueP58B" matches through `p58`, and `000018F0` through `18f0`.
  it.each([
    ['no name, serial port service', undefined, ['00001101-0000-1000-8000-00805f9b34fb'], ''],
    ['MPT in any case', 'Thermal mPt-II', [], 'Thermal mPt-II'],
    ['a 58 mm model', 'BlueP58B', [], 'BlueP58B'],
    ['the usual BLE printer service', 'X', ['000018F0-0000-1000-8000-00805f9b34fb'], 'X'],
  ])('lists %s', (_, name, serviceUuids, listed) => {
    expect(printerFromScan({ deviceId: 'id-1', name, serviceUuids })).toEqual({
      id: 'id-1',
      name: listed,
    });
  });

  it('drops a device that neither its name nor its services mark as a printer', () => {
    const heartRate = '0000180d-0000-1000-8000-00805f9b34fb';
    expect(printerFromScan({ deviceId: 'x', name: 'Galaxy Buds', serviceUuids: [heartRate] })).toBe(
      undefined,
    );
  });
});

describe('adapter state', () => {
  it('counts a state still unknown after 2 seconds as off', async () => {
    const { repository } = setUp('unknown');
    const on = repository.isBluetoothOn();
    await vi.advanceTimersByTimeAsync(1_999);
    let settled = false;
    // Records whether the promise has settled without waiting for it. The empty tick that follows
    // lets an already queued callback run before the flag is read.
    void on.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(on).resolves.toBe(false);
  });

  it('takes the first decided state within the 2 seconds', async () => {
    const { adapter, repository } = setUp('unknown');
    const on = repository.isBluetoothOn();
    await vi.advanceTimersByTimeAsync(1_500);
    // Decided after 1 500 ms, so the answer comes at once and the remaining 500 ms are not waited
    // for.
    adapter.setState('on');
    await expect(on).resolves.toBe(true);
  });
});

describe('connection and writing', () => {
  it('gives up on a silent printer after the limit and abandons the attempt', async () => {
    const { adapter, repository } = setUp();
    adapter.addPrinter('p1', 'MPT-II').connectAnswer = 'silent';
    const connected = repository.connect('p1', 7_000);
    await vi.advanceTimersByTimeAsync(7_000);
    await expect(connected).resolves.toBe(false);
    // Giving up also disconnects the adapter, so no half-open attempt is left behind.
    expect(await repository.isConnected()).toBe(false);
  });

  it('sends a job in chunks of at most 100 bytes, in order', async () => {
    const { adapter, repository } = setUp();
    const printer = adapter.addPrinter('p1', 'MPT-II');
    expect(await repository.connect('p1', 7_000)).toBe(true);
    // The values repeat every 251 bytes, out of step with the 100-byte chunks, so a swapped or
    // repeated chunk would show in the comparison.
    const job = Uint8Array.from({ length: 1_050 }, (_, i) => i % 251);
    expect(await repository.writeBytes(job)).toBe(true);
    expect(printer.received).toEqual(job);
    // 1 050 bytes make ten chunks of 100 and a last one of 50.
    expect(printer.chunks.map((chunk) => chunk.length)).toEqual([...Array(10).fill(100), 50]);
  });

  it('reports a printer that goes away mid-job as a failure', async () => {
    const { adapter, repository } = setUp();
    const printer = adapter.addPrinter('p1', 'MPT-II');
    await repository.connect('p1', 7_000);
    // The printer takes three chunks of 100 and is then gone, so 700 of the 1 000 bytes never
    // arrive.
    printer.dropAfterBytes = 300;
    expect(await repository.writeBytes(new Uint8Array(1_000))).toBe(false);
    expect(printer.received.length).toBe(300);
  });
});
