/*
 * Composes print jobs as ESC/POS bytes. Each job gets its own EscPosGenerator, which is filled in
 * paper order, cut and turned into bytes, so jobs built at the same time share no output. The two
 * receipts first wait for the logo from the shared LogoCache; everything after that is
 * synchronous. Nothing is sent from here, and an error from the logo or the generator rejects the
 * promise, so the caller gets no partial job. Row widths are twelfths of the line and add up to
 * 12.
 */
import { priceWithoutDecimal, toReadableRange, toRupiah } from '#/common/extensions/formatters';
import { EscPosGenerator } from './escPosGenerator';
import type { LogoCache } from './logoCache';
import { ReceiptStyles as S } from './posStyles';
import {
  paymentMethodEntries,
  type ReceiptOrder,
  type ReceiptSettlement,
  type ReceiptSettlementItem,
} from './receiptInputs';

interface PairOptions {
  labelWidth?: number;
  boldLabel?: boolean;
  boldValue?: boolean;
}

/**
 * The value gets what the label leaves of the 12 columns: labelWidth 4 leaves 8 for a long date or
 * name, the default an even 6 and 6. The value is trimmed because outer blanks would count as
 * characters and shift it away from the right edge.
 */
function pair(
  out: EscPosGenerator,
  label: string,
  value: string,
  { labelWidth = 6, boldLabel = true, boldValue = false }: PairOptions = {},
): void {
  out.row([
    { text: label, width: labelWidth, style: boldLabel ? S.label : S.plain },
    { text: value.trim(), width: 12 - labelWidth, style: boldValue ? S.boldValue : S.value },
  ]);
}

function stackedStoreName(out: EscPosGenerator, value: string): void {
  out.text('Store Name', S.label);
  out.text(value.trim(), S.plain);
}

/**
 * An empty list prints nothing, so the caller's heading and totals then follow each other
 * directly.
 */
function settlementItems(out: EscPosGenerator, items: readonly ReceiptSettlementItem[]): void {
  for (const item of items) {
    out.row([
      { text: item.productItemName, width: 8, style: S.plain },
      { text: `${item.qtySold} Pack`, width: 4, style: S.value },
    ]);
  }
}

/**
 * qty × price without its fraction. Rounded to a millionth first, so a product
 * like 100 × 0.57 (56.99999…) is not cut a whole unit short.
 */
function lineAmount(qty: number, price: number): string {
  // 2 × 1500.75 = 3001.5 prints as "3,001"; 100 × 0.57 becomes 57000000 / 1e6 = 57 before the
  // fraction is cut.
  return priceWithoutDecimal(Math.round(qty * price * 1e6) / 1e6);
}

/** The ESC/POS jobs of the order receipt, the settlement receipt and the test page. */
export class ReceiptBuilder {
  constructor(private readonly logos: LogoCache) {}

  async order(param: ReceiptOrder): Promise<Uint8Array> {
    // Undefined leads to the text footer; a rejection ends the job here, before any output exists.
    const logo = await this.logos.logo();
    const out = new EscPosGenerator();
    out.text('Purchase Order Receipt', S.title);
    out.feed(1);
    stackedStoreName(out, param.storeName);
    pair(out, 'Date', param.dateTime, { labelWidth: 4 });
    pair(out, 'Sales Name', param.recipientName, { labelWidth: 4 });
    out.hr();
    out.text('Item Details', S.title);
    for (const item of param.orderItems) {
      out.row([
        { text: item.productItemName, width: 4, style: S.plain },
        { text: `${item.qty} Pack`, width: 4, style: S.centered },
        { text: lineAmount(item.qty, item.price), width: 4, style: S.value },
      ]);
    }
    out.hr();
    out.text('Payment Details', S.title);
    pair(out, 'Total Item', `${param.totalQty} Pack`);
    pair(out, 'Payment Method', param.paymentMethod);
    pair(out, 'Total Payment', priceWithoutDecimal(param.totalAmount));
    out.feed(3);
    this.footer(out, logo);
    out.feed(1);
    out.cut();
    return out.bytes();
  }

  async settlement(result: ReceiptSettlement, name: string): Promise<Uint8Array> {
    const logo = await this.logos.logo();
    const out = new EscPosGenerator();
    out.text('Payment Clearence Receipt', S.title);
    out.feed(1);
    pair(out, 'Settled By', name, { labelWidth: 5 });
    pair(out, 'Date', toReadableRange(result.date), { labelWidth: 4 });
    out.hr();
    out.text('Item Details', S.title);
    // isVoid is compared as text, and a line with a value other than "0" or "1" appears in neither
    // list. The totals come from the record and are not added up from the printed lines, so the
    // two can differ.
    settlementItems(
      out,
      result.detailItem.filter((item) => item.isVoid === '0'),
    );
    pair(out, 'Total Item Sold', `${result.subtotalQty} Pack`, { labelWidth: 8, boldValue: true });
    out.hr();
    out.text('Payment Details', S.title);
    for (const [method, amount] of paymentMethodEntries(result.mop)) {
      out.row([
        { text: method, width: 6, style: S.plain },
        { text: toRupiah(String(amount)).trim(), width: 6, style: S.value },
      ]);
    }
    pair(out, 'Total Omzet', toRupiah(String(result.totalAmount)), { boldValue: true });
    out.hr();
    out.text('Cancel Item Details', S.title);
    settlementItems(
      out,
      result.detailItem.filter((item) => item.isVoid === '1'),
    );
    pair(out, 'Amount', toRupiah(String(result.totalAmountVoid)), { boldLabel: false });
    pair(out, 'Qty Item', `${result.totalQtyVoid} Pack`, { boldLabel: false });
    out.feed(2);
    this.footer(out, logo);
    out.feed(2);
    out.cut();
    return out.bytes();
  }

  /**
   * Does not ask for the logo, so the job can be made even when the logo fails to decode. Because
   * the method is async, an error from the generator still arrives as a rejected promise.
   */
  async test(address: string): Promise<Uint8Array> {
    const out = new EscPosGenerator();
    out.text('Print Test', S.largeTitle);
    out.text(`Printer : ${address}`, S.plain);
    out.cut();
    return out.bytes();
  }

  private footer(out: EscPosGenerator, logo: Awaited<ReturnType<LogoCache['logo']>>): void {
    if (logo) {
      out.text('Powered by', S.title);
      out.image(logo);
    } else {
      out.text('Vendaro', S.title);
    }
  }
}
