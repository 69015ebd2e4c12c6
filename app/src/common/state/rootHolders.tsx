import { createContext, type ReactNode, useContext } from 'react';
import type { ClassKey, RegistryKey, ServiceRegistry } from '#/common/registry/serviceRegistry';

/**
 * One app-wide state holder: how it is made from the registry, and what runs once right
 * after (`(printer) => printer.load()`). A feature lists its holders this way; the registry
 * and the root both read that one list.
 */
export interface RootHolderEntry<T = unknown> {
  key: ClassKey<T>;
  create: (services: ServiceRegistry) => T;
  afterCreate?: (instance: T) => void;
}

export function rootHolder<T>(
  key: ClassKey<T>,
  create: (services: ServiceRegistry) => T,
  afterCreate?: (instance: T) => void,
): RootHolderEntry {
  return {
    key,
    create,
    afterCreate: afterCreate && ((instance) => afterCreate(instance as T)),
  } as RootHolderEntry;
}

/** Each holder as a registry factory; the root keeps the one instance screens share. */
export function registerHolders(services: ServiceRegistry, entries: readonly RootHolderEntry[]) {
  for (const entry of entries) services.registerFactory(entry.key, () => entry.create(services));
}

/**
 * The app-wide instances of the shared state holders: each is asked from the
 * registry on its first lookup and kept for the life of the app.
 */
export class RootHolders {
  private readonly instances = new Map<ClassKey<unknown>, unknown>();
  private readonly entries: ReadonlyMap<ClassKey<unknown>, RootHolderEntry>;

  constructor(
    readonly registry: ServiceRegistry,
    entries: readonly RootHolderEntry[],
  ) {
    this.entries = new Map(entries.map((e) => [e.key, e]));
  }

  /** Whether some feature of the app brings this holder. */
  has(key: ClassKey<unknown>): boolean {
    return this.entries.has(key);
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

/** The services and the shared state holders, for every screen below. */
export function RootProviders({
  holders,
  children,
}: {
  holders: RootHolders;
  children: ReactNode;
}) {
  return <RootHoldersContext.Provider value={holders}>{children}</RootHoldersContext.Provider>;
}

function useRoot(hook: string): RootHolders {
  const holders = useContext(RootHoldersContext);
  if (!holders) throw new Error(`${hook} needs RootProviders above it`);
  return holders;
}

/** The app-wide instance of a shared state holder, created on first lookup. */
export function useRootHolder<T>(key: ClassKey<T>): T {
  return useRoot('useRootHolder').get(key);
}

/**
 * The app-wide instance of a holder that another feature brings, or undefined when no
 * feature of this build brings it (a screen then does without: no printer, no history).
 */
export function useOptionalRootHolder<T>(key: ClassKey<T>): T | undefined {
  const holders = useRoot('useOptionalRootHolder');
  return holders.has(key) ? holders.get(key) : undefined;
}

/** A service of the registry (the preference store, a platform adapter, the API). */
export function useService<T>(key: RegistryKey<T>): T {
  return useRoot('useService').registry.get(key);
}
