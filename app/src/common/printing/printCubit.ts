/*
 * Runs print jobs and reports their progress as states. Each public method wraps its receipt in a
 * build function and hands it to `print`, which emits loading, checks the connection, builds the
 * bytes, writes them and emits the result. Failures end up in the state, so callers read the
 * outcome there and not from a rejected promise.
 */
import { Cubit } from '#/common/state/stateHolder';
import type { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import type { ReceiptOrder, ReceiptSettlement } from '#/core/printing/receiptInputs';
import type { PrinterError } from '#/common/printing/printerError';
import type { PrinterRepository } from '#/common/printing/printerRepository';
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

  /** Never connects by itself: without a connection the job is dropped. */
  private async print(build: () => Promise<Uint8Array>): Promise<void> {
    this.emit(PrintingLoading);
    try {
      if (!(await this.repository.isConnected())) {
        this.emit(PrintingFailed('notConnected'));
        return;
      }
      // The whole job is built before the first byte goes out, so a receipt that cannot be encoded
      // leaves no partial print.
      const bytes = await build();
      const sent = await this.repository.writeBytes(bytes);
      this.emit(sent ? PrintingSuccess : PrintingFailed('sendFailed'));
    } catch (error) {
      // Reached when the check, the build or the write throws; a write that merely answers false
      // becomes `sendFailed` above.
      this.log.e('Print failed', error);
      this.emit(PrintingFailed('printFailed', errorText(error)));
    }
  }
}
