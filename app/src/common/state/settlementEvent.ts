/** The requests SettlementBloc accepts. */
export type SettlementEvent =
  { readonly type: 'getSettlement' } | { readonly type: 'updateSettlement' };

/**
 * Shares its name with the type, so one import brings both. `toString` takes the event as its
 * argument, giving `SettlementEvent.getSettlement()`.
 */
export const SettlementEvent = {
  getSettlement: (): SettlementEvent => ({ type: 'getSettlement' }),
  updateSettlement: (): SettlementEvent => ({ type: 'updateSettlement' }),
  toString: (event: SettlementEvent): string => `SettlementEvent.${event.type}()`,
};
