/*
 * Runs the Web Bluetooth adapter against an in-memory printer and browser, covering the chooser,
 * writing a job, and the life of a connection. The fake printer records the writes it accepts and
 * can be told to drop, refuse or fall silent after a given number of them. Its device goes into a
 * fake browser, which logs chooser requests and hands the device out through getDevices or the
 * chooser. Faults are set after connecting, and the outcome is read from three places: the
 * adapter's return value, the recorded writes and the list of link changes. Time is faked, so a
 * write that waits on a timer has to be started first, then the clock advanced, then its promise
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHUNK_TIMEOUT_MS,
  NO_RESPONSE_PAUSE_MS,
  PRINTER_SERVICES,
  type BluetoothLinkChange,
  type WriteProperties,
} from './bluetooth';
import { WebBluetoothAdapter, type WebBluetooth } from './bluetoothWeb';

interface FakeOptions {
  properties?: WriteProperties;
  service?: string;
  /** Each write is answered after this long. */
  answerMs?: number;
}

/** A fake BLE printer as Web Bluetooth shows it; a dropped link fires `gattserverdisconnected`. */
function fakePrinter(id: string, name: string, options: FakeOptions = {}) {
  const properties = options.properties ?? { write: true, writeWithoutResponse: false };
  const writes: { bytes: number[]; at: number; withResponse: boolean }[] = [];
  const device = Object.assign(new EventTarget(), {
    id,
    name,
    dropAfterWrites: Infinity,
    /** Writes after this many are never answered. */
    silentAfterWrites: Infinity,
    refuseAfterWrites: Infinity,
    /** Drops the link as a printer switched off does. */
    drop() {
      // The flag is cleared before the event fires, so a listener that asks about the link already
      // sees it down.
      device.gatt.connected = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
    gatt: {
      connected: false,
      async connect() {
        device.gatt.connected = true;
        return device.gatt;
      },
      disconnect() {
        // Fires the same event as a printer that drops by itself, so the adapter has to stop
        // listening before it disconnects or it would report its own disconnect as a drop. On a
        // link already down this does nothing.
        if (device.gatt.connected) device.drop();
      },
      async getPrimaryServices() {
        // Listed ahead of the writable characteristic, so the adapter has to look at the
        // properties instead of taking the first one it finds.
        const readOnly = { properties: { write: false, writeWithoutResponse: false } };
        const take = (withResponse: boolean) => async (value: BufferSource) => {
          // The wait comes before the connection check, so a link lost while the printer is busy
          // makes that write fail.
          if (options.answerMs) await new Promise((done) => setTimeout(done, options.answerMs));
          if (!device.gatt.connected) throw new DOMException('disconnected', 'NetworkError');
          // A promise that never settles stands for a printer that is still linked but mute.
          // Neither a result nor an error arrives, so the adapter's own limit or a link drop has
          // to end the wait.
          if (writes.length >= device.silentAfterWrites) return new Promise<void>(() => {});
          if (writes.length >= device.refuseAfterWrites) {
            throw new DOMException('GATT operation failed', 'NotSupportedError');
          }
          // Copies the bytes out, so the record holds what was sent even if the sender reuses its
          // buffer.
          const bytes = [...new Uint8Array(value as Uint8Array<ArrayBuffer>)];
          writes.push({ bytes, at: Date.now(), withResponse });
          // The chunk that triggers the drop is already recorded and its write still succeeds.
          // With the value 2, both chunks count as delivered and the third is not attempted.
          if (writes.length >= device.dropAfterWrites) device.drop();
        };
        const writable = {
          properties,
          writeValueWithResponse: take(true),
          writeValueWithoutResponse: take(false),
        };
        return [
          {
            uuid: options.service ?? PRINTER_SERVICES[0],
            getCharacteristics: async () => [readOnly, writable],
          },
        ];
      },
    },
  });
  return { device, writes };
}

function fakeBluetooth(chosen: unknown, permitted: unknown[] = []) {
  const requests: unknown[] = [];
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    requestDevice: async (options: unknown) => {
      requests.push(options);
      // Passing an error as the chosen device makes the chooser fail with it; a DOMException
      // counts as an Error here. The request is logged first, so a failed chooser still shows in
      // the list.
      if (chosen instanceof Error) throw chosen;
      return chosen;
    },
    getDevices: async () => permitted,
  });
  return { bluetooth: bluetooth as unknown as WebBluetooth, requests };
}

/**
 * The printer is put among the permitted devices, so connecting by id alone works without the
 * chooser. The listener is added before connecting, which is why the list of changes starts with
 * 'connected'.
 */
async function connectedTo(printer: ReturnType<typeof fakePrinter>) {
  const adapter = new WebBluetoothAdapter(
    fakeBluetooth(printer.device, [printer.device]).bluetooth,
  );
  const changes: BluetoothLinkChange[] = [];
  adapter.onConnectionChange((change) => changes.push(change));
  expect(await adapter.connect({ id: printer.device.id })).toBe(true);
  return { adapter, changes };
}

/**
 * The pattern repeats after 251 bytes, which is not a multiple of the chunk sizes, so swapped or
 * repeated chunks show up. With chunks of 180, the second starts at byte value 180 and the third
 * at 360 - 251 = 109.
 */
const job = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the chooser', () => {
  it('offers every device with the printer services optional, and lists what it gives', async () => {
    const { device } = fakePrinter('dev-1', 'BlueTooth Printer');
    const { device: earlier } = fakePrinter('dev-0', 'MPT-II');
    const { bluetooth, requests } = fakeBluetooth(device, [earlier]);
    const adapter = new WebBluetoothAdapter(bluetooth);
    const lists: string[][] = [];
    adapter.onScanResults((results) => lists.push(results.map((result) => result.deviceId)));
    await adapter.startScan(15_000);
    expect(requests).toEqual([{ acceptAllDevices: true, optionalServices: PRINTER_SERVICES }]);
    // Listeners get the whole list again after each device found: first the permitted one, then
    // that one plus the chosen one.
    expect(lists).toEqual([['dev-0'], ['dev-0', 'dev-1']]);
  });

  it('reports the service a printer was written under once it has been connected', async () => {
    const ff00 = '0000ff00-0000-1000-8000-00805f9b34fb';
    const printer = fakePrinter('dev-1', 'PT-210', { service: 'FF00' });
    const { adapter } = await connectedTo(printer);
    expect(await adapter.getDevices()).toEqual([
      { deviceId: 'dev-1', name: 'PT-210', serviceUuids: [ff00] },
    ]);
  });
});

describe('writing a job', () => {
  // The last three columns are whether writes ask for a response, the largest chunk, and the
  // shortest gap between writes. Where both kinds are offered, the one with a response is
  // expected. A job of 1,000 bytes needs at least 6 writes at 180 bytes and at least 50 at 20.
  it.each([
    ['write only', { write: true, writeWithoutResponse: false }, true, 180, 0],
    ['write and write without response', { write: true, writeWithoutResponse: true }, true, 180, 0],
    [
      'write without response only',
      { write: false, writeWithoutResponse: true },
      false,
      20,
      NO_RESPONSE_PAUSE_MS,
    ],
  ])(
    'a characteristic with %s gets chunks it takes, paced where it cannot answer',
    async (_, properties, withResponse, size, pause) => {
      const printer = fakePrinter('dev-1', 'MPT-II', { properties });
      const { adapter } = await connectedTo(printer);
      const written = adapter.write(job(1_000));
      await vi.runAllTimersAsync();
      expect(await written).toBe('done');
      expect(printer.writes.flatMap((write) => write.bytes)).toEqual([...job(1_000)]);
      expect(printer.writes.every((write) => write.withResponse === withResponse)).toBe(true);
      expect(Math.max(...printer.writes.map((write) => write.bytes.length))).toBe(size);
      const times = printer.writes.map((write) => write.at);
      // Dropping the first time shifts the index by one, so times[i] is the write just before this
      // one.
      const gaps = times.slice(1).map((at, i) => at - (times[i] ?? at));
      expect(Math.min(...gaps)).toBe(pause);
    },
  );

  it('lets a slow printer take each chunk in its own time, however long the whole job', async () => {
    const printer = fakePrinter('dev-1', 'MPT-II', { answerMs: CHUNK_TIMEOUT_MS - 1_000 });
    const { adapter } = await connectedTo(printer);
    // 720 bytes make four chunks of 180, each answered one second short of the limit. The job
    // passes because the limit starts afresh with each chunk.
    const written = adapter.write(job(720));
    await vi.advanceTimersByTimeAsync(4 * CHUNK_TIMEOUT_MS);
    await expect(written).resolves.toBe('done');
    expect(printer.writes.flatMap((write) => write.bytes)).toEqual([...job(720)]);
  });

  it.each([
    ['the link drops after two chunks', 'dropAfterWrites', { cut: 360 }],
    ['the third chunk is refused', 'refuseAfterWrites', { cut: 360 }],
  ] as const)('reports a job cut short when %s', async (_, fault, outcome) => {
    const printer = fakePrinter('dev-1', 'MPT-II');
    const { adapter } = await connectedTo(printer);
    // Two full chunks get through, so the cut is 2 x 180 = 360 bytes. A refused chunk is not
    // recorded, which leaves two writes in both cases.
    printer.device[fault] = 2;
    await expect(adapter.write(job(1_000))).resolves.toEqual(outcome);
    expect(printer.writes.length).toBe(2);
  });

  it('says a job never started when nothing is connected or the first chunk is refused', async () => {
    const printer = fakePrinter('dev-1', 'MPT-II');
    const { adapter } = await connectedTo(printer);
    printer.device.refuseAfterWrites = 0;
    await expect(adapter.write(job(10))).resolves.toEqual({ cut: 0 });
    // The refusal above left the link up, so it has to be dropped here to reach the 'notConnected'
    // answer.
    printer.device.drop();
    await expect(adapter.write(job(10))).resolves.toBe('notConnected');
  });

  it('gives up a write in flight the moment the link drops, without waiting for its limit', async () => {
    const printer = fakePrinter('dev-1', 'MPT-II');
    const { adapter } = await connectedTo(printer);
    printer.device.silentAfterWrites = 2;
    const written = adapter.write(job(1_000));
    await vi.advanceTimersByTimeAsync(100);
    printer.device.drop();
    // Advancing by nothing lets pending promise callbacks run without moving the clock, so the
    // result cannot come from the chunk limit running out.
    await vi.advanceTimersByTimeAsync(0);
    await expect(written).resolves.toEqual({ cut: 360 });
  });

  it('lets go of a printer that stops answering, after the chunk limit, and reaches it again', async () => {
    const printer = fakePrinter('dev-1', 'MPT-II');
    const { adapter, changes } = await connectedTo(printer);
    printer.device.silentAfterWrites = 2;
    const written = adapter.write(job(1_000));
    // The first two chunks are answered without any time passing, so the third chunk's limit runs
    // from the start. One millisecond before it ends, the link still counts as connected.
    await vi.advanceTimersByTimeAsync(CHUNK_TIMEOUT_MS - 1);
    expect(changes).toEqual(['connected']);
    await vi.advanceTimersByTimeAsync(1);
    await expect(written).resolves.toEqual({ cut: 360 });
    expect(changes).toEqual(['connected', 'dropped']);
    expect(await adapter.isConnected()).toBe(false);

    // The two earlier writes still count, so with the limit left at 2 the printer would stay mute
    // after reconnecting.
    printer.device.silentAfterWrites = Infinity;
    expect(await adapter.connect({ id: 'dev-1' })).toBe(true);
    await expect(adapter.write(job(10))).resolves.toBe('done');
  });
});

describe('the connection', () => {
  it('tells a printer that drops by itself from one the app lets go', async () => {
    const printer = fakePrinter('dev-1', 'MPT-II');
    const { adapter, changes } = await connectedTo(printer);
    printer.device.drop();
    expect(changes).toEqual(['connected', 'dropped']);
    expect(await adapter.isConnected()).toBe(false);

    await adapter.connect({ id: 'dev-1' });
    await adapter.disconnect();
    expect(changes).toEqual(['connected', 'dropped', 'connected', 'disconnected']);
  });

  it('connects after a restart through getDevices, without the chooser', async () => {
    const { device } = fakePrinter('dev-1', 'MPT-II');
    // The chooser would give nothing here, and the empty request log at the end shows it was not
    // opened.
    const { bluetooth, requests } = fakeBluetooth(undefined, [device]);
    const afterRestart = new WebBluetoothAdapter(bluetooth);
    expect((await afterRestart.getDevices()).map((result) => result.deviceId)).toEqual(['dev-1']);
    expect(await afterRestart.connect({ id: 'dev-1', name: 'MPT-II' })).toBe(true);
    expect(requests).toEqual([]);
  });

  it('falls back to the chooser filtered to the saved name where getDevices gives nothing', async () => {
    const { device } = fakePrinter('new-id', 'MPT-II');
    const { bluetooth, requests } = fakeBluetooth(device);
    const adapter = new WebBluetoothAdapter(bluetooth);
    expect(await adapter.getDevices()).toEqual([]);
    // The chosen printer comes back under a different id from the saved one; matching it by name
    // is enough to connect.
    expect(await adapter.connect({ id: 'old-id', name: 'MPT-II' })).toBe(true);
    expect(requests).toEqual([
      { filters: [{ name: 'MPT-II' }], optionalServices: PRINTER_SERVICES },
    ]);
  });

  it('answers false, without throwing, when the chooser needs a tap nobody made', async () => {
    const noTap = new DOMException('Must be handling a user gesture', 'SecurityError');
    const adapter = new WebBluetoothAdapter(fakeBluetooth(noTap).bluetooth);
    await expect(adapter.connect({ id: 'old-id', name: 'MPT-II' })).resolves.toBe(false);
  });

  // A device getDevices still hands out but which refuses to connect until it has been heard
  // advertising. Without advertising it has no watchAdvertisements at all, like a browser that
  // cannot listen.
  function staleAfterRestart(advertises: boolean) {
    const { device: stale } = fakePrinter('dev-1', 'MPT-II');
    // The working connect is kept before it is replaced, so it can be used once the device has
    // been heard.
    const reach = stale.gatt.connect;
    let heard = false;
    stale.gatt.connect = () =>
      heard
        ? reach()
        : Promise.reject(
            new DOMException('Bluetooth Device is no longer in range.', 'NetworkError'),
          );
    if (advertises) {
      Object.assign(stale, {
        watchAdvertisements: async () => {
          // The advertisement comes 500 ms after listening starts, well inside the adapter's wait
          // of 3,000 ms.
          setTimeout(() => {
            heard = true;
            stale.dispatchEvent(new Event('advertisementreceived'));
          }, 500);
        },
      });
    }
    return stale;
  }

  it('listens for a remembered printer the browser has not met since it started', async () => {
    const { bluetooth, requests } = fakeBluetooth(undefined, [staleAfterRestart(true)]);
    const adapter = new WebBluetoothAdapter(bluetooth);
    const connected = adapter.connect({ id: 'dev-1', name: 'MPT-II' });
    await vi.advanceTimersByTimeAsync(500);
    await expect(connected).resolves.toBe(true);
    expect(requests).toEqual([]);
  });

  it('meets a printer getDevices gave but cannot hear again through the chooser by name', async () => {
    // Shares its id with the stale device but is a separate object that can connect.
    const { device: fresh } = fakePrinter('dev-1', 'MPT-II');
    const { bluetooth, requests } = fakeBluetooth(fresh, [staleAfterRestart(false)]);
    const adapter = new WebBluetoothAdapter(bluetooth);
    expect(await adapter.connect({ id: 'dev-1', name: 'MPT-II' })).toBe(true);
    expect(requests).toEqual([
      { filters: [{ name: 'MPT-II' }], optionalServices: PRINTER_SERVICES },
    ]);
    // The stale device never connected, so this holds only if the link was made with the freshly
    // chosen one.
    expect(await adapter.isConnected()).toBe(true);
  });
});
