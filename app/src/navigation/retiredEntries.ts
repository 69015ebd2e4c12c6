const storageKey = 'vendaro.nav.retired';
const kept = 200;

/**
 * History entries left behind by a go (which replaces the whole stack): going
 * back to one of them is refused. Kept per tab, so a reload still knows them.
 */
export class RetiredEntries {
  private readonly keys: Set<string>;

  constructor(private readonly storage: Storage | undefined = safeSessionStorage()) {
    this.keys = new Set(this.load());
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  add(keys: readonly string[]): void {
    if (keys.length === 0) return;
    for (const key of keys) this.keys.add(key);
    const recent = [...this.keys].slice(-kept);
    try {
      this.storage?.setItem(storageKey, JSON.stringify(recent));
    } catch {
      // A full or unavailable store only loses the memory across reloads.
    }
  }

  private load(): string[] {
    try {
      const raw = this.storage?.getItem(storageKey);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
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
