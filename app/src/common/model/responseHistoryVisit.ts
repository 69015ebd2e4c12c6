/*
 * Turns one visit row of the history into a frozen object, with its order lines read by
 * orderLinesOf. fromJson runs the contract schema first and then fromRecord, which also accepts a
 * row that is already read. Copies are new frozen objects, and equality compares contents, order
 * lines included.
 */
import { dequal } from 'dequal';
import type { OrderItem } from '#/common/model/orderItem';
import { VisitRecord } from '@vendaro/contract';
import type { z } from 'zod';
import { orderLinesOf, readRecord } from './historyRecord';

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
  /**
   * These last four fields are null both when the key is absent and when it is null.
   */
  readonly image: string | null;
  readonly note: string | null;
  readonly issue: string | null;
  /**
   * A text flag, not a boolean: only "1" means pending, so "0" must not be tested for truthiness.
   */
  readonly isPending: string | null;
}

/** A visit row as the contract reads it. */
export type VisitRow = z.output<typeof VisitRecord>;

function fromRecord(row: VisitRow): ResponseHistoryVisit {
  return Object.freeze({
    staffId: row.staff_id,
    staffName: row.staff_name,
    storeId: row.store_id,
    storeName: row.store_name,
    branchId: row.branch_id,
    branchName: row.branch_name,
    visitTime: row.visit_time,
    detailItem: orderLinesOf('detail_item', row.detail_item),
    totalQty: row.total_qty,
    price: row.price,
    reffnumber: row.reffnumber,
    image: row.image ?? null,
    note: row.note ?? null,
    issue: row.issue ?? null,
    isPending: row.is_pending ?? null,
  });
}

export const ResponseHistoryVisit = {
  fromRecord,
  /** Throws HistoryFormatError on a missing required key or unreadable order lines. */
  fromJson: (json: unknown): ResponseHistoryVisit => fromRecord(readRecord(VisitRecord, json)),
  // The copy is shallow: unless changes replaces detailItem, both visits share the same list.
  copyWith: (
    visit: ResponseHistoryVisit,
    changes: Partial<ResponseHistoryVisit>,
  ): ResponseHistoryVisit => Object.freeze({ ...visit, ...changes }),
  equals: (a: ResponseHistoryVisit, b: ResponseHistoryVisit): boolean => dequal({ ...a }, { ...b }),
  /** A pending visit cannot start a purchase. */
  isPendingVisit: (visit: ResponseHistoryVisit): boolean => visit.isPending === '1',
};
