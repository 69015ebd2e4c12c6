import { useRootHolder } from '#/common/state/rootHolders';
import { createStore, useStore } from '#/common/state/store';
import type { ApiPort } from '#/core/network/apiPort';
import type { OutboxEntry, OutboxRequest } from '#/core/outbox/outboxEntry';
import { sendEntry } from '#/core/outbox/outboxSender';
import type { OutboxStore } from '#/core/outbox/outboxStore';
import type { Connectivity } from '#/core/platform/connectivity';

/** One entry as the screens show it (the body stays on disk). */
export type OutboxRow = Omit<OutboxEntry, 'body' | 'key' | 'path'>;

export interface OutboxState {
  readonly loaded: boolean;
  readonly rows: readonly OutboxRow[];
  /** The entry being sent now. */
  readonly sending: number | null;
  /** The entries not yet accepted (waiting and failed). */
  readonly pending: number;
}

export interface OutboxTiming {
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
}

const defaultTiming: OutboxTiming = { firstDelayMs: 2_000, maxDelayMs: 60_000 };

const rowOf = ({ body: _body, key: _key, path: _path, ...row }: OutboxEntry): OutboxRow => row;

/** A repayment, a void or an order kept for later, with the body it will be sent with. */
export interface WaitingWrite {
  readonly seq: number;
  readonly kind: 'repayment' | 'void' | 'order';
  readonly createdAt: string;
  readonly body: Readonly<Record<string, unknown>>;
}

/** The order a repayment or a void is for: its id and its reference. */
export interface WaitingTarget {
  readonly transactionId: string;
  readonly reference: string;
}

function waitingWriteOf(entry: OutboxEntry): WaitingWrite | null {
  if (entry.state !== 'waiting' || entry.body.type !== 'json') return null;
  if (entry.kind !== 'repayment' && entry.kind !== 'void' && entry.kind !== 'order') return null;
  let body: unknown;
  try {
    body = JSON.parse(entry.body.text);
  } catch {
    return null;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  return {
    seq: entry.seq,
    kind: entry.kind,
    createdAt: entry.createdAt,
    body: body as Readonly<Record<string, unknown>>,
  };
}

const sameText = (value: unknown, wanted: string) =>
  wanted !== '' && (typeof value === 'string' || typeof value === 'number')
    ? String(value).trim() === wanted
    : false;

/** A repayment names its order by id, a void by its reference. */
function isFor(write: WaitingWrite, target: WaitingTarget): boolean {
  const { body } = write;
  const reference = target.reference.trim();
  return (
    sameText(body.refnumber, reference) ||
    sameText(body.reffnumber, reference) ||
    (write.kind === 'repayment' && sameText(body.transaction_id, target.transactionId.trim()))
  );
}

/**
 * Keeps the writes that met no connection and sends them in the order they were made, one at
 * a time, each under its own key so the server books it once however often it is tried.
 * A transport failure stops the round and it starts again after a growing pause, on the
 * connectivity event or on demand; a refusal marks the entry failed and the round goes on.
 */
export class Outbox {
  private readonly shown = createStore<OutboxState>({
    loaded: false,
    rows: [],
    sending: null,
    pending: 0,
  });
  readonly subscribe = this.shown.subscribe;
  private running: Promise<void> | null = null;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private online = true;
  private stopped = false;
  private readonly stopListening: () => void;
  /** The repayments and voids waiting, as of the last published state. */
  private waiting: readonly WaitingWrite[] = [];

  constructor(
    private readonly store: OutboxStore,
    private readonly api: ApiPort,
    connectivity: Connectivity,
    private readonly timing: OutboxTiming = defaultTiming,
  ) {
    this.stopListening = connectivity.onChange((kinds) => {
      const wasOnline = this.online;
      this.online = !kinds.includes('none');
      if (this.online && !wasOnline) void this.sendNow();
    });
    // On start: what a closed tab left behind goes out.
    void this.sendNow();
  }

  /** Keeps a request; resolves once it is safely on disk, then tries to send it. */
  async add(request: OutboxRequest): Promise<void> {
    await this.store.add(request);
    await this.publish();
    void this.sendNow();
  }

  /** Sends what waits now, without waiting for the pause; `seq` also puts a failed entry back. */
  async sendNow(seq?: number): Promise<void> {
    if (seq !== undefined) await this.store.update(seq, { state: 'waiting' });
    this.failures = 0;
    return this.start();
  }

  private start(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.round()
      .catch((error: unknown) => {
        // Storage that cannot be read now is tried again after the pause.
        console.error('Outbox round failed', error);
        this.failures += 1;
        this.schedule();
      })
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  /** Deletes a failed entry after the user has confirmed it; a waiting one is never deleted. */
  async remove(seq: number): Promise<void> {
    const entry = (await this.store.list()).find((e) => e.seq === seq);
    if (!entry || entry.state !== 'failed' || this.state.sending === seq) return;
    await this.store.remove(seq);
    await this.publish();
  }

  /**
   * The repayments and voids still waiting to be sent for one order, oldest first, as of the
   * current state (a screen reading the state redraws when this changes). A failed entry is
   * not counted: the server has refused it.
   */
  waitingFor(target: WaitingTarget): readonly WaitingWrite[] {
    return this.waiting.filter((write) => write.kind !== 'order' && isFor(write, target));
  }

  /** The orders still waiting to be sent, oldest first, as of the current state. */
  waitingOrders(): readonly WaitingWrite[] {
    return this.waiting.filter((write) => write.kind === 'order');
  }

  get state(): OutboxState {
    return this.shown.state;
  }

  /** Stops sending (the app is going away); what is kept stays on disk. */
  close(): void {
    this.stopped = true;
    this.stopListening();
    clearTimeout(this.timer);
  }

  /** Resolves when no round is running (tests, the bench). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async round(): Promise<void> {
    do {
      this.again = false;
      const stopped = await this.sendWaiting();
      if (stopped) {
        this.schedule();
        return;
      }
    } while (this.again);
  }

  /** True when the round stopped on a transport failure. */
  private async sendWaiting(): Promise<boolean> {
    for (;;) {
      const next = (await this.store.list()).find((e) => e.state === 'waiting');
      if (!next || this.stopped) {
        await this.publish();
        return false;
      }
      await this.publish(next.seq);
      const outcome = await sendEntry(this.api, next);
      if (outcome.type === 'accepted') {
        this.failures = 0;
        await this.store.remove(next.seq);
      } else if (outcome.type === 'refused') {
        await this.store.update(next.seq, {
          state: 'failed',
          serverText: outcome.text,
          attempts: next.attempts + 1,
        });
      } else {
        await this.store.update(next.seq, {
          serverText: outcome.text,
          attempts: next.attempts + 1,
        });
        this.failures += 1;
        await this.publish();
        return true;
      }
    }
  }

  private schedule(): void {
    if (!this.online || this.stopped) return;
    const { firstDelayMs, maxDelayMs } = this.timing;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(this.failures - 1, 16));
    clearTimeout(this.timer);
    // The pause keeps growing while the server stays away.
    this.timer = setTimeout(() => void this.start(), delay);
  }

  private async publish(sending: number | null = null): Promise<void> {
    const entries = await this.store.list();
    this.waiting = entries.flatMap((entry) => waitingWriteOf(entry) ?? []);
    // Nothing more is shown once stopped.
    if (this.stopped) return;
    this.shown.set({
      loaded: true,
      rows: entries.map(rowOf),
      sending,
      pending: entries.length,
    });
  }
}

/** The app's outbox and what it holds; the component redraws when that changes. */
export function useOutbox(): { readonly outbox: Outbox; readonly state: OutboxState } {
  const outbox = useRootHolder(Outbox);
  return { outbox, state: useStore(outbox) };
}
