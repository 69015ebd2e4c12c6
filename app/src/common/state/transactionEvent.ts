/*
 * Defines the requests TransactionBloc takes as a union told apart by `type`, with a value of the
 * same name that builds them and turns them into text. Checking `type` gives access to the right
 * payload: a repayment carries `params`, the others `param`.
 */
import { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import type { ParamVisitStock } from '#/common/model/paramVisitStock';
import { RepaymentParam } from '#/common/model/repaymentParam';

/** The requests TransactionBloc accepts (cancellation and repayment join with their screens). */
export type TransactionEvent =
  | { readonly type: 'submitTransaction'; readonly param: SubmitOrderItemParam }
  | {
      readonly type: 'submitLastVisit';
      readonly param: ParamVisitStock;
      /** The content of the photo named by `param.image`; null without one. */
      readonly photo: Blob | null;
    }
  | {
      readonly type: 'submitRepayment';
      readonly params: RepaymentParam;
      /** The shop of the repaid order, for the outbox list. */
      readonly shop: string;
    }
  | { readonly type: 'submitVoidTransaction'; readonly param: SubmitOrderItemParam };

/**
 * The builders fill in what a caller may leave out: a visit without a photo gets null, a repayment
 * without a shop an empty string.
 */
export const TransactionEvent = {
  submitTransaction: (param: SubmitOrderItemParam): TransactionEvent => ({
    type: 'submitTransaction',
    param,
  }),
  submitLastVisit: (param: ParamVisitStock, photo: Blob | null = null): TransactionEvent => ({
    type: 'submitLastVisit',
    param,
    photo,
  }),
  submitRepayment: (params: RepaymentParam, shop = ''): TransactionEvent => ({
    type: 'submitRepayment',
    params,
    shop,
  }),
  submitVoidTransaction: (param: SubmitOrderItemParam): TransactionEvent => ({
    type: 'submitVoidTransaction',
    param,
  }),
  // The last branch has no check of its own; it relies on submitLastVisit being the one type left,
  // so a new type needs its own branch before it. Photo and shop do not appear in the text.
  toString: (event: TransactionEvent): string =>
    event.type === 'submitRepayment'
      ? `TransactionEvent.submitRepayment(params: ${RepaymentParam.toString(event.params)})`
      : event.type === 'submitVoidTransaction'
        ? `TransactionEvent.submitVoidTransaction(param: ${SubmitOrderItemParam.toString(event.param)})`
        : event.type === 'submitTransaction'
          ? `TransactionEvent.submitTransaction(param: ${SubmitOrderItemParam.toString(event.param)})`
          : `TransactionEvent.submitLastVisit(param: ${JSON.stringify(event.param)})`,
};
