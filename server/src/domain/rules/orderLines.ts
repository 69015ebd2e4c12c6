/*
 * Turns the order lines a phone sends into rows ready to store, with names, categories and prices
 * taken from the catalogue. For each line priceOrder gets the product through lineProduct and its
 * price through channelPrice, adding up amount and units on the way. The sums are then held
 * against the totals sent with the order. The first failed check refuses the whole order, so no
 * partial result comes back.
 */
import type { Insertable } from 'kysely';
import { LIMITS } from '@vendaro/contract';
import type { TransactionLineTable } from '../../db/schema.js';
import type { PricedProduct } from '../catalogue.js';
import { channelPrice } from '../catalogue.js';
import { RC, refuse } from '../refusal.js';
import { T } from '../texts.js';
import { sameAmount } from './amounts.js';
import { lineProduct } from './products.js';

export interface OrderLineInput {
  productItemId: number;
  qty: number;
  price: number;
}

/** An order line ready to be written under its order. */
export type PricedLine = Omit<Insertable<TransactionLineTable>, 'id' | 'transaction_id'>;

/**
 * Prices every line from the branch catalogue at the store's channel. An order whose prices or totals
 * differ is refused, never re-priced: the phone's catalogue is out of date.
 */
export function priceOrder(
  catalogue: ReadonlyMap<number, PricedProduct>,
  channel: string,
  input: { lines: readonly OrderLineInput[]; totalAmount: number; totalQty: number },
): { lines: PricedLine[]; total: number; qty: number } {
  if (input.lines.length === 0) refuse(RC.invalid, T.emptyOrder);
  // One set serves the whole order: lineProduct adds each product to it and refuses a product it
  // already holds.
  const seen = new Set<number>();
  let total = 0;
  let qty = 0;
  const lines = input.lines.map((line, index) => {
    const product = lineProduct(catalogue, seen, line.productItemId);
    if (line.qty < 1)
      refuse(RC.invalid, T.invalidField(`order_item.${index}.qty`, 'must be at least 1'));
    const price = channelPrice(product, channel);
    if (!sameAmount(line.price, price)) refuse(RC.rule, T.priceMismatch(product.name));
    // Adds the catalogue price, not the one sent, so a line sent at 3000.004 counts as 3000 and
    // small differences do not build up.
    total += price * line.qty;
    qty += line.qty;
    return {
      product_id: product.productId,
      product_item_name: product.name,
      category_id: product.categoryId,
      category_name: product.categoryName,
      qty: line.qty,
      qty_voided: 0,
      price,
      actual_price: product.actualPrice,
      parent_line_id: null,
    };
  });
  // Comes before the comparison with the sent totals, so an order that is too large is refused as
  // bad input even when its totals agree.
  if (total > LIMITS.amount) refuse(RC.invalid, T.amountOutOfRange(LIMITS.amount));
  if (input.totalQty !== qty) refuse(RC.rule, T.qtyMismatch);
  // Units must match exactly, the amount only within the tolerance of sameAmount.
  if (!sameAmount(input.totalAmount, total)) refuse(RC.rule, T.totalMismatch);
  return { lines, total, qty };
}
