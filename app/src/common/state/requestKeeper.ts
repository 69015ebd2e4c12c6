/** A built writing request: its body and the Idempotency-Key it is always sent with. */
export interface BuiltRequest<B> {
  readonly body: B;
  readonly key: string;
}

interface Entry<P, B> {
  readonly param: P;
  readonly built: Promise<BuiltRequest<B>>;
}

export const newIdempotencyKey = (): string => crypto.randomUUID();

/**
 * Keeps the last built request until the server has answered it. Pressing again
 * with the same content (a retry after a time-out, a double press) sends the very
 * same body under the same key, so the server books it once; other content is a
 * new request with a new key.
 */
export class RequestKeeper<P, B> {
  private entry: Entry<P, B> | undefined;

  constructor(
    private readonly sameRequest: (a: P, b: P) => boolean,
    private readonly newKey: () => string = newIdempotencyKey,
  ) {}

  /**
   * The request to send for `param`: the kept one when it repeats it, else a new
   * one built by `build`. A build that fails is forgotten (nothing was sent).
   */
  requestFor(
    param: P,
    build: () => Promise<B>,
  ): { built: Promise<BuiltRequest<B>>; settle: () => void } {
    const kept = this.entry;
    const entry = kept && this.sameRequest(kept.param, param) ? kept : this.start(param, build);
    return {
      built: entry.built,
      settle: () => {
        if (this.entry === entry) this.entry = undefined;
      },
    };
  }

  private start(param: P, build: () => Promise<B>): Entry<P, B> {
    // The key is made now, before any wait, so a second press during the build shares it.
    const key = this.newKey();
    const built = build().then((body) => ({ body, key }));
    const entry: Entry<P, B> = { param, built };
    this.entry = entry;
    built.catch(() => {
      if (this.entry === entry) this.entry = undefined;
    });
    return entry;
  }
}
