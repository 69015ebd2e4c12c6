/** A key for a registry entry whose type has no class of its own (an interface). */
export interface TypeToken<T> {
  readonly name: string;
  /** Never set; carries T for the type checker. */
  readonly __type?: T;
}

export function typeToken<T>(name: string): TypeToken<T> {
  return Object.freeze({ name });
}

// A class is its own key. `never[]` accepts any constructor parameters.
export type ClassKey<T> = abstract new (...args: never[]) => T;
export type RegistryKey<T> = ClassKey<T> | TypeToken<T>;

type Entry =
  | { kind: 'lazySingleton'; build: () => unknown; built: boolean; instance: unknown }
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'factory'; build: () => unknown };

/**
 * Process-wide service registry. Infrastructure is registered as (lazy)
 * singletons, state holders as factories; asking for an unregistered type is a
 * programming error and throws.
 */
export class ServiceRegistry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry>();

  /** Built on the first request, then the same instance for ever. */
  registerLazySingleton<T>(key: RegistryKey<T>, build: () => T): void {
    this.add(key, { kind: 'lazySingleton', build, built: false, instance: undefined });
  }

  /** Already built at registration. */
  registerSingleton<T>(key: RegistryKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  /** A new instance on every request. */
  registerFactory<T>(key: RegistryKey<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  get<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered in the locator`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.build() as T;
      case 'lazySingleton':
        if (!entry.built) {
          entry.instance = entry.build();
          entry.built = true;
        }
        return entry.instance as T;
    }
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Empties the registry; for tests and a fresh start only. */
  reset(): void {
    this.entries.clear();
  }

  private add(key: RegistryKey<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
    this.entries.set(key, entry);
  }
}
