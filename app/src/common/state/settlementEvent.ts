/** The requests SettlementBloc accepts. */
export type SettlementEvent =
  | { readonly type: 'getSettlement' }
  /** `declaredCash`: the whole rupiah the salesperson counted, sent with the close when known. */
  | { readonly type: 'updateSettlement'; readonly declaredCash?: number };

export const SettlementEvent = {
  getSettlement: (): SettlementEvent => ({ type: 'getSettlement' }),
  updateSettlement: (declaredCash?: number): SettlementEvent =>
    declaredCash === undefined
      ? { type: 'updateSettlement' }
      : { type: 'updateSettlement', declaredCash },
  toString: (event: SettlementEvent): string =>
    event.type === 'updateSettlement' && event.declaredCash !== undefined
      ? `SettlementEvent.${event.type}(declaredCash: ${event.declaredCash})`
      : `SettlementEvent.${event.type}()`,
};
