import { dequal } from 'dequal';

/** One order line. */
export interface OrderItem {
  readonly productItemId: number;
  readonly productItemName: string;
  readonly qty: number;
  readonly qtyCurrent: number | null;
  readonly price: number;
  readonly actualPrice: number | null;
  readonly categoryId: number;
  readonly categoryName: string;
}

type Kind = 'int' | 'int?' | 'real' | 'real?' | 'text';

/** Field, wire key and kind, in the order a line is written. */
const FIELDS: readonly (readonly [keyof OrderItem, string, Kind])[] = [
  ['productItemId', 'product_item_id', 'int'],
  ['productItemName', 'product_item_name', 'text'],
  ['qty', 'qty', 'int'],
  ['qtyCurrent', 'qty_current', 'int?'],
  ['price', 'price', 'real'],
  ['actualPrice', 'actual_price', 'real?'],
  ['categoryId', 'category_id', 'int'],
  ['categoryName', 'category_name', 'text'],
];

/** An order line the app cannot read. */
export class OrderItemFormatError extends Error {
  override name = 'OrderItemFormatError';
}

function read(json: Record<string, unknown>, key: string, kind: Kind): unknown {
  const value = json[key];
  const optional = kind.endsWith('?');
  if (optional && (value === null || value === undefined)) return null;
  if (kind === 'text') {
    if (typeof value !== 'string') throw new OrderItemFormatError(`No text under "${key}"`);
    return value;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new OrderItemFormatError(`No number under "${key}"`);
  }
  // Any number is accepted: whole fields drop a fraction, real fields take integers as they are.
  return kind.startsWith('int') ? Math.trunc(value) : value;
}

export const OrderItem = {
  /** Wire keys whose numbers are reals (written with a fraction by the order writer). */
  realKeys: ['price', 'actual_price'] as const,

  of: (fields: OrderItem): OrderItem => Object.freeze({ ...fields }),

  /** Throws OrderItemFormatError on a missing required key or a value of the wrong kind. */
  fromJson: (json: unknown): OrderItem => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new OrderItemFormatError('An order line is not an object');
    }
    const source = json as Record<string, unknown>;
    const fields: Record<string, unknown> = {};
    for (const [field, key, kind] of FIELDS) fields[field] = read(source, key, kind);
    return Object.freeze(fields as unknown as OrderItem);
  },

  /** The eight keys in their order; absent optional values as null. */
  toJson: (item: OrderItem): Record<string, string | number | null> => {
    const json: Record<string, string | number | null> = {};
    for (const [field, key] of FIELDS) json[key] = item[field];
    return json;
  },

  copyWith: (item: OrderItem, changes: Partial<OrderItem>): OrderItem =>
    Object.freeze({ ...item, ...changes }),

  equals: (a: OrderItem, b: OrderItem): boolean => dequal({ ...a }, { ...b }),

  toString: (item: OrderItem): string =>
    `OrderItem(${FIELDS.map(([field]) => `${field}: ${String(item[field])}`).join(', ')})`,
};
