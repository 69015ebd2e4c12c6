import type { FieldChange } from './importTypes.js';

/** The fields of `old` and `next` that differ, by their export texts. */
export function fieldChanges<F extends string>(
  fields: readonly F[],
  old: Record<F, unknown>,
  next: Record<F, unknown>,
): FieldChange[] {
  const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return fields
    .filter((f) => shown(old[f]) !== shown(next[f]))
    .map((f) => ({ field: f, old: shown(old[f]), new: shown(next[f]) }));
}

export interface ReplaceDiff<W, S> {
  added: W[];
  changed: Array<{ wanted: W; old: S }>;
  unchanged: number;
  removed: S[];
}

/**
 * A file that replaces a set of stored records (a salesperson's plan, a day's load): by key, what
 * it adds, what it keeps with other values, and what it leaves out and so removes.
 */
export function replaceDiff<W, S>(
  wanted: readonly W[],
  stored: readonly S[],
  keys: { wanted(w: W): string; stored(s: S): string },
  same: (w: W, s: S) => boolean,
): ReplaceDiff<W, S> {
  const storedByKey = new Map(stored.map((s) => [keys.stored(s), s]));
  const wantedKeys = new Set(wanted.map((w) => keys.wanted(w)));
  const added: W[] = [];
  const changed: Array<{ wanted: W; old: S }> = [];
  for (const w of wanted) {
    const old = storedByKey.get(keys.wanted(w));
    if (old === undefined) added.push(w);
    else if (!same(w, old)) changed.push({ wanted: w, old });
  }
  return {
    added,
    changed,
    unchanged: wanted.length - added.length - changed.length,
    removed: stored.filter((s) => !wantedKeys.has(keys.stored(s))),
  };
}
