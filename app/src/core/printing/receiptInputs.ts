// What the receipts read from the business records. The field names are the
// records' own, so an order or a settlement result can be passed as it is.

/** One order line, as the cart holds it. */
export interface ReceiptOrderItem {
  readonly productItemName: string;
  readonly qty: number;
  readonly price: number;
}

/** The printed part of one order submission. */
export interface ReceiptOrder {
  readonly storeName: string;
  readonly dateTime: string;
  /** The server's reference of the order ("TRX-…"), printed under the date; blank prints none. */
  readonly refnumber?: string;
  readonly recipientName: string;
  readonly orderItems: readonly ReceiptOrderItem[];
  readonly totalQty: number;
  readonly paymentMethod: string;
  readonly totalAmount: number;
}

/** One sold ("0") or cancelled ("1") line of a settlement; all texts. */
export interface ReceiptSettlementItem {
  readonly productItemName: string;
  readonly qtySold: string;
  readonly isVoid: string;
}

/** Amount per payment method, in the order the server sent them. */
export type PaymentMethodAmounts = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

/** The printed part of one settlement result. */
export interface ReceiptSettlement {
  readonly date: string;
  readonly detailItem: readonly ReceiptSettlementItem[];
  readonly subtotalQty: number;
  readonly mop: PaymentMethodAmounts;
  readonly totalAmount: number;
  readonly totalAmountVoid: number;
  readonly totalQtyVoid: number;
}

export function paymentMethodEntries(mop: PaymentMethodAmounts): [string, number][] {
  return mop instanceof Map
    ? [...(mop as ReadonlyMap<string, number>).entries()]
    : Object.entries(mop as Readonly<Record<string, number>>);
}
