/*
 * Reads the full detail of one transaction, with its product lines and payments, into frozen
 * objects in which gaps are already filled. fromJson passes raw JSON through the contract schema
 * and hands the record to fromRecord, which converts each scalar with a history parser and maps
 * the two lists through readItem and readPayment. The choice of parser per field decides whether a
 * gap stays visible as null or is turned into text, so it has to agree with the field's type in
 * the interfaces.
 */
import { TransactionDetail, type AnswerOf, type ENDPOINTS } from '@vendaro/contract';
import { readRecord } from './historyRecord';
import {
  historyInteger,
  historyNullableString,
  historyNumber,
  historyString,
} from './historyParse';

/** The detail as the contract reads it: every key may be absent. */
export type TransactionDetailRecord = AnswerOf<typeof ENDPOINTS.transactionDetail>['result'];
/**
 * The list itself may be absent in the contract, so NonNullable strips that case before [number]
 * takes the type of one element.
 */
type DetailLineRecord = NonNullable<TransactionDetailRecord['detail_item']>[number];
type PaymentLineRecord = NonNullable<TransactionDetailRecord['payment_history']>[number];

/** One line of a posted transaction. */
export interface HistoryTransactionDetailItem {
  readonly transactionDetailId: string;
  readonly productItemId: string;
  readonly productItemName: string;
  readonly categoryId: string;
  readonly categoryName: string;
  /**
   * Quantities and prices are text here, unlike totalPaid and remainingAmount on the transaction,
   * which are numbers; convert before calculating or comparing, since as text "9" sorts after
   * "10".
   */
  readonly qty: string;
  readonly qtyCurrent: string;
  readonly price: string;
  readonly subtotal: string;
}

/** One payment made on a credit order. */
export interface HistoryTransactionPayment {
  readonly pelunasanId: string;
  readonly installmentNo: string;
  readonly reffnumber: string;
  readonly paymentMethod: string;
  readonly settlementDate: string;
  readonly settlementTime: string;
  /**
   * Text as well, so adding up payments needs a conversion; with "+" the amounts would be joined
   * as strings.
   */
  readonly settlementAmount: string;
  readonly image: string;
  readonly note: string;
  readonly createAt: string;
}

/** The full transaction of the detail answer; reading never fails on a missing key. */
export interface ResponseHistoryTransactionDetail {
  readonly transactionId: string;
  readonly reffNumber: string;
  readonly transactionTime: string;
  readonly paymentMethod: string;
  readonly status: string;
  readonly isVoid: string;
  readonly hasVoid: string;
  /**
   * A nullable text lets a caller tell a missing value from a given one. The plain string fields
   * cannot show that difference.
   */
  readonly statusTransaction: string | null;
  readonly totalQty: string;
  readonly totalAmount: string;
  readonly dueDate: string | null;
  readonly recipientName: string | null;
  readonly note: string;
  readonly image: string | null;
  readonly parentTransactionId: string | null;
  readonly storeId: string;
  readonly storeName: string;
  readonly staffId: string;
  readonly staffName: string;
  readonly branchId: string;
  readonly branchName: string;
  /**
   * Null means there is no number to show, which is not the same as 0: a remaining amount of 0 is
   * a real figure. Test for null rather than for a falsy value.
   */
  readonly totalPaid: number | null;
  readonly paymentCount: number | null;
  readonly pelunasanPendingCreatedAt: string | null;
  readonly statusName: string;
  readonly statusNameColor: string | null;
  readonly remainingAmount: number | null;
  readonly dueStatus: string | null;
  readonly dueColor: string | null;
  readonly dueLabel: string | null;
  /**
   * Both lists are present even when the answer leaves them out or sends null: fromRecord puts an
   * empty frozen array in their place, so callers can loop without a check.
   */
  readonly detailItem: readonly HistoryTransactionDetailItem[];
  readonly paymentHistory: readonly HistoryTransactionPayment[];
}

/**
 * Passed straight to map, which also supplies an index and the array; a second parameter added
 * here would receive the index.
 */
function readItem(j: DetailLineRecord): HistoryTransactionDetailItem {
  return Object.freeze({
    transactionDetailId: historyString(j.transaction_detail_id),
    productItemId: historyString(j.product_item_id),
    productItemName: historyString(j.product_item_name),
    categoryId: historyString(j.category_id),
    categoryName: historyString(j.category_name),
    qty: historyString(j.qty),
    qtyCurrent: historyString(j.qty_current),
    price: historyString(j.price),
    subtotal: historyString(j.subtotal),
  });
}

/**
 * Works as readItem does, one frozen object per payment, in the order the answer lists them.
 */
function readPayment(j: PaymentLineRecord): HistoryTransactionPayment {
  return Object.freeze({
    pelunasanId: historyString(j.pelunasan_id),
    installmentNo: historyString(j.installment_no),
    reffnumber: historyString(j.reffnumber),
    paymentMethod: historyString(j.payment_method),
    settlementDate: historyString(j.settlement_date),
    settlementTime: historyString(j.settlement_time),
    settlementAmount: historyString(j.settlement_amount),
    image: historyString(j.image),
    note: historyString(j.note),
    createAt: historyString(j.create_at),
  });
}

/**
 * Callers that already hold a contract-read record use fromRecord and skip the schema. The lines,
 * both lists and the outer object are each frozen because Object.freeze reaches one level only.
 * fromJson names the object instead of using "this", so either function can be passed on as a bare
 * callback.
 */
export const ResponseHistoryTransactionDetail = {
  /** Texts and numbers from the scalars the contract has read. */
  fromRecord: (j: TransactionDetailRecord): ResponseHistoryTransactionDetail =>
    Object.freeze({
      transactionId: historyString(j.transaction_id),
      reffNumber: historyString(j.reffnumber),
      transactionTime: historyString(j.transaction_time),
      paymentMethod: historyString(j.payment_method),
      status: historyString(j.status),
      isVoid: historyString(j.is_void),
      hasVoid: historyString(j.has_void),
      statusTransaction: historyNullableString(j.status_transaction),
      totalQty: historyString(j.total_qty),
      totalAmount: historyString(j.total_amount),
      dueDate: historyNullableString(j.due_date),
      recipientName: historyNullableString(j.recipient_name),
      note: historyString(j.note),
      image: historyNullableString(j.image),
      parentTransactionId: historyNullableString(j.parent_transaction_id),
      storeId: historyString(j.store_id),
      storeName: historyString(j.store_name),
      staffId: historyString(j.staff_id),
      staffName: historyString(j.staff_name),
      branchId: historyString(j.branch_id),
      branchName: historyString(j.branch_name),
      totalPaid: historyNumber(j.total_paid),
      paymentCount: historyInteger(j.payment_count),
      pelunasanPendingCreatedAt: historyNullableString(j.pelunasan_pending_created_at),
      statusName: historyString(j.status_name),
      statusNameColor: historyNullableString(j.status_name_color),
      remainingAmount: historyNumber(j.remaining_amount),
      dueStatus: historyNullableString(j.due_status),
      dueColor: historyNullableString(j.due_color),
      dueLabel: historyNullableString(j.due_label),
      detailItem: Object.freeze((j.detail_item ?? []).map(readItem)),
      paymentHistory: Object.freeze((j.payment_history ?? []).map(readPayment)),
    }),
  /** Reads a detail through the contract's schema. */
  fromJson: (json: unknown): ResponseHistoryTransactionDetail =>
    ResponseHistoryTransactionDetail.fromRecord(readRecord(TransactionDetail, json)),
};
