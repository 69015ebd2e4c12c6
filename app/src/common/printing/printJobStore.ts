import { useRootHolder } from '#/common/state/rootHolders';
import { createStore, useStore } from '#/common/state/store';
import type { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import type { ReceiptOrder, ReceiptSettlement } from '#/core/printing/receiptInputs';
import type { WriteOutcome } from '#/core/platform/bluetooth';
import type { PrinterError } from '#/common/printing/printerError';
import { CONNECT_TIMEOUT_MS, type PrinterRepository } from '#/common/printing/printerRepository';
import { appPrinterLog, type PrinterLog } from './printerLog';

/** The last print job: none yet, on its way, printed, or failed and why. */
export type PrintJob =
  | { readonly kind: 'idle' }
  | { readonly kind: 'printing' }
  | { readonly kind: 'printed' }
  | { readonly kind: 'failed'; readonly error: PrinterError; readonly detail?: string };

const idle: PrintJob = { kind: 'idle' };
const printing: PrintJob = { kind: 'printing' };
const printed: PrintJob = { kind: 'printed' };
function failed(error: PrinterError, detail?: string): PrintJob {
  return detail === undefined ? { kind: 'failed', error } : { kind: 'failed', error, detail };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A job the printer took only part of is cut short; one it took nothing of was not sent. */
function printedState(outcome: WriteOutcome): PrintJob {
  if (outcome === 'done') return printed;
  if (outcome === 'notConnected') return failed('notConnected');
  return failed(outcome.cut > 0 ? 'cutShort' : 'sendFailed');
}

/** Prints the test page, order receipts and settlement receipts on the connected printer. */
export class PrintJobStore {
  private readonly store = createStore(idle);
  readonly subscribe = this.store.subscribe;

  constructor(
    private readonly repository: PrinterRepository,
    private readonly receipts: ReceiptBuilder,
    private readonly log: PrinterLog = appPrinterLog,
  ) {}

  get state(): PrintJob {
    return this.store.state;
  }

  testPrint(address: string): Promise<void> {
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
    this.store.set(printing);
    try {
      let reconnected = false;
      const reconnect = () => {
        reconnected = true;
        return this.repository.reconnectDropped(CONNECT_TIMEOUT_MS);
      };
      if (!(await this.repository.isConnected()) && !(await reconnect())) {
        this.store.set(failed('notConnected'));
        return;
      }
      const bytes = await build();
      let outcome = await this.repository.writeBytes(bytes);
      // Dropped before the first byte went: nothing printed, so the whole job can go again.
      if (outcome === 'notConnected' && !reconnected && (await reconnect())) {
        outcome = await this.repository.writeBytes(bytes);
      }
      this.store.set(printedState(outcome));
    } catch (error) {
      this.log.e('Print failed', error);
      this.store.set(failed('printFailed', errorText(error)));
    }
  }
}

/** The app's print jobs and the last one's state; the component redraws when it changes. */
export function usePrintJob(): { readonly print: PrintJobStore; readonly job: PrintJob } {
  const print = useRootHolder(PrintJobStore);
  return { print, job: useStore(print) };
}
