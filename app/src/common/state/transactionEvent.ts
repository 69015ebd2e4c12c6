import { SubmitOrderItemParam } from '#/common/model/submitOrderItemParam';
import type { ParamVisitStock } from '#/common/model/paramVisitStock';

/** The requests TransactionBloc accepts (cancellation and repayment join with their screens). */
export type TransactionEvent =
  | { readonly type: 'submitTransaction'; readonly param: SubmitOrderItemParam }
  | {
      readonly type: 'submitLastVisit';
      readonly param: ParamVisitStock;
      /** The content of the photo named by `param.image`; null without one. */
      readonly photo: Blob | null;
    };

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
  toString: (event: TransactionEvent): string =>
    event.type === 'submitTransaction'
      ? `TransactionEvent.submitTransaction(param: ${SubmitOrderItemParam.toString(event.param)})`
      : `TransactionEvent.submitLastVisit(param: ${JSON.stringify(event.param)})`,
};
