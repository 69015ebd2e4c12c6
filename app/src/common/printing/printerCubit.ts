import { Cubit } from '#/common/state/stateHolder';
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
}

export const initialPrinterState: PrinterState = { status: 'disconnected' };

/** The remembered printer and its connection, for the whole app. */
export class PrinterCubit extends Cubit<PrinterState> {
  /** Bumped whenever the printer or the wish to be connected changes; older answers are dropped. */
  private attempt = 0;

  constructor(
    private readonly repository: PrinterRepository,
    private readonly log: PrinterLog = appPrinterLog,
  ) {
    super(initialPrinterState);
  }

  /** The remembered printer, connected only if the channel still holds it. No connection attempt. */
  async load(): Promise<void> {
    const device = this.repository.savedDevice();
    const connected = device ? await this.repository.isConnected() : false;
    this.emit({ device, status: connected ? 'connected' : 'disconnected' });
  }

  /** Remembers the printer and connects to it. */
  async select(device: SavedBluetoothDevice): Promise<void> {
    this.attempt++;
    await this.repository.saveDevice(device);
    this.emit({ device, status: 'disconnected' });
    await this.connect();
  }

  /** Ignored without a remembered printer or while an attempt runs. */
  async connect(): Promise<void> {
    const { device, status } = this.state;
    if (!device || status === 'connecting') return;
    const attempt = ++this.attempt;
    this.emit({ device, status: 'connecting' });
    let next: PrinterState;
    try {
      if (!(await this.repository.isBluetoothOn())) {
        next = { device, status: 'disconnected', error: 'bluetoothOff' };
      } else if (await this.repository.connect(device.id, CONNECT_TIMEOUT_MS)) {
        next = { device, status: 'connected' };
      } else {
        next = { device, status: 'disconnected', error: 'connectFailed' };
      }
    } catch (error) {
      this.log.e('Printer connect failed', error);
      next = { device, status: 'disconnected', error: 'connectFailed' };
    }
    if (attempt === this.attempt) this.emit(next);
  }

  async disconnect(): Promise<void> {
    this.attempt++;
    await this.repository.disconnect();
    this.emit({ device: this.state.device, status: 'disconnected' });
  }

  /** Drops the connection and the remembered printer (logout). */
  async forget(): Promise<void> {
    this.attempt++;
    await this.repository.disconnect();
    await this.repository.clearDevice();
    this.emit(initialPrinterState);
  }
}

/** The app-wide holder, loading the remembered printer at once. */
export function createPrinterCubit(
  repository: PrinterRepository,
  log: PrinterLog = appPrinterLog,
): PrinterCubit {
  const cubit = new PrinterCubit(repository, log);
  cubit.load().catch((error: unknown) => log.e('Printer load failed', error));
  return cubit;
}
