import { OrderItem } from '#/common/model/orderItem';
import { parseWholeNumber, realOr0, wholeNumberOr0 } from '#/common/model/numberText';
import type { HistoryTransactionDetailItem } from '#/common/model/responseHistoryTransactionDetail';

/** A posted line read back into an order line, so it can be cancelled as it was sold. */
export function toOrderItem(line: HistoryTransactionDetailItem): OrderItem {
  return OrderItem.of({
    productItemId: wholeNumberOr0(line.productItemId),
    productItemName: line.productItemName,
    qty: wholeNumberOr0(line.qty),
    qtyCurrent: parseWholeNumber(line.qtyCurrent),
    price: realOr0(line.price),
    categoryId: wholeNumberOr0(line.categoryId),
    categoryName: line.categoryName,
    actualPrice: null,
  });
}
