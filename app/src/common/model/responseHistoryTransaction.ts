/*
 * Turns one transaction row of the history into a frozen object and derives from it what a list
 * entry shows: whether a due date appears, its colours, and the status colour and picture. Raw
 * JSON goes through fromJson, which has the contract schema read it and then calls fromRecord; a
 * row that is already read can enter at fromRecord directly. The display helpers are pure
 * functions of statusName, dueStatus and dueColor, and cssColor turns their ARGB numbers into CSS
 * text.
 */
import { dequal } from 'dequal';
import type { OrderItem } from '#/common/model/orderItem';
import { TransactionRecord } from '@vendaro/contract';
import type { z } from 'zod';
import { orderLinesOf, readRecord } from './historyRecord';

/** One posted order in the history list. */
export interface ResponseHistoryTransaction {
  readonly staffId: string;
  readonly staffName: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly branchId: string;
  readonly branchName: string;
  readonly transactionTime: string;
  readonly paymentMethod: string;
  readonly detailItem: readonly OrderItem[];
  readonly reffNumber: string;
  /**
   * Quantities and amounts stay text as the row gives them, so arithmetic needs a conversion
   * first.
   */
  readonly totalQty: string;
  readonly totalAmount: string;
  readonly status: string;
  readonly isVoid: string;
  readonly statusName: string;
  readonly transactionId: string;
  readonly hasVoid: string;
  /**
   * For the four due fields null stands for both an absent key and an explicit null.
   */
  readonly paymentDueDate: string | null;
  readonly dueStatus: string | null;
  readonly dueColor: string | null;
  readonly dueLabel: string | null;
}

/** A transaction row as the contract reads it. */
export type TransactionRow = z.output<typeof TransactionRecord>;

/**
 * The optional keys end in "?? null" so that undefined never gets in: equals would otherwise tell
 * an absent key from a null one.
 */
function fromRecord(row: TransactionRow): ResponseHistoryTransaction {
  return Object.freeze({
    staffId: row.staff_id,
    staffName: row.staff_name,
    storeId: row.store_id,
    storeName: row.store_name,
    branchId: row.branch_id,
    branchName: row.branch_name,
    transactionTime: row.transaction_time,
    paymentMethod: row.payment_method,
    detailItem: orderLinesOf('detail_item', row.detail_item),
    reffNumber: row.reffnumber,
    totalQty: row.total_qty,
    totalAmount: row.total_amount,
    status: row.status,
    isVoid: row.is_void,
    statusName: row.status_name,
    transactionId: row.transaction_id,
    hasVoid: row.has_void,
    paymentDueDate: row.payment_due_date ?? null,
    dueStatus: row.due_status ?? null,
    dueColor: row.due_color ?? null,
    dueLabel: row.due_label ?? null,
  });
}

/** Colours as 0xAARRGGBB. */
export type ArgbColor = number;

const OVERDUE_RED: ArgbColor = 0xffb3261e;
const DUE_GREEN: ArgbColor = 0xff2e7d32;

/** A colour for CSS: "#RRGGBBAA". */
export function cssColor(argb: ArgbColor): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  // Division and remainder keep the value unsigned, while bitwise operators would read 0x80000000
  // and above as negative. 0xffb3261e splits into alpha 0xff and rgb 0xb3261e, giving "#B3261EFF".
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb % 0x1000000;
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}${hex(alpha)}`;
}

function isPending(t: ResponseHistoryTransaction): boolean {
  return t.statusName.includes('Pending');
}

/**
 * Anything but "not_due" counts as overdue, null included, which is why showDueDate tests for null
 * itself.
 */
function isDueDateOverdue(t: ResponseHistoryTransaction): boolean {
  return t.dueStatus !== 'not_due';
}

function dueDateColor(t: ResponseHistoryTransaction): ArgbColor {
  return isDueDateOverdue(t) ? OVERDUE_RED : DUE_GREEN;
}

/** Six hex digits are opaque; eight carry their own opacity; anything else is unreadable. */
function readHexColor(text: string): ArgbColor | null {
  // The "#" goes before the trim, so " #B3261E " still leaves six digits.
  const digits = text.replace('#', '').trim();
  if (/^[0-9a-fA-F]{6}$/.test(digits)) return parseInt(`FF${digits}`, 16);
  if (/^[0-9a-fA-F]{8}$/.test(digits)) return parseInt(digits, 16);
  return null;
}

export const ResponseHistoryTransaction = {
  fromRecord,
  /** Throws HistoryFormatError on a missing required key or unreadable order lines. */
  fromJson: (json: unknown): ResponseHistoryTransaction =>
    fromRecord(readRecord(TransactionRecord, json)),
  copyWith: (
    t: ResponseHistoryTransaction,
    changes: Partial<ResponseHistoryTransaction>,
  ): ResponseHistoryTransaction => Object.freeze({ ...t, ...changes }),
  equals: (a: ResponseHistoryTransaction, b: ResponseHistoryTransaction): boolean =>
    dequal({ ...a }, { ...b }),

  isPending,
  showDueDate: (t: ResponseHistoryTransaction): boolean => isPending(t) && t.dueStatus !== null,
  isDueDateOverdue,
  dueDateColor,
  // The "??" keeps a readable colour of 0 (text "00000000", fully transparent); "||" would replace
  // it with the fallback.
  dueColorBg: (t: ResponseHistoryTransaction): ArgbColor =>
    (t.dueColor === null ? null : readHexColor(t.dueColor)) ?? dueDateColor(t),
  // Names are compared exactly, except that any name containing "Pending" gets the pending colour.
  // An unknown name turns grey here, yet imageAssetPath gives it the pending picture.
  statusColorTransactionBg: (t: ResponseHistoryTransaction): ArgbColor => {
    if (t.statusName === 'Completed') return 0xff177381;
    if (t.statusName === 'Voided') return 0xffe60f41;
    if (t.statusName === 'Need Approval') return 0xffe0931a;
    if (isPending(t)) return 0xfffa600e;
    return 0xff8f8f8f;
  },
  imageAssetPath: (t: ResponseHistoryTransaction): string => {
    if (t.statusName === 'Completed') return 'assets/images/ic_order.png';
    if (t.statusName === 'Voided') return 'assets/images/ic_void.png';
    if (t.statusName === 'Need Approval') return 'assets/images/ic_need_approval.png';
    return 'assets/images/ic_pending.png';
  },
};
