/*
 * Puts scanning, connecting, writing and the remembered printer behind one interface. Scan results
 * are filtered down to likely receipt printers, and the waits for the adapter state and for a
 * connection are limited in time. Writing and the connection check go straight to the adapter,
 * whose errors pass through to the caller. The chosen printer is kept as JSON text under one
 * preference key. The class itself holds no connection state, so the adapter is the one source for
 * that.
 */
import type {
  BluetoothAdapter,
  BluetoothAdapterState,
  BluetoothScanResult,
} from '#/core/platform/bluetooth';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import {
  readSavedBluetoothDevice,
  savedBluetoothDeviceToJson,
  type SavedBluetoothDevice,
} from './savedBluetoothDevice';

/** How long an adapter that has not decided its state is waited for. */
export const ADAPTER_STATE_WAIT_MS = 2_000;
export const SCAN_DURATION_MS = 15_000;
export const CONNECT_TIMEOUT_MS = 7_000;

/**
 * `done` ends a scan, and after a failed start it follows `error`. After `cancel` no further call
 * comes.
 */
export interface ScanObserver {
  data(devices: SavedBluetoothDevice[]): void;
  error(error: unknown): void;
  done(): void;
}

export interface ScanSubscription {
  /** Stops following the scan, and stops the scan. */
  cancel(): Promise<void>;
}

/** A scan that starts when it is listened to, once. */
export interface PrinterScan {
  listen(observer: ScanObserver): ScanSubscription;
}

export interface PrinterRepository {
  isBluetoothOn(): Promise<boolean>;
  scan(durationMs: number): PrinterScan;
  /**
   * False covers both a refusal and a timeout; an error thrown by the adapter rejects the promise
   * instead.
   */
  connect(address: string, timeoutMs: number): Promise<boolean>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<void>;
  writeBytes(bytes: Uint8Array): Promise<boolean>;
  savedDevice(): SavedBluetoothDevice | undefined;
  saveDevice(device: SavedBluetoothDevice): Promise<void>;
  clearDevice(): Promise<void>;
}

/**
 * Compared with a lower-cased name, so an entry with a capital letter would never match. The same
 * holds for the service parts below.
 */
const PRINTER_NAME_PARTS = ['printer', 'pos-', 'mpt', 'rpp', 'innerm', 'p80', 'p58'];
const PRINTER_SERVICE_PARTS = ['1101', '18f0', 'ff00'];

/** A scan result that looks like a receipt printer, by its name or its services. */
export function printerFromScan(result: BluetoothScanResult): SavedBluetoothDevice | undefined {
  const name = result.name ?? '';
  const lower = name.toLowerCase();
  const byName = PRINTER_NAME_PARTS.some((part) => lower.includes(part));
  const byService = result.serviceUuids.some((uuid) =>
    PRINTER_SERVICE_PARTS.some((part) => uuid.toLowerCase().includes(part)),
  );
  // One match of either kind is enough. A nameless device found by its service is kept with the
  // name ''.
  return byName || byService ? { id: result.deviceId, name } : undefined;
}

/** The printer over the Bluetooth adapter, the remembered one in the preference store. */
export class ThermalPrinterRepository implements PrinterRepository {
  constructor(
    private readonly adapter: BluetoothAdapter,
    private readonly prefs: PreferenceStore,
  ) {}

  isBluetoothOn(): Promise<boolean> {
    return new Promise((resolve) => {
      let answer: boolean | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A holder object, because the listener can run while `onStateChange` is still executing and
      // `off` has no value yet.
      const subscription: { off?: () => void } = {};
      const settle = (on: boolean) => {
        // The timer and a state change can both get here; the first one wins and later ones are
        // ignored.
        if (answer !== undefined) return;
        answer = on;
        clearTimeout(timer);
        subscription.off?.();
        resolve(on);
      };
      // The adapter answers at once with its current state, maybe before `off` is set.
      subscription.off = this.adapter.onStateChange((state: BluetoothAdapterState) => {
        // `??=` keeps the first timer, so a repeated `unknown` does not extend the 2 seconds.
        if (state !== 'unknown') settle(state === 'on');
        else timer ??= setTimeout(() => settle(false), ADAPTER_STATE_WAIT_MS);
      });
      // If the adapter answered during the subscription, `settle` had nothing to call yet, so the
      // listener is removed here.
      if (answer !== undefined) subscription.off();
    });
  }

  scan(durationMs: number): PrinterScan {
    const adapter = this.adapter;
    let listened = false;
    return {
      listen(observer) {
        if (listened) throw new Error('A printer scan can be listened to once');
        listened = true;
        let closed = false;
        let scanningOff: (() => void) | undefined;
        // Subscribed before the scan starts, so early results are not missed. Results that are not
        // printers become an empty array, which `flatMap` drops: three results with one printer
        // give a list of one.
        const resultsOff = adapter.onScanResults((results) => {
          if (!closed) observer.data(results.flatMap((result) => printerFromScan(result) ?? []));
        });
        const unsubscribe = () => {
          resultsOff();
          scanningOff?.();
        };
        const finish = () => {
          if (closed) return;
          closed = true;
          unsubscribe();
          observer.done();
        };
        void (async () => {
          try {
            // Ends a scan that may still be running. The scanning listener is added only after the
            // start, so the `false` caused by this stop is not taken for the end of the new scan.
            await adapter.stopScan();
            await adapter.startScan(durationMs);
          } catch (error) {
            // Cancelled while starting: the observer is no longer listening, so the error is not
            // passed on.
            if (closed) return;
            closed = true;
            unsubscribe();
            observer.error(error);
            observer.done();
            return;
          }
          if (closed) return;
          scanningOff = adapter.onScanningChange((scanning) => {
            if (!scanning) finish();
          });
          // The listener may report `false` at once and finish the scan before `scanningOff` is
          // assigned. `unsubscribe` could not remove it then, so it is removed here.
          if (closed) scanningOff();
        })();
        return {
          async cancel() {
            // After the scan has ended this does nothing, so a late cancel cannot stop a scan that
            // someone else has started since.
            if (closed) return;
            closed = true;
            unsubscribe();
            await adapter.stopScan();
          },
        };
      },
    };
  }

  /**
   * False when no answer comes in time; the attempt is then abandoned, so a
   * late answer cannot leave a connection nobody knows of.
   */
  async connect(address: string, timeoutMs: number): Promise<boolean> {
    // Reading the name must not prevent a connection, so a failing store counts as no saved
    // printer here.
    const saved = this.readSaved();
    // The saved name is passed on only if it belongs to this address and is not empty. With
    // "AA:01" saved, connecting to "BB:02" goes without a name.
    const name = saved?.id === address && saved.name !== '' ? saved.name : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), timeoutMs);
    });
    try {
      const answer = await Promise.race([this.adapter.connect({ id: address, name }), timedOut]);
      if (answer !== 'timeout') return answer;
      // Awaited before answering, so a caller that retries on false does not start while the old
      // attempt is still being closed.
      await this.adapter.disconnect();
      return false;
    } finally {
      // Runs on an answer, a timeout and a thrown error alike, so no timer outlives the attempt.
      clearTimeout(timer);
    }
  }

  isConnected(): Promise<boolean> {
    return this.adapter.isConnected();
  }

  disconnect(): Promise<void> {
    return this.adapter.disconnect();
  }

  writeBytes(bytes: Uint8Array): Promise<boolean> {
    return this.adapter.write(bytes);
  }

  /**
   * Undefined both when nothing is stored and when the stored text cannot be read as a printer;
   * errors of the store itself are thrown.
   */
  savedDevice(): SavedBluetoothDevice | undefined {
    const text = this.prefs.getString(PrefKeys.connectedPrinterDevice);
    return text === undefined ? undefined : readSavedBluetoothDevice(text);
  }

  saveDevice(device: SavedBluetoothDevice): Promise<void> {
    return this.prefs.setString(
      PrefKeys.connectedPrinterDevice,
      savedBluetoothDeviceToJson(device),
    );
  }

  clearDevice(): Promise<void> {
    return this.prefs.remove(PrefKeys.connectedPrinterDevice);
  }

  private readSaved(): SavedBluetoothDevice | undefined {
    try {
      return this.savedDevice();
    } catch {
      return undefined;
    }
  }
}
