export interface TimeLimits {
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

type Phase = 'connect' | 'send' | 'receive' | 'done';

/** The limit as text: 120 s, 0.25 s. */
export function limitText(ms: number): string {
  return `${ms / 1000} s`;
}

export function timeoutMessage(kind: TimeoutKind, limitMs: number): string {
  const limit = limitText(limitMs);
  switch (kind) {
    case 'connectionTimeout':
      return `The request connection took longer than ${limit}. It was aborted.`;
    case 'sendTimeout':
      return `The request took longer than ${limit} to send its data. It was aborted.`;
    case 'receiveTimeout':
      return `The request took longer than ${limit} to receive the answer. It was aborted.`;
  }
}

/**
 * Applies the three time limits to one exchange from what the HTTP layer lets us observe.
 * A page cannot see the connection itself, so "connect" lasts until the first sign of the
 * server: the first sent body bytes, or the first answer bytes for a request without a body.
 * Sending lasts until the body is out; receiving from then until the whole answer is in.
 */
export class PhaseTimer {
  private phase: Phase = 'connect';
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired: TimeoutKind | undefined;
  expiredLimitMs = 0;

  constructor(
    private readonly limits: TimeLimits,
    private readonly abort: () => void,
  ) {}

  start(): void {
    this.enter('connect');
  }

  /** Body bytes handed over; `total` is the body length when known. */
  uploaded(loaded: number, total: number | undefined): void {
    if (this.phase === 'connect') this.enter('send');
    if (this.phase === 'send' && total !== undefined && loaded >= total) this.enter('receive');
  }

  /** Answer bytes arrived. */
  downloaded(): void {
    if (this.phase === 'connect' || this.phase === 'send') this.enter('receive');
  }

  stop(): void {
    this.phase = 'done';
    clearTimeout(this.timer);
  }

  private enter(phase: Exclude<Phase, 'done'>): void {
    this.phase = phase;
    clearTimeout(this.timer);
    const [kind, limit] =
      phase === 'connect'
        ? (['connectionTimeout', this.limits.connectTimeoutMs] as const)
        : phase === 'send'
          ? (['sendTimeout', this.limits.sendTimeoutMs] as const)
          : (['receiveTimeout', this.limits.receiveTimeoutMs] as const);
    this.timer = setTimeout(() => {
      if (this.phase !== phase) return;
      this.expired = kind;
      this.expiredLimitMs = limit;
      this.phase = 'done';
      this.abort();
    }, limit);
  }
}
