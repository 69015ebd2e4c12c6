import { readQuantity } from '#/common/model/cart';
import { realOr0 } from '#/common/model/numberText';
import { priceWithoutDecimal } from '#/common/extensions/formatters';

/** Longest quantity the field accepts; more digits than this is never a real order. */
export const MAX_QTY_DIGITS = 9;

/** What the quantity field keeps of a typed text: its digits, at most nine. */
export function cleanQuantityText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, MAX_QTY_DIGITS);
}

/** The number a quantity text stands for; empty and unreadable texts are 0. */
export function quantityOf(text: string): number {
  return readQuantity(text === '' ? '0' : text);
}

/** The row amount: price x quantity, "Rp0" when it is 0 or less. */
export function rowAmountText(price: string, quantityText: string): string {
  const amount = realOr0(price) * quantityOf(quantityText);
  return amount <= 0 ? 'Rp0' : `Rp${priceWithoutDecimal(amount)}`;
}

/** The product's stock shades its field when it is 0 or less (unreadable counts as 0). */
export function isOutOfStock(stock: string): boolean {
  return realOr0(stock) <= 0;
}
