import type { Executor, Trx } from '../db/connect.js';
import type { CompanyRef } from './companies.js';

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

export interface Plan {
  added: number;
  changed: number;
  unchanged: number;
  removed: number;
  /** Writes the plan; `progress` is told how many rows are written so far. */
  apply(trx: Trx, progress: (done: number) => void): Promise<void>;
  /** First passwords made for new staff, shown once. */
  passwords?: Array<{ username: string; password: string }>;
}

export interface ImportKind {
  name: string;
  /** Every column, in the order the export writes them. */
  columns: readonly string[];
  /** Columns a file must have in its header. */
  required: readonly string[];
  /** Columns the export writes numbers in; their plain numbers are not guarded as text. */
  numeric?: readonly string[];
  plan(db: Executor, company: CompanyRef, rows: Row[], options: PlanOptions): Promise<Plan>;
  exportRows(db: Executor, company: CompanyRef): Promise<string[][]>;
}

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
