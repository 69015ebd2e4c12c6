import type { OutboxState } from '#/common/state/outbox';

/** A new-store request kept on the phone that the server has not taken yet. */
export interface WaitingStoreRequest {
  readonly seq: number;
  readonly storeName: string;
  /** ISO time it was kept. */
  readonly keptAt: string;
  readonly state: 'waiting' | 'sending' | 'refused';
  /** The server's refusal, for a refused one. */
  readonly refusal: string;
}

/** The outbox's store requests, oldest first, as the request list shows them. */
export function waitingStoreRequests(outbox: OutboxState): readonly WaitingStoreRequest[] {
  return outbox.rows
    .filter((row) => row.kind === 'storeRequest')
    .map((row) => ({
      seq: row.seq,
      storeName: row.shop,
      keptAt: row.createdAt,
      state:
        row.state === 'failed' ? 'refused' : outbox.sending === row.seq ? 'sending' : 'waiting',
      refusal: row.state === 'failed' ? row.serverText : '',
    }));
}
