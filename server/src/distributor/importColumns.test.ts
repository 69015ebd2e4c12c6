/*
 * Checks how a row's columns become values and problems, and how a file's records are compared
 * with stored ones. Rows are built in memory and passed through `readColumns`, each problem
 * landing in an array the test holds. The registered kinds are also checked for readers that match
 * their declared columns.
 */
import { describe, expect, it } from 'vitest';
import { columns, readColumns, type ColumnReaders } from './importColumns.js';
import { replaceDiff } from './importDiff.js';
import { KINDS } from './importer.js';
import type { LineProblem, Row } from './importTypes.js';

function rowOf(values: Record<string, string>, problems: LineProblem[]): Row {
  return {
    line: 2,
    get: (column) => values[column] ?? '',
    problem: (column, reason) => problems.push({ line: 2, column, reason }),
  };
}

describe('the column readers of a kind', () => {
  // Both sides are sorted, so only the names must match: a column without a reader fails, and so
  // does a reader without a column.
  it.each(Object.values(KINDS))('of $name reads exactly the columns of its files', (kind) => {
    expect(Object.keys(kind.readers).sort()).toEqual([...kind.columns].sort());
  });

  // The key order matters, as `readColumns` goes through the entries in turn and problems are told
  // in that order.
  const READERS = {
    sku: columns.text({ required: true, max: 5 }),
    store: columns.reference(
      (known: Map<string, number>) => known,
      (name) => ({ id: `tidak ada "${name}"`, en: `no "${name}"` }),
    ),
    qty: columns.whole({ required: true, max: 10 }),
  } satisfies ColumnReaders<Map<string, number>>;
  const known = new Map([['T-1', 41]]);

  it.each([
    ['every column readable', { sku: 'A1', store: 'T-1', qty: '3' }, 41, 3, []],
    [
      'a problem in each column, told in the order of the readers',
      { sku: 'TOO-LONG', store: 'T-9', qty: '11' },
      undefined,
      undefined,
      ['sku', 'store', 'qty'],
    ],
    ['an empty reference', { sku: 'A1', store: '', qty: '1' }, undefined, 1, ['store']],
  ])('reads a row with %s', (_, values, store, qty, problemColumns) => {
    const problems: LineProblem[] = [];
    const read = readColumns(rowOf(values, problems), READERS, known);
    // A text that is too long still comes back as written beside its problem, while a refused
    // number or reference comes back `undefined`.
    expect(read).toEqual({ sku: values.sku, store, qty });
    expect(problems.map((p) => p.column)).toEqual(problemColumns);
  });

  // Both cases miss in the map; only a name that is not empty gets the kind's own message.
  it('names an unknown reference and requires an empty one', () => {
    const problems: LineProblem[] = [];
    readColumns(rowOf({ sku: 'A', store: 'T-9', qty: '1' }, problems), READERS, known);
    readColumns(rowOf({ sku: 'A', store: '', qty: '1' }, problems), READERS, known);
    expect(problems.map((p) => p.reason.en)).toEqual(['no "T-9"', 'is required']);
  });
});

describe('a file replacing stored records', () => {
  it('adds, changes, keeps and removes by key', () => {
    const wanted = [
      { key: 'a', qty: 1 },
      { key: 'b', qty: 2 },
      { key: 'c', qty: 3 },
    ];
    const stored = [
      { id: 1, k: 'b', qty: 2 },
      { id: 2, k: 'c', qty: 9 },
      { id: 3, k: 'd', qty: 4 },
    ];
    // Key a has no stored match, b agrees on 2, c differs (3 against 9) and d is not wanted.
    // Unchanged is what remains of the wanted: 3 - 1 added - 1 changed = 1.
    const diff = replaceDiff(
      wanted,
      stored,
      { wanted: (w) => w.key, stored: (s) => s.k },
      (w, s) => w.qty === s.qty,
    );
    expect(diff).toEqual({
      added: [{ key: 'a', qty: 1 }],
      changed: [{ wanted: { key: 'c', qty: 3 }, old: { id: 2, k: 'c', qty: 9 } }],
      unchanged: 1,
      removed: [{ id: 3, k: 'd', qty: 4 }],
    });
  });
});
