/*
 * Reads and writes one history row through TABLE and works out how it is shown: its colours, its
 * icon and whether a due date appears. fromJson hands the table to readRow, which checks each
 * value and freezes the row; toJson walks the same table back. The display methods depend only on
 * statusName, dueStatus and dueColor, and match status names with regard to case.
 */
import { dequal } from 'dequal';
import type { OrderItem } from '#/common/model/orderItem';
import { readRow, writeRow, type FieldTable } from './historyRecord';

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
  readonly totalQty: string;
  readonly totalAmount: string;
  readonly status: string;
  readonly isVoid: string;
  readonly statusName: string;
  readonly transactionId: string;
  readonly hasVoid: string;
  readonly paymentDueDate: string | null;
  readonly dueStatus: string | null;
  readonly dueColor: string | null;
  readonly dueLabel: string | null;
}

/**
 * Drives both directions, and its order is the key order of toJson. readRow casts its result, so a
 * field missing here would be undefined at run time with no compile error. Ids and totals must
 * arrive as text: a number under a required key throws.
 */
const TABLE: FieldTable<ResponseHistoryTransaction> = [
  ['staffId', 'staff_id', 'required'],
  ['staffName', 'staff_name', 'required'],
  ['storeId', 'store_id', 'required'],
  ['storeName', 'store_name', 'required'],
  ['branchId', 'branch_id', 'required'],
  ['branchName', 'branch_name', 'required'],
  ['transactionTime', 'transaction_time', 'required'],
  ['paymentMethod', 'payment_method', 'required'],
  ['detailItem', 'detail_item', 'items'],
  ['reffNumber', 'reffnumber', 'required'],
  ['totalQty', 'total_qty', 'required'],
  ['totalAmount', 'total_amount', 'required'],
  ['status', 'status', 'required'],
  ['isVoid', 'is_void', 'required'],
  ['statusName', 'status_name', 'required'],
  ['transactionId', 'transaction_id', 'required'],
  ['hasVoid', 'has_void', 'required'],
  ['paymentDueDate', 'payment_due_date', 'optional'],
  ['dueStatus', 'due_status', 'optional'],
  ['dueColor', 'due_color', 'optional'],
  ['dueLabel', 'due_label', 'optional'],
];

/** Colours as 0xAARRGGBB. */
export type ArgbColor = number;

const OVERDUE_RED: ArgbColor = 0xffb3261e;
const DUE_GREEN: ArgbColor = 0xff2e7d32;

/** A colour for CSS: "#RRGGBBAA". */
export function cssColor(argb: ArgbColor): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  // Division and remainder stand in for bit shifts because opaque colours exceed the signed 32-bit
  // range: 0xffb3261e splits into alpha 0xff and rgb 0xb3261e, giving "#B3261EFF".
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb % 0x1000000;
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}${hex(alpha)}`;
}

function isPending(t: ResponseHistoryTransaction): boolean {
  return t.statusName.includes('Pending');
}

function isDueDateOverdue(t: ResponseHistoryTransaction): boolean {
  // Anything but 'not_due' counts, null included; showDueDate rules null out separately.
  return t.dueStatus !== 'not_due';
}

function dueDateColor(t: ResponseHistoryTransaction): ArgbColor {
  return isDueDateOverdue(t) ? OVERDUE_RED : DUE_GREEN;
}

/** Six hex digits are opaque; eight carry their own opacity; anything else is unreadable. */
function readHexColor(text: string): ArgbColor | null {
  // Eight digits are read alpha first, so "#802E7D32" is 0x802e7d32, while "2E7D32" gains FF and
  // becomes 0xff2e7d32.
  const digits = text.replace('#', '').trim();
  if (/^[0-9a-fA-F]{6}$/.test(digits)) return parseInt(`FF${digits}`, 16);
  if (/^[0-9a-fA-F]{8}$/.test(digits)) return parseInt(digits, 16);
  return null;
}

export const ResponseHistoryTransaction = {
  /** Throws HistoryFormatError on a missing required key or unreadable order lines. */
  fromJson: (json: unknown): ResponseHistoryTransaction => readRow(TABLE, json),
  toJson: (t: ResponseHistoryTransaction): Record<string, unknown> => writeRow(TABLE, t),
  // Changes are taken as given, without the checks of readRow, and detailItem stays the same array
  // unless replaced.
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
  // A null or unreadable dueColor falls back to the red or green of dueDateColor.
  dueColorBg: (t: ResponseHistoryTransaction): ArgbColor =>
    (t.dueColor === null ? null : readHexColor(t.dueColor)) ?? dueDateColor(t),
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
    // Every other status name gets this icon, with or without 'Pending' in it, whereas the colour
    // above falls back to grey.
    return 'assets/images/ic_pending.png';
  },
};
