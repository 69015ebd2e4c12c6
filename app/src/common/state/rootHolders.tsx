import {
  createContext,
  type ReactNode,
  use,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ClassKey, RegistryKey, ServiceRegistry } from '#/common/registry/serviceRegistry';
import { loadOnce } from '#/core/tasks/loadOnce';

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

/** Holders whose code loads after the start, with the pages behind sign-in. */
export type LateHolders = () => Promise<readonly RootHolderEntry[]>;

/** Where the root gets the late holders: their load, and them once loaded (else undefined). */
export interface LateHolderSource {
  readonly load: LateHolders;
  readonly loaded?: () => readonly RootHolderEntry[] | undefined;
  /** Tells when the late holders have loaded, whoever asked for them; gives the unsubscribe. */
  readonly onLoaded?: (listener: () => void) => () => void;
}

/**
 * The app-wide instances of the shared state holders: each is asked from the
 * registry on its first lookup and kept for the life of the app. The late ones are
 * known once `loadLate` has settled.
 */
export class RootHolders {
  private readonly instances = new Map<ClassKey<unknown>, unknown>();
  private readonly entries: Map<ClassKey<unknown>, RootHolderEntry>;
  private lateKnown: boolean;
  private readonly completeListeners = new Set<() => void>();

  constructor(
    readonly registry: ServiceRegistry,
    entries: readonly RootHolderEntry[],
    private readonly late?: LateHolderSource,
  ) {
    this.entries = new Map(entries.map((e) => [e.key, e]));
    const loaded = late?.loaded?.();
    this.lateKnown = !late || loaded !== undefined;
    this.learn(loaded ?? []);
    if (!this.lateKnown) {
      late?.onLoaded?.(() => {
        const known = late.loaded?.();
        if (known && !this.lateKnown) this.learn(known, true);
      });
    }
  }

  private learn(entries: readonly RootHolderEntry[], complete = false): void {
    for (const entry of entries) this.entries.set(entry.key, entry);
    if (!complete) return;
    this.lateKnown = true;
    for (const listener of this.completeListeners) listener();
  }

  /** Calls `listener` when every holder has become known; gives the unsubscribe. */
  readonly subscribeComplete = (listener: () => void): (() => void) => {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  };

  /** Whether every holder of the app is known (the late ones' code is in). */
  get complete(): boolean {
    return this.lateKnown;
  }

  /** Loads the late holders once; a failed load (no signal, no cached code) is tried again. */
  readonly loadLate: () => Promise<void> = loadOnce(async () => {
    const entries = (await this.late?.load()) ?? [];
    if (!this.lateKnown) this.learn(entries, true);
  });

  /** Whether some feature of the app brings this holder (of those known so far). */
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

/** Suspends until the late holders are known, when `key` is not known yet. */
function useKnown(holders: RootHolders, key?: ClassKey<unknown>): void {
  if (!holders.complete && (key === undefined || !holders.has(key))) use(holders.loadLate());
}

/** The app-wide instance of a shared state holder, created on first lookup. */
export function useRootHolder<T>(key: ClassKey<T>): T {
  const holders = useRoot('useRootHolder');
  useKnown(holders, key);
  return holders.get(key);
}

/**
 * The app-wide instance of a holder that another feature brings, or undefined when no
 * feature of this build brings it (a screen then does without: no printer, no history).
 */
export function useOptionalRootHolder<T>(key: ClassKey<T>): T | undefined {
  const holders = useRoot('useOptionalRootHolder');
  useKnown(holders, key);
  return holders.has(key) ? holders.get(key) : undefined;
}

/**
 * A late holder once the late code is in, neither waiting for it nor fetching it: undefined
 * until then, or when no feature brings it. `key` gives its class through a dynamic import,
 * so the caller's own code carries none of the holder's; keep it one function per holder.
 */
export function useLoadedRootHolder<T>(key: () => Promise<ClassKey<T>>): T | undefined {
  const holders = useRoot('useLoadedRootHolder');
  const complete = useSyncExternalStore(
    holders.subscribeComplete,
    () => holders.complete,
    // Drawn at build time, before anything loads.
    () => false,
  );
  const [found, setFound] = useState<{ readonly instance: T }>();
  useEffect(() => {
    if (!complete) return;
    let live = true;
    key().then(
      (holderKey) => {
        if (live && holders.has(holderKey)) setFound({ instance: holders.get(holderKey) });
      },
      // Its code came with the late holders; a failed import leaves the holder out.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [complete, holders, key]);
  return found?.instance;
}

/** Shows `children` once every holder of the app is known (inside a Suspense boundary). */
export function AllHoldersReady({ children }: { children: ReactNode }) {
  useKnown(useRoot('AllHoldersReady'));
  return children;
}

/** A service of the registry (the preference store, a platform adapter, the API). */
export function useService<T>(key: RegistryKey<T>): T {
  const holders = useRoot('useService');
  // The services only the later pages use are registered with the late holders.
  if (!holders.complete && !holders.registry.isRegistered(key)) use(holders.loadLate());
  return holders.registry.get(key);
}
