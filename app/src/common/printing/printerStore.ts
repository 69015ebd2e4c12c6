import { useRootHolder } from '#/common/state/rootHolders';
import { createStore, useStore } from '#/common/state/store';
import type { BluetoothLinkChange } from '#/core/platform/bluetooth';
import type { PrinterError } from '#/common/printing/printerError';
import { CONNECT_TIMEOUT_MS, type PrinterRepository } from '#/common/printing/printerRepository';
import type { SavedBluetoothDevice } from '#/common/printing/savedBluetoothDevice';
import { appPrinterLog, type PrinterLog } from './printerLog';

export type PrinterStatus = 'disconnected' | 'connecting' | 'connected';

export interface PrinterState {
  readonly device?: SavedBluetoothDevice;
  readonly status: PrinterStatus;
  /** Only on the state that reports a failed connection attempt. */
  readonly error?: PrinterError;
  /**
   * The browser does not let the app reach the remembered printer by itself: the user
   * must choose it again. Kept until it connects.
   */
  readonly chooseAgain?: true;
}

export const initialPrinterState: PrinterState = { status: 'disconnected' };

/** The remembered printer and its connection, for the whole app. */
export class PrinterStore {
  private readonly store = createStore(initialPrinterState);
  readonly subscribe = this.store.subscribe;
  /** Bumped whenever the printer or the wish to be connected changes; older answers are dropped. */
  private attempt = 0;

  private readonly linkOff: () => void;

  constructor(
    private readonly repository: PrinterRepository,
    private readonly log: PrinterLog = appPrinterLog,
  ) {
    this.linkOff = repository.onLinkChange((change) => this.linkChanged(change));
  }

  /**
   * The remembered printer, connected at once where the browser still lets the app reach
   * it, quietly: a printer that is off shows as not connected, with nothing to dismiss.
   */
  async load(): Promise<void> {
    const device = this.repository.savedDevice();
    if (!device) {
      this.store.set({ status: 'disconnected' });
      return;
    }
    if (await this.repository.isConnected()) {
      this.store.set({ device, status: 'connected' });
      return;
    }
    this.store.set({ device, status: 'disconnected' });
    // With the radio off nothing can be told about the permission; Connect says more.
    if (!(await this.repository.isBluetoothOn()) || this.state.device !== device) return;
    if (await this.repository.canConnectWithoutChoosing(device.id)) {
      await this.attemptConnection(true);
    } else if (this.state.device === device && this.state.status === 'disconnected') {
      this.store.set({ device, status: 'disconnected', chooseAgain: true });
    }
  }

  /** Remembers the printer and connects to it. */
  async select(device: SavedBluetoothDevice): Promise<void> {
    this.attempt++;
    await this.repository.saveDevice(device);
    this.store.set({ device, status: 'disconnected' });
    await this.connect();
  }

  /** Ignored without a remembered printer or while an attempt runs. */
  connect(): Promise<void> {
    return this.attemptConnection(false);
  }

  async disconnect(): Promise<void> {
    this.attempt++;
    await this.repository.disconnect();
    this.store.set({ ...this.kept(), status: 'disconnected' });
  }

  /** Drops the connection and the remembered printer (logout). */
  async forget(): Promise<void> {
    this.attempt++;
    await this.repository.disconnect();
    await this.repository.clearDevice();
    this.store.set(initialPrinterState);
  }

  get state(): PrinterState {
    return this.store.state;
  }

  /** Stops following the link (tests; the app keeps its printer for its whole life). */
  close(): void {
    this.linkOff();
  }

  /** A quiet attempt reports no error: nobody asked for it. */
  private async attemptConnection(quiet: boolean): Promise<void> {
    const { device, status } = this.state;
    if (!device || status === 'connecting') return;
    const attempt = ++this.attempt;
    const kept = this.kept();
    this.store.set({ ...kept, status: 'connecting' });
    const failed = (error: PrinterError): PrinterState =>
      quiet ? { ...kept, status: 'disconnected' } : { ...kept, status: 'disconnected', error };
    let next: PrinterState;
    try {
      if (!(await this.repository.isBluetoothOn())) {
        next = failed('bluetoothOff');
      } else if (await this.repository.connect(device.id, CONNECT_TIMEOUT_MS)) {
        next = { device, status: 'connected' };
      } else {
        next = failed('connectFailed');
      }
    } catch (error) {
      this.log.e('Printer connect failed', error);
      next = failed('connectFailed');
    }
    if (attempt === this.attempt) this.store.set(next);
  }

  /**
   * The link changing by itself (the printer dropped, a print connected it again) shows at
   * once; while an attempt runs, its own answer is what counts.
   */
  private linkChanged(change: BluetoothLinkChange): void {
    const { device, status } = this.state;
    if (!device || status === 'connecting') return;
    if (change === 'connected' && status === 'disconnected') {
      this.store.set({ device, status: 'connected' });
    } else if (change !== 'connected' && status === 'connected') {
      this.store.set({ device, status: 'disconnected' });
    }
  }

  /** The remembered printer and whether it must be chosen again, without any error. */
  private kept(): Pick<PrinterState, 'device' | 'chooseAgain'> {
    const { device, chooseAgain } = this.state;
    return chooseAgain ? { device, chooseAgain } : { device };
  }
}

/** The app-wide printer, loading the remembered one at once. */
export function createPrinterStore(
  repository: PrinterRepository,
  log: PrinterLog = appPrinterLog,
): PrinterStore {
  const printer = new PrinterStore(repository, log);
  printer.load().catch((error: unknown) => log.e('Printer load failed', error));
  return printer;
}

/** The app's printer and its connection; the component redraws when it changes. */
export function usePrinter(): { readonly printer: PrinterStore; readonly state: PrinterState } {
  const printer = useRootHolder(PrinterStore);
  return { printer, state: useStore(printer) };
}
