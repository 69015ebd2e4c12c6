import { dequal } from 'dequal';

// The state-holder vocabulary, used in every name of the app:
// - a `*Cubit` (`DeviceIdCubit`) is driven by method calls: `dateCubit.setDate(day)`;
// - a `*Bloc` (`AuthBloc`, `SyncMenuBloc`) is driven by events: `authBloc.add(event)`, each
//   event a small record made by its `*Event` factory.
// Both publish one immutable state at a time; screens read it with `useHolder` and react to
// changes with `useHolderListener`. A feature's holders sit in its `state/` folder.

export type Listener<S> = (state: S) => void;

/**
 * Holds one immutable state and publishes changes to listeners.
 * A state deep-equal to the current one is dropped, except for the very first
 * publication; after close() nothing is published any more.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private emitted = false;
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.closed) return;
    if (this.emitted && dequal(next, this.current)) return;
    this.emitted = true;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A state holder driven by method calls. */
export abstract class Cubit<S> extends StateHolder<S> {}

/** A state holder driven by events; every event is handled as it arrives, concurrently. */
export abstract class Bloc<E, S> extends StateHolder<S> {
  add(event: E): void {
    if (this.isClosed) return;
    void this.onEvent(event).catch((error: unknown) => {
      console.error(`${this.constructor.name} failed on`, event, error);
    });
  }

  protected abstract onEvent(event: E): Promise<void>;
}
