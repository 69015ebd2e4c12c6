/*
 * Runs a scan for nearby printers and publishes its progress as one state: scanning with the
 * devices found so far, then done or failure. A start cancels the scan before it, asks whether the
 * adapter is on, and only then listens to the repository's scan. The start and close() both raise
 * a run number, and callbacks holding an older number do nothing, so a late answer cannot
 * overwrite newer state.
 */
import { createStore } from '#/common/state/store';
import {
  SCAN_DURATION_MS,
  type PrinterRepository,
  type ScanSubscription,
} from '#/common/printing/printerRepository';
import type { SavedBluetoothDevice } from '#/common/printing/savedBluetoothDevice';
import { appPrinterLog, type PrinterLog } from './printerLog';

export type PrinterScanStatus = 'idle' | 'scanning' | 'done' | 'failure';

export interface PrinterScanState {
  readonly status: PrinterScanStatus;
  readonly devices: readonly SavedBluetoothDevice[];
  /** Only on the failure caused by the adapter being off. */
  readonly bluetoothOff: boolean;
}

export const initialPrinterScanState: PrinterScanState = {
  status: 'idle',
  devices: [],
  bluetoothOff: false,
};

/** One scan for nearby printers, owned by the selection screen. */
export class PrinterScanStore {
  private readonly store = createStore(initialPrinterScanState);
  readonly subscribe = this.store.subscribe;
  private closed = false;
  private subscription: ScanSubscription | undefined;
  private run = 0;

  constructor(
    private readonly repository: PrinterRepository,
    private readonly log: PrinterLog = appPrinterLog,
  ) {}

  get state(): PrinterScanState {
    return this.store.state;
  }

  async startScan(): Promise<void> {
    const run = ++this.run;
    // Not awaited, so the scanning state below shows at once, with the old devices cleared.
    void this.subscription?.cancel();
    this.subscription = undefined;
    this.publish({ status: 'scanning', devices: [], bluetoothOff: false });
    const on = await this.repository.isBluetoothOn();
    // A newer scan took over while the adapter answered.
    if (run !== this.run || this.closed) return;
    if (!on) {
      this.publish({ status: 'failure', devices: [], bluetoothOff: true });
      return;
    }
    this.subscription = this.repository.scan(SCAN_DURATION_MS).listen({
      data: (devices) => {
        if (run === this.run) this.publish({ status: 'scanning', devices, bluetoothOff: false });
      },
      error: (error) => {
        if (run !== this.run) return;
        this.log.e('Printer scan failed', error);
        this.publish({ status: 'failure', devices: this.state.devices, bluetoothOff: false });
      },
      // The repository calls done after error too; the status check keeps that from turning a
      // failure into 'done'.
      done: () => {
        if (run === this.run && this.state.status === 'scanning') {
          this.publish({ status: 'done', devices: this.state.devices, bluetoothOff: false });
        }
      },
    });
  }

  /** The selection screen is gone: the scan stops and publishes nothing more. */
  close(): void {
    this.closed = true;
    // Also silences a start still waiting for the adapter and keeps late scan errors out of the
    // log.
    this.run++;
    void this.subscription?.cancel();
    this.subscription = undefined;
  }

  private publish(next: PrinterScanState): void {
    if (!this.closed) this.store.set(next);
  }
}
