import { dequal } from 'dequal';

/** One product line of a visit report: the shop's remaining stock of it. */
export interface LastStock {
  readonly productItemId: number;
  readonly productItemName: string;
  readonly qty: number;
  readonly price: number;
  readonly categoryId: number;
  readonly categoryName: string;
}

export const LastStock = {
  of: (fields: LastStock): LastStock => Object.freeze({ ...fields }),
  /** Same camel-case keys as the fields, in field order. */
  toJson: (line: LastStock): Record<string, string | number> => ({
    productItemId: line.productItemId,
    productItemName: line.productItemName,
    qty: line.qty,
    price: line.price,
    categoryId: line.categoryId,
    categoryName: line.categoryName,
  }),
  equals: (a: LastStock, b: LastStock): boolean => dequal({ ...a }, { ...b }),
};
