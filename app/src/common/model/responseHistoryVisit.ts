/*
 * Holds a posted visit as a typed record and converts it to and from its history row. TABLE pairs
 * each field with its wire key and a kind, and fromJson and toJson pass that same table to readRow
 * and writeRow, so reading and writing share one mapping. The remaining helpers work on a visit
 * already read: they copy it with changes, compare two of them, or test the pending flag.
 */
import { dequal } from 'dequal';
import type { OrderItem } from '#/common/model/orderItem';
import { readRow, writeRow, type FieldTable } from './historyRecord';

/** One posted visit. */
export interface ResponseHistoryVisit {
  readonly staffId: string;
  readonly staffName: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly branchId: string;
  readonly branchName: string;
  readonly visitTime: string;
  readonly detailItem: readonly OrderItem[];
  readonly totalQty: string;
  readonly price: string;
  readonly reffnumber: string;
  readonly image: string | null;
  readonly note: string | null;
  readonly issue: string | null;
  readonly isPending: string | null;
}

/**
 * Both directions learn the fields from these rows alone, so a field added to the interface needs
 * its row here too.
 */
const TABLE: FieldTable<ResponseHistoryVisit> = [
  ['staffId', 'staff_id', 'required'],
  ['staffName', 'staff_name', 'required'],
  ['storeId', 'store_id', 'required'],
  ['storeName', 'store_name', 'required'],
  ['branchId', 'branch_id', 'required'],
  ['branchName', 'branch_name', 'required'],
  ['visitTime', 'visit_time', 'required'],
  ['detailItem', 'detail_item', 'items'],
  ['totalQty', 'total_qty', 'required'],
  ['price', 'price', 'required'],
  ['reffnumber', 'reffnumber', 'required'],
  ['image', 'image', 'optional'],
  ['note', 'note', 'optional'],
  ['issue', 'issue', 'optional'],
  ['isPending', 'is_pending', 'optional'],
];

export const ResponseHistoryVisit = {
  /** Throws HistoryFormatError on a missing required key or unreadable order lines. */
  fromJson: (json: unknown): ResponseHistoryVisit => readRow(TABLE, json),
  toJson: (visit: ResponseHistoryVisit): Record<string, unknown> => writeRow(TABLE, visit),
  // The copy is shallow: unless changes brings its own detailItem, both visits share one array. A
  // key present in changes with the value undefined still overwrites the old value.
  copyWith: (
    visit: ResponseHistoryVisit,
    changes: Partial<ResponseHistoryVisit>,
  ): ResponseHistoryVisit => Object.freeze({ ...visit, ...changes }),
  // Spreading gives dequal two plain objects at the top level; detailItem is still compared in
  // depth, and its order counts.
  equals: (a: ResponseHistoryVisit, b: ResponseHistoryVisit): boolean => dequal({ ...a }, { ...b }),
  /** A pending visit cannot start a purchase. */
  isPendingVisit: (visit: ResponseHistoryVisit): boolean => visit.isPending === '1',
};
