import { dequal } from 'dequal';
import { textForm } from './textForm';

export interface AppStateHandlers<T, R> {
  loading?: () => R;
  data?: (data: T) => R;
  failure?: (errorMessage: string) => R;
}

abstract class AppStateBase<T> {
  abstract readonly kind: 'initial' | 'loading' | 'data' | 'failure';

  constructor(readonly typeName: string) {}

  /** The data of a data state; any other state is an error. */
  get data(): T {
    throw new Error(`Cannot get data from ${this.toString()}`);
  }

  /** Value equality: same variant of the same T with deeply equal members. */
  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  /** The matching handler's result, or `orElse()` for a variant without one. */
  maybeWhen<R>(handlers: AppStateHandlers<T, R> & { orElse: () => R }): R {
    // Decided by which handler exists, not by its result, which may itself be empty.
    const kind = (this as unknown as AppState<T>).kind;
    const handled = kind !== 'initial' && handlers[kind] !== undefined;
    return handled ? (this.whenOrNull(handlers) as R) : handlers.orElse();
  }

  /** The matching handler's result; undefined for a variant without a handler. */
  whenOrNull<R>(handlers: AppStateHandlers<T, R>): R | undefined {
    const self = this as unknown as AppState<T>;
    switch (self.kind) {
      case 'loading':
        return handlers.loading?.();
      case 'data':
        return handlers.data?.(self.data);
      case 'failure':
        return handlers.failure?.(self.errorMessage);
      default:
        return undefined;
    }
  }
}

export class AppStateInitial<T> extends AppStateBase<T> {
  readonly kind = 'initial';
  override toString(): string {
    return `AppState<${this.typeName}>.initial()`;
  }
}

export class AppStateLoading<T> extends AppStateBase<T> {
  readonly kind = 'loading';
  override toString(): string {
    return `AppState<${this.typeName}>.loading()`;
  }
}

export class AppStateData<T> extends AppStateBase<T> {
  readonly kind = 'data';
  constructor(
    typeName: string,
    private readonly value: T,
  ) {
    super(typeName);
  }
  override get data(): T {
    return this.value;
  }
  override toString(): string {
    return `AppState<${this.typeName}>.data(data: ${textForm(this.value)})`;
  }
}

export class AppStateFailure<T> extends AppStateBase<T> {
  readonly kind = 'failure';
  constructor(
    typeName: string,
    readonly errorMessage: string,
  ) {
    super(typeName);
  }
  override toString(): string {
    return `AppState<${this.typeName}>.failure(errorMessage: ${this.errorMessage})`;
  }
}

/** The shared request state: initial, loading, data (a value) or failure (a message). */
export type AppState<T> =
  AppStateInitial<T> | AppStateLoading<T> | AppStateData<T> | AppStateFailure<T>;

export interface AppStateFactory<T> {
  initial(): AppState<T>;
  loading(): AppState<T>;
  data(data: T): AppState<T>;
  failure(errorMessage: string): AppState<T>;
}

/**
 * The states of one data type. TypeScript keeps no type names at run time, so
 * the name shown in the text form is given here once:
 * `const ProfileState = appStateOf<Profile>('Profile')`.
 */
export function appStateOf<T>(typeName: string): AppStateFactory<T> {
  return {
    initial: () => new AppStateInitial<T>(typeName),
    loading: () => new AppStateLoading<T>(typeName),
    data: (data) => new AppStateData<T>(typeName, data),
    failure: (errorMessage) => new AppStateFailure<T>(typeName, errorMessage),
  };
}
