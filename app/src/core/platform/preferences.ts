/** The device's persistent key-value store: text and true/false values. */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key (logout). */
  clear(): Promise<void>;
}

/**
 * The tag records which setter wrote the value. setBool(key, true) stores {"t":"b","v":true}, so
 * getString on that key gives undefined rather than "true".
 */
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean };

/**
 * Browser store on localStorage under one prefix, so clear() leaves data of
 * other parts of the app (the device id, for one) alone.
 */
export class BrowserPreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'vendaro.prefs.',
  ) {}

  private read(key: string): Stored | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as Stored;
    } catch {
      // Text that does not parse as JSON counts as an absent key, so the getters return undefined
      // instead of throwing.
      return undefined;
    }
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return value?.t === 's' ? value.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return value?.t === 'b' ? value.v : undefined;
  }

  /**
   * The storage write happens during the call, so a getter sees the value even before the promise
   * settles. Because the method is async, an error from setItem, such as a full quota, arrives as
   * a rejection.
   */
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify({ t: 's', v: value } satisfies Stored));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify({ t: 'b', v: value } satisfies Stored));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    // Keys are collected before any is removed, because a removal can shift the indexes. With two
    // matching keys at 0 and 1, removing the first inside the loop could move the second to 0, and
    // i = 1 would miss it.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) ours.push(key);
    }
    for (const key of ours) this.storage.removeItem(key);
  }
}

/** In-memory double for tests; `failReads` makes every read throw. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | boolean>();
  /**
   * Affects getString and getBool only; the setters, remove and clear keep working.
   */
  failReads = false;

  private get(key: string): string | boolean | undefined {
    if (this.failReads) throw new Error('preference store unavailable');
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    const value = this.get(key);
    // The map holds bare values, so the type check does the work of the browser store's tag.
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
