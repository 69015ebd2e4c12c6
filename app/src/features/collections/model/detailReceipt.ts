import { historyNumber } from '#/common/model/historyParse';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import type { ReceiptOrder, ReceiptOrderItem } from '#/core/printing/receiptInputs';

const unsigned = (text: string) => Math.abs(historyNumber(text) ?? 0);

/** A void is a cancellation record, not an order: it has no order receipt of its own. */
export const hasOrderReceipt = (detail: Pick<ResponseHistoryTransactionDetail, 'isVoid'>) =>
  detail.isVoid !== '1';

/**
 * The order receipt of an order read from the history: the lines as they stand now (units
 * already cancelled are gone, a line cancelled whole is left out), the salesperson who took
 * it, its date, its reference and the server's total.
 */
export function detailReceipt(detail: ResponseHistoryTransactionDetail): ReceiptOrder {
  const orderItems: ReceiptOrderItem[] = detail.detailItem
    .map((line) => ({
      productItemName: line.productItemName,
      qty: unsigned(line.qty),
      price: unsigned(line.price),
    }))
    .filter((line) => line.qty > 0);
  const lineTotal = orderItems.reduce((sum, line) => sum + line.qty * line.price, 0);
  const total = historyNumber(detail.totalAmount);
  const seller = detail.recipientName ?? '';
  return {
    storeName: detail.storeName,
    dateTime: detail.transactionTime,
    refnumber: detail.reffNumber,
    recipientName: seller === '' ? detail.staffName : seller,
    orderItems,
    totalQty: orderItems.reduce((sum, line) => sum + line.qty, 0),
    paymentMethod: detail.paymentMethod,
    totalAmount: total === null ? lineTotal : Math.abs(total),
  };
}
