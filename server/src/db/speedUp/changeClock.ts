import {
  AliasNode,
  DeleteQueryNode,
  InsertQueryNode,
  RawNode,
  SelectQueryNode,
  TableNode,
  UpdateQueryNode,
  type CompiledQuery,
  type OperationNode,
} from 'kysely';
import type { Db, Executor } from '../connect.js';
import type { DatabaseSchema } from '../schema.js';

export type TableName = keyof DatabaseSchema & string;

/** The tables a statement may change: none, some, or (when it cannot be told) all of them. */
export type Touched = ReadonlySet<string> | 'all';

const NONE: Touched = new Set();
const QUIET_RAW = /^\s*(select|begin|commit|rollback|savepoint|release|pragma\s+data_version)\b/i;

function tableOf(node: OperationNode | undefined): string | undefined {
  if (node && AliasNode.is(node)) return tableOf(node.node);
  return node && TableNode.is(node) ? node.table.identifier.name : undefined;
}

export function touchedBy(query: CompiledQuery): Touched {
  const node = query.query;
  if (SelectQueryNode.is(node)) return NONE;
  if (RawNode.is(node)) return QUIET_RAW.test(query.sql) ? NONE : 'all';
  let table: string | undefined;
  if (InsertQueryNode.is(node) && !node.with) table = tableOf(node.into);
  else if (UpdateQueryNode.is(node) && !node.with) table = tableOf(node.table);
  else if (DeleteQueryNode.is(node) && !node.with && node.from.froms.length === 1)
    table = tableOf(node.from.froms[0]);
  return table ? new Set([table]) : 'all';
}

/** What kept reads need of a clock: a mark per set of tables, equal only while none of them changed. */
export interface ChangeMarks {
  /** Told of a change this process made, as it runs and once it is committed or undone. */
  tick(touched: Touched): void;
  /** False while marks cannot be told (PostgreSQL outside a request): nothing is kept then. */
  canMark(): boolean;
  mark(tables: readonly TableName[]): string;
}

/**
 * Counts committed changes per table of one SQLite database, so an answer built from some tables
 * can be kept until one of them changes. Writes of this process are counted as they run and again
 * once they are committed or undone; `outside` tells when another process (the admin command) has
 * committed anything, which counts as a change of every table.
 */
export class ChangeClock implements ChangeMarks {
  readonly #tables = new Map<string, number>();
  #all = 0;

  constructor(readonly outside: () => number) {}

  tick(touched: Touched): void {
    if (touched === 'all') this.#all += 1;
    else for (const table of touched) this.#tables.set(table, (this.#tables.get(table) ?? 0) + 1);
  }

  canMark(): boolean {
    return true;
  }

  /** Equal marks, taken before reading, mean no change to those tables in between. */
  mark(tables: readonly TableName[]): string {
    const counts = tables.map((table) => this.#tables.get(table) ?? 0);
    return `${this.outside()}|${this.#all}|${counts.join(',')}`;
  }
}

// By the database's adapter, which its transactions share, so a transaction finds the clock too.
const clocks = new WeakMap<object, ChangeMarks>();

export function registerChangeClock(db: Db, clock: ChangeMarks): void {
  clocks.set(db.getExecutor().adapter, clock);
}

/** The clock of a database of this process (on PostgreSQL one shared with the other processes). */
export function changeClockOf(db: Executor): ChangeMarks | undefined {
  return clocks.get(db.getExecutor().adapter);
}
