import type { SettlementResult } from '#/common/model/settlementResult';

/**
 * Where the on-screen preview of the settlement receipt stands, below the figures. The preview
 * component comes with the printing work (common/ui); until it is in, this shows nothing.
 */
export function SettlementReceiptPreviewSlot(_props: {
  result: SettlementResult;
  staffName: string;
}) {
  return null;
}
