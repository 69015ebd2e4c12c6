/*
 * Puts an object on the window that times one print job two ways, through the app's Bluetooth
 * adapter or by writing straight to the printer's characteristic. Both work on a device picked in
 * the browser's chooser: the wrapped requestDevice files it under its id, and the raw path looks
 * it up by that id. The GATT server refuses service discovery while disconnected, so connect has
 * to succeed before raw.
 */
import { WebBluetoothAdapter, type WebBluetooth } from '#/core/platform/bluetoothWeb';
import type { PrintingBenchPage, PrintingBenchWindow, TimedWrite } from '../pageApi';

// Web Bluetooth's own objects, as far as the baseline writes to them.
interface RawCharacteristic {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface RawDevice {
  readonly id: string;
  readonly gatt?: {
    getPrimaryServices(): Promise<{ getCharacteristics(): Promise<RawCharacteristic[]> }[]>;
  };
}

/** Web Bluetooth takes at most this much in one write. */
const LARGEST_WRITE = 512;

const native = (navigator as Navigator & { bluetooth: WebBluetooth }).bluetooth;
const chosen = new Map<string, RawDevice>();
let last: string | undefined;

// The app's adapter over the browser's Bluetooth, keeping what the chooser gives for the baseline.
const recording: WebBluetooth = {
  getAvailability: () => native.getAvailability(),
  requestDevice: async (options) => {
    const device = await native.requestDevice(options);
    chosen.set(device.id, device as unknown as RawDevice);
    last = device.id;
    return device;
  },
  addEventListener: native.addEventListener.bind(native),
  removeEventListener: native.removeEventListener.bind(native),
  dispatchEvent: native.dispatchEvent.bind(native),
};
const adapter = new WebBluetoothAdapter(recording);

// The chooser needs a user's tap: the bench clicks this.
document.getElementById('choose')?.addEventListener('click', () => {
  void adapter.startScan(15_000);
});

async function writable(id: string): Promise<RawCharacteristic> {
  // An unknown id or a device without GATT gives an empty list here, so both end in the throw
  // below.
  for (const service of (await chosen.get(id)?.gatt?.getPrimaryServices()) ?? []) {
    for (const characteristic of await service.getCharacteristics()) {
      const { write, writeWithoutResponse } = characteristic.properties;
      if (write || writeWithoutResponse) return characteristic;
    }
  }
  throw new Error(`No writable characteristic on ${id}`);
}

const bench: PrintingBenchPage = {
  lastChosen: () => last,
  connect: (id) => adapter.connect({ id }),
  async viaChannel(bytes): Promise<TimedWrite> {
    // Converted before the clock starts, so only the writing is timed.
    const job = Uint8Array.from(bytes);
    const start = performance.now();
    const outcome = await adapter.write(job);
    return { ms: performance.now() - start, outcome: JSON.stringify(outcome) };
  },
  async raw(id, bytes): Promise<TimedWrite> {
    // Service discovery also stays outside the timing.
    const characteristic = await writable(id);
    const job = Uint8Array.from(bytes);
    const start = performance.now();
    // A job of 1200 bytes goes out as 512, 512 and 176. Each write is awaited before the next,
    // which keeps the pieces in order.
    for (let at = 0; at < job.length; at += LARGEST_WRITE) {
      const piece = job.slice(at, at + LARGEST_WRITE);
      await (characteristic.properties.write
        ? characteristic.writeValueWithResponse(piece)
        : characteristic.writeValueWithoutResponse(piece));
    }
    // The inner quotes match what JSON.stringify makes of a plain string in viaChannel.
    return { ms: performance.now() - start, outcome: '"done"' };
  },
};

(window as PrintingBenchWindow).printingBench = bench;
