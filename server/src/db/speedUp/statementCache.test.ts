/*
 * Runs the prepared-statement cache over a real in-memory SQLite connection and spies on
 * `prepare`, so a text served from the cache shows up as a missing call.
 */
import SQLite from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { withStatementCache } from './statementCache.js';

describe('the statement cache', () => {
  it('prepares each text once, keeps the most recently used, and closes the connection', () => {
    const connection = new SQLite(':memory:');
    const prepare = vi.spyOn(connection, 'prepare');
    const db = withStatementCache(connection, 2);
    const one = db.prepare('select 1 as n');
    expect(db.prepare('select 1 as n')).toBe(one);
    expect(one.all([])).toEqual([{ n: 1 }]);
    db.prepare('select 2');
    db.prepare('select 1 as n'); // used again, so "select 2" is now the oldest
    db.prepare('select 3');
    expect(db.prepare('select 1 as n')).toBe(one);
    db.prepare('select 2');
    // With room for two, "select 3" pushes out "select 2", so asking for that again prepares it a
    // second time; the repeats of "select 1" never reach the connection.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([
      'select 1 as n',
      'select 2',
      'select 3',
      'select 2',
    ]);
    connection.exec('begin');
    expect(db.inTransaction).toBe(true);
    connection.exec('rollback');
    db.close();
    expect(connection.open).toBe(false);
  });
});
