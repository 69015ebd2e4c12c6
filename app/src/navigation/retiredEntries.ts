const storageKey = 'vendaro.nav.retired';
const kept = 200;

interface Stored {
  keys: string[];
  /** Entries of the tab's history below this index are stale. */
  floor?: number;
}

/**
 * History entries left behind by a go (which replaces the whole stack): going
 * back to one of them is refused. Known pages are remembered by key; in a
 * browser every entry below the go's own entry counts, even ones from before a
 * reload. Kept per tab, so a reload still knows them.
 */
export class RetiredEntries {
  private readonly keys: Set<string>;
  private floor: number | undefined;

  constructor(private readonly storage: Storage | undefined = safeSessionStorage()) {
    const stored = this.load();
    this.keys = new Set(stored.keys);
    this.floor = stored.floor;
  }

  /** `index` is the history index of the entry being entered, when the history has one. */
  isRetired(key: string, index: number | undefined): boolean {
    if (this.keys.has(key)) return true;
    return index !== undefined && this.floor !== undefined && index < this.floor;
  }

  /** Records a go: `keys` of the pages it cleared, `index` of the entry it replaced. */
  retire(keys: readonly string[], index: number | undefined): void {
    for (const key of keys) this.keys.add(key);
    if (index !== undefined) this.floor = index;
    try {
      this.storage?.setItem(
        storageKey,
        JSON.stringify({ keys: [...this.keys].slice(-kept), floor: this.floor } satisfies Stored),
      );
    } catch {
      // A full or unavailable store only loses the memory across reloads.
    }
  }

  private load(): Stored {
    try {
      const raw = this.storage?.getItem(storageKey);
      const parsed = raw ? (JSON.parse(raw) as Partial<Stored>) : {};
      const keys = Array.isArray(parsed.keys)
        ? parsed.keys.filter((k): k is string => typeof k === 'string')
        : [];
      return { keys, floor: typeof parsed.floor === 'number' ? parsed.floor : undefined };
    } catch {
      return { keys: [] };
    }
  }
}

function safeSessionStorage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** The router's index of the current entry in a browser history; undefined elsewhere. */
export function historyIndex(): number | undefined {
  const state: unknown = window.history.state;
  const idx = state && typeof state === 'object' ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' ? idx : undefined;
}
