import { parseReal, realOr0 } from '#/common/model/numberText';
import { priceWithoutDecimal } from '#/common/extensions/formatters';
import {
  groupedNumber,
  readTypedNumber,
  type TypedNumber,
  type TypedNumberRefusal,
} from '#/common/model/typedNumber';
import type { ProductItem } from '#/core/databases/productItem';
import type { Texts } from '#/l10n/useTexts';

/** Longest text the quantity field takes: nine digits with their thousands dots. */
export const MAX_QTY_LENGTH = 11;

/** More than nine digits is never a real order. */
const MAX_QTY = 999_999_999;

/** What the quantity field keeps of a typed text: all of it, up to its length. */
export function cleanQuantityText(typed: string): string {
  return typed.slice(0, MAX_QTY_LENGTH);
}

/** A quantity field's text read: an empty field is 0, anything the reader refuses stays refused. */
export function readQuantityText(text: string): TypedNumber {
  if (text.trim() === '') return { ok: true, value: 0 };
  const read = readTypedNumber(text);
  if (read.ok && read.value > MAX_QTY) return { ok: false, reason: 'tooLarge' };
  return read;
}

/** Why the field's text cannot be ordered, or null when it can. */
export function quantityRefusal(text: string): TypedNumberRefusal | null {
  const read = readQuantityText(text);
  return read.ok ? null : read.reason;
}

/** The number a quantity text orders; a refused text orders nothing. */
export function quantityOf(text: string): number {
  const read = readQuantityText(text);
  return read.ok ? read.value : 0;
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

/** The van's stock of the product, when the catalogue's text is a number. */
export function vanStock(product: ProductItem): number | undefined {
  return parseReal(product.stock) ?? undefined;
}

/** The quantity the text orders when it is more than the van holds, else undefined. */
export function quantityAboveStock(product: ProductItem, text: string): number | undefined {
  const stock = vanStock(product);
  const qty = quantityOf(text);
  return stock !== undefined && qty > 0 && qty > stock ? qty : undefined;
}

/** The question before a line above the van's stock is kept. */
export function stockQuestion(stock: number, qty: number, t: Texts): string {
  const s = groupedNumber(stock);
  const q = groupedNumber(qty);
  return t(`Stok di mobil ${s}. Tetap pesan ${q}?`, `Van stock is ${s}. Order ${q} anyway?`);
}

/** A key for one product at one quantity: a confirmed one is not asked about again. */
export const confirmedKey = (productId: string, qty: number): string => `${productId}\u0000${qty}`;

/**
 * The products, in table order, whose field holds the order back: a refused text, or a
 * quantity above the van's stock not yet confirmed.
 */
export function heldProductIds(
  products: readonly ProductItem[],
  quantities: ReadonlyMap<string, string>,
  confirmed: ReadonlySet<string>,
): string[] {
  return products.flatMap((product) => {
    const id = product.productItemId;
    const text = quantities.get(id) ?? '';
    if (quantityRefusal(text) !== null) return [id];
    const above = quantityAboveStock(product, text);
    return above !== undefined && !confirmed.has(confirmedKey(id, above)) ? [id] : [];
  });
}
