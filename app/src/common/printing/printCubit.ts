import { Cubit } from '#/common/state/stateHolder';
import type { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import type { ReceiptOrder, ReceiptSettlement } from '#/core/printing/receiptInputs';
import type { WriteOutcome } from '#/core/platform/bluetooth';
import type { PrinterError } from '#/common/printing/printerError';
import { CONNECT_TIMEOUT_MS, type PrinterRepository } from '#/common/printing/printerRepository';
import { appPrinterLog, type PrinterLog } from './printerLog';

export type PrintingState =
  | { readonly kind: 'PrintInitial' }
  | { readonly kind: 'PrintingLoading' }
  | { readonly kind: 'PrintingSuccess' }
  | { readonly kind: 'PrintingFailed'; readonly error: PrinterError; readonly detail?: string };

export const PrintInitial: PrintingState = { kind: 'PrintInitial' };
export const PrintingLoading: PrintingState = { kind: 'PrintingLoading' };
export const PrintingSuccess: PrintingState = { kind: 'PrintingSuccess' };
export function PrintingFailed(error: PrinterError, detail?: string): PrintingState {
  // The `detail` key exists only when a text was given; an empty string still counts as given.
  return detail === undefined
    ? { kind: 'PrintingFailed', error }
    : { kind: 'PrintingFailed', error, detail };
}

function errorText(error: unknown): string {
  // JavaScript can throw any value, so one that is not an `Error` is turned into text.
  return error instanceof Error ? error.message : String(error);
}

/** A job the printer took only part of is cut short; one it took nothing of was not sent. */
function printedState(outcome: WriteOutcome): PrintingState {
  if (outcome === 'done') return PrintingSuccess;
  if (outcome === 'notConnected') return PrintingFailed('notConnected');
  return PrintingFailed(outcome.cut > 0 ? 'cutShort' : 'sendFailed');
}

/** Prints the test page, order receipts and settlement receipts on the connected printer. */
export class PrintCubit extends Cubit<PrintingState> {
  constructor(
    private readonly repository: PrinterRepository,
    private readonly receipts: ReceiptBuilder,
    private readonly log: PrinterLog = appPrinterLog,
  ) {
    super(PrintInitial);
  }

  testPrint(address: string): Promise<void> {
    // Passed as a function, so nothing is built until the connection check has succeeded.
    return this.print(() => this.receipts.test(address));
  }

  receiptPrint(order: ReceiptOrder): Promise<void> {
    return this.print(() => this.receipts.order(order));
  }

  settlementPrint(result: ReceiptSettlement, name: string): Promise<void> {
    return this.print(() => this.receipts.settlement(result, name));
  }

  /**
   * A printer whose link dropped by itself is connected again, once, before the job
   * fails; one never connected or disconnected by the user is not.
   */
  private async print(build: () => Promise<Uint8Array>): Promise<void> {
    this.emit(PrintingLoading);
    try {
      let reconnected = false;
      const reconnect = () => {
        reconnected = true;
        return this.repository.reconnectDropped(CONNECT_TIMEOUT_MS);
      };
      if (!(await this.repository.isConnected()) && !(await reconnect())) {
        this.emit(PrintingFailed('notConnected'));
        return;
      }
      const bytes = await build();
      let outcome = await this.repository.writeBytes(bytes);
      // Dropped before the first byte went: nothing printed, so the whole job can go again.
      if (outcome === 'notConnected' && !reconnected && (await reconnect())) {
        outcome = await this.repository.writeBytes(bytes);
      }
      this.emit(printedState(outcome));
    } catch (error) {
      this.log.e('Print failed', error);
      this.emit(PrintingFailed('printFailed', errorText(error)));
    }
  }
}
