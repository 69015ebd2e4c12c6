// What each kind of request took and what came back, per phase of the day, and which record each
// write's Idempotency-Key booked.

export interface KindFigures {
  latencies: number[];
  ok: number;
  /** Failed answers by their reason ("rc 06", "HTTP 502", "network: ..."). */
  errors: Map<string, number>;
  wireBytes: number;
}

export type WriteKind = 'visit' | 'order' | 'repayment' | 'settlement';
export const WRITE_KINDS: readonly WriteKind[] = ['visit', 'order', 'repayment', 'settlement'];

export class PhaseRecorder {
  readonly kinds = new Map<string, KindFigures>();
  startedAt = performance.now();
  endedAt = performance.now();

  constructor(readonly name: string) {}

  private figures(kind: string): KindFigures {
    let figures = this.kinds.get(kind);
    if (!figures) {
      figures = { latencies: [], ok: 0, errors: new Map(), wireBytes: 0 };
      this.kinds.set(kind, figures);
    }
    return figures;
  }

  answered(kind: string, ms: number, wireBytes: number): void {
    const figures = this.figures(kind);
    figures.latencies.push(ms);
    figures.ok += 1;
    figures.wireBytes += wireBytes;
  }

  failed(kind: string, reason: string, ms?: number): void {
    const figures = this.figures(kind);
    if (ms !== undefined) figures.latencies.push(ms);
    figures.errors.set(reason, (figures.errors.get(reason) ?? 0) + 1);
  }

  get seconds(): number {
    return (this.endedAt - this.startedAt) / 1000;
  }
}

/** Per write kind: every key sent and the records its answers named. */
export class KeyLedger {
  readonly byKind = new Map<WriteKind, Map<string, Set<string>>>(
    WRITE_KINDS.map((kind) => [kind, new Map()]),
  );

  sent(kind: WriteKind, key: string): void {
    const keys = this.byKind.get(kind);
    if (keys && !keys.has(key)) keys.set(key, new Set());
  }

  booked(kind: WriteKind, key: string, record: string): void {
    this.sent(kind, key);
    this.byKind.get(kind)?.get(key)?.add(record);
  }
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, at)] ?? NaN;
}
