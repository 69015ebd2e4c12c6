/**
 * Password hashes running at once and waiting, in two lanes: a free place goes to the longest waiter
 * of the first lane, then of the second. The second lane holds fewer waiters, so a flood of it is
 * turned away early and never holds up the first.
 */
export class HashQueue {
  #running = 0;
  readonly #first: Array<() => void> = [];
  readonly #second: Array<() => void> = [];
  /** Recent time one hash takes, to tell a turned-away caller how long to wait. */
  #hashMs = 100;

  constructor(
    readonly places: number,
    readonly firstWaiting: number,
    readonly secondWaiting: number,
  ) {
    if (!Number.isInteger(places) || places < 1)
      throw new Error('a queue needs at least one place');
  }

  get load(): { running: number; waiting: number } {
    return { running: this.#running, waiting: this.#first.length + this.#second.length };
  }

  /** Seconds until the queue has worked through what waits now, at least one. */
  waitSeconds(): number {
    const rounds = Math.ceil(this.load.waiting / this.places) + 1;
    return Math.max(1, Math.ceil((rounds * this.#hashMs) / 1000));
  }

  /** Runs the work, or answers undefined at once when its lane is full. */
  run<T>(work: () => Promise<T>, lane: 'first' | 'second'): Promise<T> | undefined {
    if (this.#running < this.places) {
      this.#running += 1;
      return this.#timed(work);
    }
    const waiting = lane === 'first' ? this.#first : this.#second;
    // The second lane counts the first's waiters too: its callers wait behind them all.
    const room =
      lane === 'first'
        ? this.#first.length < this.firstWaiting
        : this.load.waiting < this.secondWaiting;
    if (!room) return undefined;
    return new Promise<void>((resolve) => waiting.push(resolve)).then(() => this.#timed(work));
  }

  async #timed<T>(work: () => Promise<T>): Promise<T> {
    const start = performance.now();
    try {
      return await work();
    } finally {
      this.#hashMs = 0.8 * this.#hashMs + 0.2 * (performance.now() - start);
      this.#leave();
    }
  }

  #leave(): void {
    const next = this.#first.shift() ?? this.#second.shift();
    if (next) next();
    else this.#running -= 1;
  }
}
