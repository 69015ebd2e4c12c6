/*
 * Exercises ThermalPrinterRepository and its scan helpers against an in-memory Bluetooth adapter
 * and preference store. The tests script the adapter's state, the printer's answers and its
 * faults, call the repository, then read back what the adapter received or the store holds. Fake
 * timers make the waits exact, so a time limit is checked to the millisecond without real delay.
 * The cases on reconnecting rest on the repository's memory of a link that dropped by itself,
 * which one reconnection attempt uses up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBluetoothAdapter } from '#/core/platform/bluetoothMemory';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { listPrinters, looksLikePrinter, ThermalPrinterRepository } from './printerRepository';

/**
 * Builds a fresh adapter and store per call, so nothing remembered or connected leaks between
 * tests; both are returned because the tests steer and inspect them directly.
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
    // Held in a variable because TypeScript would reject the extra property on a literal passed
    // straight to saveDevice. The stored text must not carry it.
    const device = { id: 'AA:BB', name: 'MPT-II', extra: 1 };
    await repository.saveDevice(device);
    expect(prefs.values.get(PrefKeys.connectedPrinterDevice)).toBe(
      '{"id":"AA:BB","name":"MPT-II"}',
    );
    expect(repository.savedDevice()).toEqual({ id: 'AA:BB', name: 'MPT-II' });
  });

  it.each([
    ['not JSON', '{id: AA'],
    ['a list', '["AA", "MPT"]'],
    ['a number id', '{"id": 12, "name": "MPT"}'],
    ['no name', '{"id": "AA"}'],
    ['null', 'null'],
  ])('reads as none when the stored text is %s', (_, text) => {
    // The text is put straight into the map, since saveDevice could not write such broken values.
    const { prefs, repository } = setUp();
    prefs.values.set(PrefKeys.connectedPrinterDevice, text);
    expect(repository.savedDevice()).toBeUndefined();
  });

  // Only unreadable text counts as no printer here; an error of the store itself passes through
  // savedDevice(). Inside connect and reconnectDropped the same error is caught and treated as no
  // remembered printer.
  it('lets a failing preference store fail', () => {
    const { prefs, repository } = setUp();
    prefs.failReads = true;
    expect(() => repository.savedDevice()).toThrow('preference store unavailable');
  });
});

describe('printer list', () => {
  const serialPort = '00001101-0000-1000-8000-00805f9b34fb';
  // A name matches when its lower-cased form contains a known part, so 'BlueP58B' passes by 'p58'.
  // The rows with a missing name or the name 'X' pass by their service alone, whether it is
  // written short, long or in capitals.
  it.each([
    ['no name, serial port service', undefined, [serialPort]],
    ['MPT in any case', 'Thermal mPt-II', []],
    ['"print" inside the name', 'BlueTooth Printer', []],
    ['a POS58 unit', 'POS58', []],
    ['a PT-210', 'PT-210', []],
    ['a 58 mm model', 'BlueP58B', []],
    ['the usual BLE printer service, upper case', 'X', ['000018F0-0000-1000-8000-00805F9B34FB']],
    ['the ff00 service in its short form', 'X', ['ff00']],
  ])('takes %s for a printer', (_, name, serviceUuids) => {
    expect(looksLikePrinter({ deviceId: 'id-1', name, serviceUuids })).toBe(true);
  });

  // 'MTP-II' becomes 'mtp-ii', which contains neither 'mpt' nor 'pt-'. The last row differs from a
  // printer service in its final digit only, so services must be compared whole.
  it.each([
    ['a name like no printer', 'MTP-II', []],
    ['a heart-rate band', 'Galaxy Fit', ['0000180d-0000-1000-8000-00805f9b34fb']],
    ['a service that merely contains ff00', 'X', ['0000ff00-0000-1000-8000-00805f9b34fc']],
  ])('does not take %s for a printer', (_, name, serviceUuids) => {
    expect(looksLikePrinter({ deviceId: 'id-1', name, serviceUuids })).toBe(false);
  });

  it('lists every device, those that look like printers first, each group as found', () => {
    const found = (deviceId: string, name?: string, serviceUuids: string[] = []) => ({
      deviceId,
      name,
      serviceUuids,
    });
    // 'b' matches by name and 'd' by its service, so they move ahead of 'a' and 'c' while both
    // pairs keep the order they were found in.
    expect(
      listPrinters([
        found('a', 'JBL Flip'),
        found('b', 'RPP02N'),
        found('c', 'MTP-II'),
        found('d', undefined, ['18f0']),
      ]).map((device) => device.id),
    ).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('adapter state', () => {
  it('counts a state still unknown after 2 seconds as off', async () => {
    const { repository } = setUp('unknown');
    const on = repository.isBluetoothOn();
    await vi.advanceTimersByTimeAsync(1_999);
    let settled = false;
    // Attached at 1,999 ms to see whether the answer is already there; the awaited empty promise
    // gives the callback a turn to run. One more millisecond then reaches the limit.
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
    adapter.setState('on');
    await expect(on).resolves.toBe(true);
  });
});

describe('connection and writing', () => {
  // The 7,000 ms timer wins the race against the adapter's answer; the repository then
  // disconnects, so no link is left open.
  it('gives up on a silent printer after the limit and abandons the attempt', async () => {
    const { adapter, repository } = setUp();
    adapter.addPrinter('p1', 'MPT-II').connectAnswer = 'silent';
    const connected = repository.connect('p1', 7_000);
    await vi.advanceTimersByTimeAsync(7_000);
    await expect(connected).resolves.toBe(false);
    expect(await repository.isConnected()).toBe(false);
  });

  it('sends a job in chunks of 180 bytes, in order, to a printer that answers each write', async () => {
    const { adapter, repository } = setUp();
    const printer = adapter.addPrinter('p1', 'MPT-II');
    expect(await repository.connect('p1', 7_000)).toBe(true);
    // 1,050 bytes make five chunks of 180 and one of 150. The values repeat every 251 bytes, out
    // of step with the chunk size, so swapped chunks would show in the comparison.
    const job = Uint8Array.from({ length: 1_050 }, (_, i) => i % 251);
    expect(await repository.writeBytes(job)).toBe('done');
    expect(printer.received).toEqual(job);
    expect(printer.chunks.map((chunk) => chunk.length)).toEqual([...Array(5).fill(180), 150]);
  });

  it('reports a printer that goes away mid-job as a job cut short where it stopped', async () => {
    const { adapter, repository } = setUp();
    const printer = adapter.addPrinter('p1', 'MPT-II');
    await repository.connect('p1', 7_000);
    // 360 bytes are exactly two chunks, and the outcome must name that same count.
    printer.dropAfterBytes = 360;
    expect(await repository.writeBytes(new Uint8Array(1_000))).toEqual({ cut: 360 });
    expect(printer.received.length).toBe(360);
  });
});

describe('reaching the printer again', () => {
  // Leaves the printer both remembered and connected, with one connect call counted, which is why
  // the tests below expect totals of 1 or 2.
  async function connected() {
    const context = setUp();
    const printer = context.adapter.addPrinter('p1', 'MPT-II');
    await context.repository.saveDevice({ id: 'p1', name: 'MPT-II' });
    await context.repository.connect('p1', 7_000);
    return { ...context, printer };
  }

  it('reconnects the remembered printer once after it dropped by itself', async () => {
    const { adapter, repository } = await connected();
    adapter.dropConnection();
    expect(await repository.reconnectDropped(7_000)).toBe(true);
    expect(await repository.isConnected()).toBe(true);
    expect(adapter.connectCalls).toBe(2);
  });

  it('tries once only: a printer that does not come back is not chased', async () => {
    const { adapter, printer, repository } = await connected();
    printer.connectAnswer = 'refuse';
    adapter.dropConnection();
    expect(await repository.reconnectDropped(7_000)).toBe(false);
    // The first attempt cleared the dropped flag, so this call returns false without reaching the
    // adapter and the total stays at 2.
    expect(await repository.reconnectDropped(7_000)).toBe(false);
    expect(adapter.connectCalls).toBe(2);
  });

  // Only a link change of 'dropped' arms a reconnection, so neither row may add a connect call.
  it.each([
    ['disconnected by the user', (adapter: MemoryBluetoothAdapter) => adapter.disconnect()],
    ['still connected', async () => {}],
  ])('does not reconnect a printer %s', async (_, before) => {
    const { adapter, repository } = await connected();
    await before(adapter);
    expect(await repository.reconnectDropped(7_000)).toBe(false);
    expect(adapter.connectCalls).toBe(1);
  });

  it('knows which printers can be reached without choosing them again', async () => {
    const { adapter, repository } = setUp();
    adapter.addPrinter('p1', 'MPT-II');
    adapter.addPrinter('p2', 'RPP02N');
    // Being known to the adapter is not enough: the id must be among the devices it already
    // permits, and permitting 'p2' does nothing for 'p1'.
    expect(await repository.canConnectWithoutChoosing('p2')).toBe(false);
    adapter.permit('p2');
    expect(await repository.canConnectWithoutChoosing('p2')).toBe(true);
    expect(await repository.canConnectWithoutChoosing('p1')).toBe(false);
  });
});
