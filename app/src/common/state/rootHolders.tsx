import { createContext, type ReactNode, useContext } from 'react';
import type { ClassKey, ServiceRegistry } from '../registry/serviceRegistry';

export interface RootHolderEntry {
  key: ClassKey<unknown>;
  afterCreate?: (instance: unknown) => void;
}

/** One app-wide holder; `afterCreate` runs once, right after the instance is made. */
export function rootHolder<T>(
  key: ClassKey<T>,
  afterCreate?: (instance: T) => void,
): RootHolderEntry {
  return { key, afterCreate: afterCreate && ((instance) => afterCreate(instance as T)) };
}

/**
 * The app-wide instances of the shared state holders: each is asked from the
 * registry on its first lookup and kept for the life of the app.
 */
export class RootHolders {
  private readonly instances = new Map<ClassKey<unknown>, unknown>();
  private readonly entries: ReadonlyMap<ClassKey<unknown>, RootHolderEntry>;

  constructor(
    private readonly registry: ServiceRegistry,
    entries: readonly RootHolderEntry[],
  ) {
    this.entries = new Map(entries.map((e) => [e.key, e]));
  }

  get<T>(key: ClassKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not one of the app-wide state holders`);
    const instance = this.registry.get(key);
    this.instances.set(key, instance);
    entry.afterCreate?.(instance);
    return instance;
  }
}

const RootHoldersContext = createContext<RootHolders | null>(null);

export function RootProviders({
  holders,
  children,
}: {
  holders: RootHolders;
  children: ReactNode;
}) {
  return <RootHoldersContext.Provider value={holders}>{children}</RootHoldersContext.Provider>;
}

/** The app-wide instance of a shared state holder, created on first lookup. */
export function useRootHolder<T>(key: ClassKey<T>): T {
  const holders = useContext(RootHoldersContext);
  if (!holders) throw new Error('useRootHolder needs RootProviders above it');
  return holders.get(key);
}
