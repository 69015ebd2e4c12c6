import {
  fullUuid,
  PRINTER_SERVICES,
  SERIAL_PORT_SERVICE,
  type BluetoothAdapter,
  type BluetoothAdapterState,
  type BluetoothLinkChange,
  type BluetoothScanResult,
  type WriteOutcome,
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
  connect(address: string, timeoutMs: number): Promise<boolean>;
  /**
   * Connects again to the remembered printer after its link dropped by itself, by its id
   * alone (never asking the user to choose it); false when nothing dropped or it fails.
   */
  reconnectDropped(timeoutMs: number): Promise<boolean>;
  /** Whether the printer can be connected without the user choosing it again. */
  canConnectWithoutChoosing(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<void>;
  /** Calls `listener` each time the printer link comes up or goes down. */
  onLinkChange(listener: (change: BluetoothLinkChange) => void): () => void;
  writeBytes(bytes: Uint8Array): Promise<WriteOutcome>;
  savedDevice(): SavedBluetoothDevice | undefined;
  saveDevice(device: SavedBluetoothDevice): Promise<void>;
  clearDevice(): Promise<void>;
}

/** Parts of the names receipt printers advertise, lower-cased. */
const PRINTER_NAME_PARTS = ['print', 'pos', 'mpt', 'rpp', 'pt-', 'innerm', 'p58', 'p80'];
const PRINTER_SERVICE_SET = new Set([...PRINTER_SERVICES, SERIAL_PORT_SERVICE]);

/** Whether a scan result looks like a receipt printer, by its name or its services. */
export function looksLikePrinter(result: BluetoothScanResult): boolean {
  const lower = (result.name ?? '').toLowerCase();
  return (
    PRINTER_NAME_PARTS.some((part) => lower.includes(part)) ||
    result.serviceUuids.some((uuid) => PRINTER_SERVICE_SET.has(fullUuid(uuid)))
  );
}

/**
 * Every device of a scan, those that look like printers first, each group in the order
 * found: a printer named like nothing known can still be chosen.
 */
export function listPrinters(results: readonly BluetoothScanResult[]): SavedBluetoothDevice[] {
  const device = (result: BluetoothScanResult) => ({
    id: result.deviceId,
    name: result.name ?? '',
  });
  return [
    ...results.filter(looksLikePrinter).map(device),
    ...results.filter((result) => !looksLikePrinter(result)).map(device),
  ];
}

/** The printer over the Bluetooth adapter, the remembered one in the preference store. */
export class ThermalPrinterRepository implements PrinterRepository {
  /** The link went by itself since the last connection or disconnection. */
  private dropped = false;

  constructor(
    private readonly adapter: BluetoothAdapter,
    private readonly prefs: PreferenceStore,
  ) {
    // Lives as long as the app, like the adapter it listens to.
    adapter.onConnectionChange((change) => {
      this.dropped = change === 'dropped';
    });
  }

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
        const resultsOff = adapter.onScanResults((results) => {
          if (!closed) observer.data(listPrinters(results));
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
            await adapter.stopScan();
            await adapter.startScan(durationMs);
          } catch (error) {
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
          if (closed) scanningOff();
        })();
        return {
          async cancel() {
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
    const saved = this.readSaved();
    const name = saved?.id === address && saved.name !== '' ? saved.name : undefined;
    return this.connectWithin({ id: address, name }, timeoutMs);
  }

  async reconnectDropped(timeoutMs: number): Promise<boolean> {
    const saved = this.readSaved();
    if (!this.dropped || !saved) return false;
    // Once: a printer that does not come back is reported, not chased.
    this.dropped = false;
    return this.connectWithin({ id: saved.id }, timeoutMs);
  }

  async canConnectWithoutChoosing(address: string): Promise<boolean> {
    return (await this.adapter.getDevices()).some((device) => device.deviceId === address);
  }

  isConnected(): Promise<boolean> {
    return this.adapter.isConnected();
  }

  disconnect(): Promise<void> {
    return this.adapter.disconnect();
  }

  onLinkChange(listener: (change: BluetoothLinkChange) => void): () => void {
    return this.adapter.onConnectionChange(listener);
  }

  writeBytes(bytes: Uint8Array): Promise<WriteOutcome> {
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

  private async connectWithin(
    target: { id: string; name?: string },
    timeoutMs: number,
  ): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), timeoutMs);
    });
    try {
      const answer = await Promise.race([this.adapter.connect(target), timedOut]);
      if (answer !== 'timeout') return answer;
      await this.adapter.disconnect();
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private readSaved(): SavedBluetoothDevice | undefined {
    try {
      return this.savedDevice();
    } catch {
      return undefined;
    }
  }
}
