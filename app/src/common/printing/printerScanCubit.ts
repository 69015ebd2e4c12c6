/*
 * Runs one Bluetooth printer scan at a time and publishes its progress as states. startScan asks
 * the repository about the adapter first, then turns the events of the scan into states. The run
 * number is shared by startScan, its listeners and close, and lets late results of a replaced scan
 * be dropped.
 */
import { Cubit } from '#/common/state/stateHolder';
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
export class PrinterScanCubit extends Cubit<PrinterScanState> {
  private subscription: ScanSubscription | undefined;
  /**
   * Starting and closing both raise it, so a callback that captured an older number is stale:
   * after a second start, the first scan compares 1 with 2 and emits nothing.
   */
  private run = 0;

  constructor(
    private readonly repository: PrinterRepository,
    private readonly log: PrinterLog = appPrinterLog,
  ) {
    super(initialPrinterScanState);
  }

  async startScan(): Promise<void> {
    const run = ++this.run;
    void this.subscription?.cancel();
    this.subscription = undefined;
    this.emit({ status: 'scanning', devices: [], bluetoothOff: false });
    const on = await this.repository.isBluetoothOn();
    // A newer scan took over while the adapter answered.
    if (run !== this.run || this.isClosed) return;
    if (!on) {
      this.emit({ status: 'failure', devices: [], bluetoothOff: true });
      return;
    }
    this.subscription = this.repository.scan(SCAN_DURATION_MS).listen({
      data: (devices) => {
        if (run === this.run) this.emit({ status: 'scanning', devices, bluetoothOff: false });
      },
      error: (error) => {
        if (run !== this.run) return;
        this.log.e('Printer scan failed', error);
        // Printers found before the error stay in the list.
        this.emit({ status: 'failure', devices: this.state.devices, bluetoothOff: false });
      },
      done: () => {
        // The status check keeps a failure already shown from turning into done when the stream
        // ends after its error.
        if (run === this.run && this.state.status === 'scanning') {
          this.emit({ status: 'done', devices: this.state.devices, bluetoothOff: false });
        }
      },
    });
  }

  override close(): void {
    // Raised so that neither a pending adapter answer nor a late scan event emits on the closed
    // holder.
    this.run++;
    void this.subscription?.cancel();
    this.subscription = undefined;
    super.close();
  }
}
