/*
 * Lays out the order receipt, the settlement receipt and a printer test page as ESC/POS bytes.
 * Each job writes to its own EscPosGenerator from top to bottom, so the order of the calls is the
 * order on the paper, and bytes() is taken after the cut. Rows share out twelve width units among
 * their cells, and the helpers keep that sum. The two receipts first wait for the logo from the
 * shared LogoCache, which decides what the footer prints. Totals are printed as received, not
 * worked out from the items.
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
  /** An amount or a short value: kept on one line, taking room from the label if need be. */
  whole?: boolean;
}

/**
 * Prints a label on the left and its value on the right. The value gets what the label leaves of
 * the twelve units, so labelWidth must stay below 12; a label of 4 leaves 8. The value is trimmed
 * because trailing blanks would push right-aligned text away from the edge.
 */
function pair(
  out: EscPosGenerator,
  label: string,
  value: string,
  { labelWidth = 6, boldLabel = true, boldValue = false, whole = false }: PairOptions = {},
): void {
  out.row([
    { text: label, width: labelWidth, style: boldLabel ? S.label : S.plain },
    {
      text: value.trim(),
      width: 12 - labelWidth,
      style: boldValue ? S.boldValue : S.value,
      whole,
    },
  ]);
}

/**
 * The name gets a line of its own below the label, so a long one has the full paper width before
 * it wraps.
 */
function stackedStoreName(out: EscPosGenerator, value: string): void {
  out.text('Store Name', S.label);
  out.text(value.trim(), S.plain);
}

/**
 * Prints every item it is given, so the caller must first pick the sold or the cancelled ones. The
 * quantity stays whole while a long name wraps in its 8 units.
 */
function settlementItems(out: EscPosGenerator, items: readonly ReceiptSettlementItem[]): void {
  for (const item of items) {
    out.row([
      { text: item.productItemName, width: 8, style: S.plain },
      { text: `${item.qtySold} Pack`, width: 4, style: S.value, whole: true },
    ]);
  }
}

/**
 * qty × price without its fraction. Rounded to a millionth first, so a product
 * like 100 × 0.57 (56.99999…) is not cut a whole unit short.
 */
function lineAmount(qty: number, price: number): string {
  // 100 × 0.57 becomes 57 here before the fraction is cut, while 2 × 1500.75 = 3001.5 keeps its
  // fraction through the rounding and prints as 3.001.
  return priceWithoutDecimal(Math.round(qty * price * 1e6) / 1e6);
}

/**
 * Groups 2 and 4 are the two years, groups 1 and 3 the days with their months. A single moment or
 * the "-" of an unreadable date does not match.
 */
const sameYearRange = /^(\d{2} \w{3}) (\d{4}) - (\d{2} \w{3}) (\d{4})$/;

/**
 * The settled period, readable: "18 Mar - 19 Mar 2026" when both days fall in one year,
 * which fits the value column ("18 Mar 2026 - 19 Mar 2026" never does).
 */
function settledPeriod(date: string): string {
  const readable = toReadableRange(date);
  const parts = sameYearRange.exec(readable);
  // A range across a new year keeps both years: "30 Dec 2025 - 02 Jan 2026" is returned as it is.
  if (!parts || parts[2] !== parts[4]) return readable;
  return `${parts[1]} - ${parts[3]} ${parts[4]}`;
}

/** The ESC/POS jobs of the order receipt, the settlement receipt and the test page. */
export class ReceiptBuilder {
  constructor(private readonly logos: LogoCache) {}

  async order(param: ReceiptOrder): Promise<Uint8Array> {
    // Awaited before anything is written, so a logo that fails to decode rejects the receipt and
    // no partial job comes out.
    const logo = await this.logos.logo();
    const out = new EscPosGenerator();
    out.text('Purchase Order Receipt', S.title);
    out.feed(1);
    stackedStoreName(out, param.storeName);
    // Four units for the label leave enough room for a full date and time of 19 characters on one
    // line.
    pair(out, 'Date', param.dateTime, { labelWidth: 4 });
    // The server's reference, so the paper can be matched to its order.
    const reference = param.refnumber?.trim() ?? '';
    if (reference !== '') pair(out, 'Ref Order', reference, { labelWidth: 4 });
    pair(out, 'Sales Name', param.recipientName, { labelWidth: 4 });
    out.hr();
    out.text('Item Details', S.title);
    for (const item of param.orderItems) {
      // Three equal columns of ten characters. The name may wrap; quantity and amount may not, so
      // an amount such as 100.000.000, one character too long, takes room from the quantity
      // column.
      out.row([
        { text: item.productItemName, width: 4, style: S.plain },
        { text: `${item.qty} Pack`, width: 4, style: S.centered, whole: true },
        { text: lineAmount(item.qty, item.price), width: 4, style: S.value, whole: true },
      ]);
    }
    out.hr();
    out.text('Payment Details', S.title);
    pair(out, 'Total Item', `${param.totalQty} Pack`, { whole: true });
    pair(out, 'Payment Method', param.paymentMethod, { whole: true });
    pair(out, 'Total Payment', priceWithoutDecimal(param.totalAmount), { whole: true });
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
    pair(out, 'Date', settledPeriod(result.date), { labelWidth: 4, whole: true });
    out.hr();
    out.text('Item Details', S.title);
    // The flag is text, so it is compared with "0" and not with a number. An item with any flag
    // other than "0" or "1" is printed in neither list.
    settlementItems(
      out,
      result.detailItem.filter((item) => item.isVoid === '0'),
    );
    pair(out, 'Total Item Sold', `${result.subtotalQty} Pack`, {
      labelWidth: 8,
      boldValue: true,
      whole: true,
    });
    out.hr();
    out.text('Payment Details', S.title);
    for (const [method, amount] of paymentMethodEntries(result.mop)) {
      out.row([
        { text: method, width: 6, style: S.plain, whole: true },
        { text: toRupiah(String(amount)).trim(), width: 6, style: S.value, whole: true },
      ]);
    }
    pair(out, 'Total Omzet', toRupiah(String(result.totalAmount)), {
      boldValue: true,
      whole: true,
    });
    out.hr();
    out.text('Cancel Item Details', S.title);
    settlementItems(
      out,
      result.detailItem.filter((item) => item.isVoid === '1'),
    );
    // A negative amount keeps its sign in front of the currency, as in -Rp5.000.
    pair(out, 'Amount', toRupiah(String(result.totalAmountVoid)), {
      boldLabel: false,
      whole: true,
    });
    pair(out, 'Qty Item', `${result.totalQtyVoid} Pack`, { boldLabel: false, whole: true });
    out.feed(2);
    this.footer(out, logo);
    out.feed(2);
    out.cut();
    return out.bytes();
  }

  /**
   * Does not touch the logo cache, so a missing or broken logo cannot stop a printer test.
   */
  async test(address: string): Promise<Uint8Array> {
    const out = new EscPosGenerator();
    out.text('Print Test', S.largeTitle);
    out.text(`Printer : ${address}`, S.plain);
    out.cut();
    return out.bytes();
  }

  /**
   * An undefined logo means there is no usable picture, and the bold name then stands in for both
   * the "Powered by" line and the image.
   */
  private footer(out: EscPosGenerator, logo: Awaited<ReturnType<LogoCache['logo']>>): void {
    if (logo) {
      out.text('Powered by', S.title);
      out.image(logo);
    } else {
      out.text('Vendaro', S.title);
    }
  }
}
