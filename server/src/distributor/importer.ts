import { randomBytes } from 'node:crypto';
import {
  type CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type ControlledTransaction,
  type DatabaseConnection,
  type QueryResult,
} from 'kysely';
import type { Db, Trx } from '../db/connect.js';
import { T } from '../domain/texts.js';
import type { DatabaseSchema } from '../db/schema.js';
import { localDate } from '../domain/time.js';
import type { CompanyRef } from './companies.js';
import { parseCsv, toCsv } from './csv.js';
import { decodeFile, type FileText } from './fileText.js';
import { lineTextProblems, notUtf8 } from './lineText.js';
import { said, type ImportKind, type LineProblem, type Row } from './importTypes.js';
import { categoriesKind } from './kinds/categories.js';
import { productsKind } from './kinds/products.js';
import { routesKind } from './kinds/routes.js';
import { staffKind } from './kinds/staff.js';
import { stockKind } from './kinds/stock.js';
import { storesKind } from './kinds/stores.js';

export const KINDS: Record<string, ImportKind> = Object.fromEntries(
  [categoriesKind, productsKind, storesKind, staffKind, routesKind, stockKind].map((k) => [
    k.name,
    k,
  ]),
);

export interface ImportReport {
  kind: string;
  rows: number;
  added: number;
  changed: number;
  unchanged: number;
  removed: number;
  problems: LineProblem[];
  applied: boolean;
  /** Passwords made for new staff; shown this once, never kept in clear. */
  passwords: Array<{ username: string; password: string }>;
}

export interface ImportOptions {
  dryRun: boolean;
  hashCost: number;
  /** Told the rows written so far and the rows to write. */
  onProgress?: (done: number, total: number) => void;
  now?: Date;
  /**
   * SQLite: write in transactions of about this many milliseconds, committed between batches
   * with a pause, so other writers (the server, another process) get their turn meanwhile.
   */
  sliceMs?: number;
}

/** An SQLite import's transactions last about this long, so other writers wait little. */
export const IMPORT_SLICE_MS = 100;

/** How long a sliced import lets go of the write lock between its transactions. */
const SLICE_PAUSE_MS = 50;

class Problems extends Error {}

function readRows(kind: ImportKind, { text, badLines }: FileText, problems: LineProblem[]): Row[] {
  const file = parseCsv(text);
  // Lines that were not UTF-8 are already counted; the header's own problems stop the reading here.
  const headerProblems = problems.length;
  if (file.header.length === 0 || (file.header.length === 1 && file.header[0] === '')) {
    problems.push({ line: 1, column: '', reason: said('berkas kosong', 'the file is empty') });
    return [];
  }
  for (const column of kind.required)
    if (!file.header.includes(column))
      problems.push({ line: 1, column, reason: said('kolom tidak ada', 'column is missing') });
  for (const column of file.header)
    if (!kind.columns.includes(column))
      problems.push({
        line: 1,
        column,
        reason: said(
          `kolom tidak dikenal (${kind.columns.join(', ')})`,
          `unknown column (${kind.columns.join(', ')})`,
        ),
      });
  if (problems.length > headerProblems) return [];
  lineTextProblems(file, problems, badLines);
  const index = new Map(file.header.map((name, i) => [name, i]));
  return file.records.map((record) => {
    if (record.values.length > file.header.length)
      problems.push({
        line: record.line,
        column: '',
        reason: said(
          `${record.values.length} kolom, judul punya ${file.header.length}`,
          `${record.values.length} columns, the header has ${file.header.length}`,
        ),
      });
    return {
      line: record.line,
      get: (column: string) => {
        const i = index.get(column);
        return i === undefined ? '' : (record.values[i] ?? '').trim();
      },
      problem: (column: string, reason) => problems.push({ line: record.line, column, reason }),
    };
  });
}

/**
 * Checks every line, then (unless a dry run) writes the file in one transaction. A file with any
 * problem writes nothing. A file's bytes are decoded strictly, each line that is not UTF-8 reported.
 */
export async function runImport(
  db: Db,
  company: CompanyRef,
  kindName: string,
  input: string | Uint8Array,
  options: ImportOptions,
): Promise<ImportReport> {
  const kind = KINDS[kindName];
  if (!kind) throw new Error(`Unknown kind "${kindName}": ${Object.keys(KINDS).join(', ')}.`);
  const problems: LineProblem[] = [];
  const decoded: FileText =
    typeof input === 'string' ? { text: input, badLines: [] } : decodeFile(input);
  for (const line of decoded.badLines) problems.push(notUtf8(line));
  const rows = readRows(kind, decoded, problems);
  const planOptions = { hashCost: options.hashCost, today: localDate(options.now) };
  const report = (plan: Omit<ImportReport, 'kind' | 'rows' | 'problems'>): ImportReport => ({
    kind: kindName,
    rows: rows.length,
    ...plan,
    problems: problems.sort((a, b) => a.line - b.line),
  });
  const empty = { added: 0, changed: 0, unchanged: 0, removed: 0, applied: false, passwords: [] };
  if (problems.length > 0) return report(empty);
  if (options.dryRun) {
    const plan = await kind.plan(db, company, rows, planOptions);
    return report({ ...counts(plan), applied: false, passwords: [] });
  }
  const write = async (): Promise<ImportReport> => {
    if (options.sliceMs !== undefined) {
      const slices = new SlicedWrites(db, options.sliceMs);
      try {
        const plan = await kind.plan(slices.db, company, rows, planOptions);
        if (problems.length > 0) {
          await slices.undo();
          return report(empty);
        }
        const total = plan.added + plan.changed;
        let done = 0;
        await plan.apply(slices.db, (n) => {
          done += n;
          slices.batchDone();
          options.onProgress?.(done, total);
        });
        await slices.finish();
        return report({ ...counts(plan), applied: true, passwords: plan.passwords ?? [] });
      } catch (error) {
        await slices.undo();
        throw error;
      }
    }
    try {
      return await db.transaction().execute(async (trx) => {
        const plan = await kind.plan(trx, company, rows, planOptions);
        if (problems.length > 0) throw new Problems();
        const total = plan.added + plan.changed;
        let done = 0;
        await plan.apply(trx, (n) => {
          done += n;
          options.onProgress?.(done, total);
        });
        return report({ ...counts(plan), applied: true, passwords: plan.passwords ?? [] });
      });
    } catch (error) {
      if (error instanceof Problems) return report(empty);
      throw error;
    }
  };
  const token = await takeImportLock(db, company.companyId);
  try {
    return await write();
  } finally {
    await db
      .deleteFrom('import_locks')
      .where('company_id', '=', company.companyId)
      .where('token', '=', token)
      .execute();
  }
}

/** Refused at once: another import of the company, in this process or another, is writing. */
export class ImportRunning extends Error {
  readonly text = T.importRunning;
  constructor() {
    super(T.importRunning.en);
    this.name = 'ImportRunning';
  }
}

/** A lock left by an import that never ended (a killed process) stops counting after this. */
const STALE_LOCK_MS = 60 * 60 * 1000;

async function takeImportLock(db: Db, companyId: number): Promise<string> {
  const token = randomBytes(12).toString('hex');
  await db
    .deleteFrom('import_locks')
    .where('company_id', '=', companyId)
    .where('started_at', '<', new Date(Date.now() - STALE_LOCK_MS).toISOString())
    .execute();
  const taken = await db
    .insertInto('import_locks')
    .values({ company_id: companyId, token, started_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('company_id').doNothing())
    .executeTakeFirst();
  if (Number(taken.numInsertedOrUpdatedRows ?? 0) === 0) throw new ImportRunning();
  return token;
}

/**
 * An SQLite executor whose statements run in a chain of short transactions: after a batch, once
 * the current one is older than the slice, the next statement first commits it and pauses. The
 * file was checked whole before any write; a failure leaves the batches already committed.
 */
class SlicedWrites {
  readonly db: Trx;
  #trx: ControlledTransaction<DatabaseSchema> | undefined;
  #since = 0;
  #due = false;

  constructor(
    readonly base: Db,
    readonly sliceMs: number,
  ) {
    const connection: DatabaseConnection = {
      executeQuery: <R>(query: CompiledQuery) => this.#run<R>(query),
      streamQuery: () => {
        throw new Error('a sliced import does not stream');
      },
    };
    const kysely = new Kysely<DatabaseSchema>({
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createIntrospector: (db) => new SqliteIntrospector(db),
        createQueryCompiler: () => new SqliteQueryCompiler(),
        createDriver: () => ({
          init: async () => undefined,
          acquireConnection: async () => connection,
          beginTransaction: async () => {
            throw new Error('a sliced import makes its own transactions');
          },
          commitTransaction: async () => undefined,
          rollbackTransaction: async () => undefined,
          releaseConnection: async () => undefined,
          destroy: async () => undefined,
        }),
      },
    });
    // The kinds write through a transaction's query builders, which this Kysely has the same of.
    this.db = kysely as unknown as Trx;
  }

  async #run<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.#due && this.#trx) {
      await this.finish();
      await new Promise((resolve) => setTimeout(resolve, SLICE_PAUSE_MS));
    }
    if (!this.#trx) {
      this.#trx = await this.base.startTransaction().execute();
      this.#since = performance.now();
    }
    return this.#trx.executeQuery<R>(query);
  }

  batchDone(): void {
    if (performance.now() - this.#since >= this.sliceMs) this.#due = true;
  }

  async finish(): Promise<void> {
    const trx = this.#trx;
    this.#trx = undefined;
    this.#due = false;
    await trx?.commit().execute();
  }

  async undo(): Promise<void> {
    const trx = this.#trx;
    this.#trx = undefined;
    await trx?.rollback().execute();
  }
}

function counts(plan: { added: number; changed: number; unchanged: number; removed: number }) {
  return {
    added: plan.added,
    changed: plan.changed,
    unchanged: plan.unchanged,
    removed: plan.removed,
  };
}

export async function runExport(db: Db, company: CompanyRef, kindName: string): Promise<string> {
  const kind = KINDS[kindName];
  if (!kind) throw new Error(`Unknown kind "${kindName}": ${Object.keys(KINDS).join(', ')}.`);
  return toCsv(kind.columns, await kind.exportRows(db, company), kind.numeric);
}

/** The report as the admin command prints it. */
export function reportLines(report: ImportReport): string[] {
  const lines = report.problems.map(
    (p) => `line ${p.line}${p.column ? `, column ${p.column}` : ''}: ${p.reason.en}`,
  );
  if (report.problems.length > 0) {
    lines.push(`${report.problems.length} problem(s) in ${report.kind}: nothing was changed.`);
    return lines;
  }
  const figures = `${report.added} added, ${report.changed} changed, ${report.unchanged} unchanged${report.removed ? `, ${report.removed} removed` : ''}`;
  lines.push(
    report.applied
      ? `${report.kind}: ${report.rows} rows, ${figures}.`
      : `${report.kind} (dry run, nothing written): ${report.rows} rows would give ${figures}.`,
  );
  for (const p of report.passwords) lines.push(`first password of ${p.username}: ${p.password}`);
  if (report.passwords.length > 0)
    lines.push('These passwords are shown only now; each must be changed at the first sign-in.');
  return lines;
}
