import type { Executor, Trx } from '../db/connect.js';
import type { CompanyRef } from './companies.js';
import type { AnyColumnReaders } from './importColumns.js';

/** A text in the two languages of the system. */
export interface Said {
  id: string;
  en: string;
}

export const said = (id: string, en: string): Said => ({ id, en });

export interface LineProblem {
  /** Line of the file, the header being line 1. */
  line: number;
  column: string;
  reason: Said;
}

/** One record of the file, read by column name. */
export interface Row {
  line: number;
  get(column: string): string;
  problem(column: string, reason: Said): void;
}

/** One field a row would change, each value as the file and the export write it. */
export interface FieldChange {
  field: string;
  old: string;
  new: string;
}

/** A row that adds a record, or changes one and how. */
export interface RowChange {
  line: number;
  key: string;
  status: 'new' | 'changed';
  fields: FieldChange[];
}

/** A change the office should know of before applying it, named by the record it touches. */
export interface ImportWarning {
  line: number;
  key: string;
  name: string;
  reason: Said;
}

export interface Plan {
  added: number;
  changed: number;
  unchanged: number;
  removed: number;
  /** Row by row, what the file adds and changes. */
  changes?: RowChange[];
  warnings?: ImportWarning[];
  /** Writes the plan; `progress` is told how many rows are written so far. */
  apply(trx: Trx, progress: (done: number) => void): Promise<void>;
  /** First passwords made for new staff, shown once. */
  passwords?: Array<{ username: string; password: string }>;
}

interface KindBase {
  name: string;
  /** Every column, in the order the export writes them. */
  columns: readonly string[];
  /** Columns a file must have in its header. */
  required: readonly string[];
  /** How each of `columns` is read from a row. */
  readers: AnyColumnReaders;
  /** Columns the export writes numbers in; their plain numbers are not guarded as text. */
  numeric?: readonly string[];
  exportRows(db: Executor, company: CompanyRef): Promise<string[][]>;
}

/** A kind whose checks need every row at once: its files are read whole, up to `WHOLE_FILE_ROWS`. */
export interface WholeKind extends KindBase {
  plan(db: Executor, company: CompanyRef, rows: Row[], options: PlanOptions): Promise<Plan>;
}

/**
 * A kind read twice as a stream: first every row is checked, keeping only what checks across rows
 * need; then, when the whole file passed, the rows come again in slices to compare and write.
 */
export interface StreamedKind extends KindBase {
  start(db: Executor, company: CompanyRef, options: PlanOptions): Promise<StreamedRun>;
}

export interface StreamedRun {
  /** The tables the slices write, whose statistics a long import keeps up to date. */
  tables: readonly string[];
  /** The first reading: the row's problems, told to the row. */
  check(row: Row): void;
  /**
   * After the first reading, rows to read once more before the file is judged (those whose keys
   * may repeat), each given to `check`.
   */
  recheck?(): { lines: Set<number>; check(row: Row): void } | undefined;
  /** The second reading: compares the rows with the stored records, writing them when `write`. */
  slice(db: Executor, rows: Row[], write: boolean): Promise<SliceOutcome>;
}

export interface SliceOutcome {
  added: number;
  changed: number;
  unchanged: number;
  changes: RowChange[];
  warnings: ImportWarning[];
}

export type ImportKind = WholeKind | StreamedKind;

export const isStreamed = (kind: ImportKind): kind is StreamedKind => 'start' in kind;

/** Files of the kinds read whole stop being read past this many rows. */
export const WHOLE_FILE_ROWS = 200_000;

export interface PlanOptions {
  hashCost: number;
  today: string;
}

export const BATCH = 500;

export function chunks<T>(items: readonly T[], size = BATCH): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
