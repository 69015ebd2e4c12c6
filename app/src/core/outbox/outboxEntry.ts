import type { FormEntry } from '#/core/network/apiPort';

/** The kinds of write the outbox keeps. */
export type OutboxKind = 'visit' | 'order' | 'storeRequest' | 'repayment' | 'void' | 'settlement';

/** The body exactly as it was built: JSON text, or multipart entries with their files. */
export type OutboxBody =
  | { readonly type: 'json'; readonly text: string }
  | { readonly type: 'form'; readonly entries: readonly FormEntry[] };

/** A built write handed over for later, with the key it was first sent under. */
export interface OutboxRequest {
  readonly kind: OutboxKind;
  readonly path: string;
  readonly key: string;
  /** The shop the write is for, as the list shows it. */
  readonly shop: string;
  /** The scheduled store of a visit or an order, so the store list knows what waits for it. */
  readonly storeId?: string;
  readonly body: OutboxBody;
}

export type OutboxEntryState = 'waiting' | 'failed';

export interface OutboxEntry extends OutboxRequest {
  /** Creation order; the sending order. */
  readonly seq: number;
  /** ISO time the entry was made. */
  readonly createdAt: string;
  readonly state: OutboxEntryState;
  /** The server's refusal text, or the last transport trouble while waiting. */
  readonly serverText: string;
  readonly attempts: number;
}
