import { OrderItem, OrderItemFormatError } from '#/common/model/orderItem';
import { encodeJsonWithReals } from './jsonWriter';

const REAL_KEYS: ReadonlySet<string> = new Set(OrderItem.realKeys);

/** Order lines carried as JSON text inside a text field (the history rows). */
export const OrderItemListConverter = {
  toJson: (items: readonly OrderItem[]): string =>
    encodeJsonWithReals(items.map(OrderItem.toJson), REAL_KEYS),

  /** Throws when the text is not a JSON array of readable order lines. */
  fromJson: (text: string): OrderItem[] => {
    const decoded = JSON.parse(text) as unknown;
    if (!Array.isArray(decoded)) throw new OrderItemFormatError('The order lines are not a list');
    return decoded.map(OrderItem.fromJson);
  },
};
