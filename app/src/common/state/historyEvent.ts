/** The requests HistoryBloc accepts. */
export type HistoryEvent =
  | { readonly type: 'fetchHistoryVisit'; readonly idStore: string }
  | { readonly type: 'fetchHistoryTransaction' }
  | { readonly type: 'fetchHistoryTransactionDetail'; readonly transactionId: string };

/**
 * Types and values live in separate namespaces, so this constant can share the type's name and one
 * import serves both as annotation and as factory.
 */
export const HistoryEvent = {
  /** "0" for every store. */
  fetchHistoryVisit: (idStore: string): HistoryEvent => ({ type: 'fetchHistoryVisit', idStore }),
  fetchHistoryTransaction: (): HistoryEvent => ({ type: 'fetchHistoryTransaction' }),
  fetchHistoryTransactionDetail: (transactionId: string): HistoryEvent => ({
    type: 'fetchHistoryTransactionDetail',
    transactionId,
  }),
  // The switch has no default branch: with strict checks on, a new variant added to the union
  // stops compiling here until it gets its own text.
  toString: (event: HistoryEvent): string => {
    switch (event.type) {
      case 'fetchHistoryVisit':
        return `HistoryEvent.fetchHistoryVisit(idStore: ${event.idStore})`;
      case 'fetchHistoryTransaction':
        return 'HistoryEvent.fetchHistoryTransaction()';
      case 'fetchHistoryTransactionDetail':
        return `HistoryEvent.fetchHistoryTransactionDetail(transactionId: ${event.transactionId})`;
    }
  },
};
