import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import {
  type CompiledQuery,
  Kysely,
  PostgresAdapter,
  sql,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type ControlledTransaction,
  type DatabaseConnection,
  type QueryResult,
} from 'kysely';
import type { Db, Executor, Trx } from '../db/connect.js';
import { T } from '../domain/texts.js';
import type { DatabaseSchema } from '../db/schema.js';
import { localDate } from '../domain/time.js';
import type { CompanyRef } from './companies.js';
import { CsvReader, toCsv, type CsvRecord } from './csv.js';
import { fileLines } from './fileText.js';
import { notUtf8, recordTextProblems } from './lineText.js';
import {
  BATCH,
  isStreamed,
  said,
  WHOLE_FILE_ROWS,
  type ImportKind,
  type ImportWarning,
  type LineProblem,
  type Plan,
  type Row,
  type RowChange,
  type SliceOutcome,
  type StreamedRun,
} from './importTypes.js';
import { categoriesKind } from './kinds/categories.js';
import { productsKind } from './kinds/products.js';
import { routesKind } from './kinds/routes.js';
import { staffKind } from './kinds/staff.js';
import { stockKind } from './kinds/stock.js';
import { storesKind } from './kinds/stores.js';

/**
 * Keyed by each kind's own name, which is also the kindName that runImport and runExport accept.
 */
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
  /** Problems past the first `MAX_PROBLEMS`, counted, not listed. */
  problemsLeftOff: number;
  applied: boolean;
  /** Passwords made for new staff; shown this once, never kept in clear. */
  passwords: Array<{ username: string; password: string }>;
  /** Row by row what the file adds and changes, the first `MAX_CHANGES` of them. */
  changes: RowChange[];
  changesLeftOff: number;
  warnings: ImportWarning[];
  warningsLeftOff: number;
}

/** A file's text, its bytes, or the file itself, read as a stream (twice, for the kinds streamed). */
export type ImportInput = string | Uint8Array | { path: string };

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

/** A report lists this many problems, changes and warnings; the rest are counted. */
export const MAX_PROBLEMS = 1000;
export const MAX_CHANGES = 500;
export const MAX_WARNINGS = 500;

const PIECE = 1 << 16;

/**
 * Thrown inside the transaction to roll it back, then caught in runImport and turned into an
 * ordinary report.
 */
class Problems extends Error {}

/** A list that keeps its first `max` items and counts the others. */
class Capped<T> {
  readonly items: T[] = [];
  leftOff = 0;
  constructor(readonly max: number) {}
  push(item: T): void {
    if (this.items.length < this.max) this.items.push(item);
    else this.leftOff++;
  }
  get total(): number {
    return this.items.length + this.leftOff;
  }
}

async function* bytePieces(input: Uint8Array | { path: string }): AsyncGenerator<Uint8Array> {
  if (input instanceof Uint8Array) {
    for (let at = 0; at < input.length; at += PIECE) yield input.subarray(at, at + PIECE);
    return;
  }
  yield* createReadStream(input.path, { highWaterMark: PIECE }) as AsyncIterable<Buffer>;
}

function* textPieces(text: string): Generator<string> {
  // The header's first line goes whole: it decides the delimiter.
  const first = text.search(/[\r\n]/) + 1 || text.length;
  yield text.slice(0, first);
  for (let at = first; at < text.length; at += PIECE) yield text.slice(at, at + PIECE);
}

interface Batch {
  reader: CsvReader;
  records: CsvRecord[];
  notUtf8: number[];
}

/** The file's records a batch at a time, with the lines that were not UTF-8. */
async function* batchesOf(input: ImportInput): AsyncGenerator<Batch> {
  const reader = new CsvReader();
  if (typeof input === 'string')
    for (const piece of textPieces(input))
      yield { reader, records: reader.push(piece), notUtf8: [] };
  else
    for await (const lines of fileLines(bytePieces(input))) {
      const records: CsvRecord[] = [];
      const notUtf8: number[] = [];
      for (const line of lines) {
        if (!line.utf8) notUtf8.push(line.line);
        for (const record of reader.push(line.text)) records.push(record);
      }
      yield { reader, records, notUtf8 };
    }
  yield { reader, records: reader.end(), notUtf8: [] };
}

function headerProblems(kind: ImportKind, header: string[] | undefined): LineProblem[] {
  if (!header || header.length === 0 || (header.length === 1 && header[0] === ''))
    return [{ line: 1, column: '', reason: said('berkas kosong', 'the file is empty') }];
  const problems: LineProblem[] = [];
  for (const column of kind.required)
    if (!header.includes(column))
      problems.push({ line: 1, column, reason: said('kolom tidak ada', 'column is missing') });
  for (const column of header)
    if (!kind.columns.includes(column))
      problems.push({
        line: 1,
        column,
        reason: said(
          `kolom tidak dikenal (${kind.columns.join(', ')})`,
          `unknown column (${kind.columns.join(', ')})`,
        ),
      });
  return problems;
}

function rowOf(
  record: CsvRecord,
  index: Map<string, number>,
  problems: { push(p: LineProblem): void },
): Row {
  return {
    line: record.line,
    get: (column: string) => {
      const i = index.get(column);
      return i === undefined ? '' : (record.values[i] ?? '').trim();
    },
    problem: (column: string, reason) => problems.push({ line: record.line, column, reason }),
  };
}

/**
 * The first reading: every line's text and shape, then each row given to `take`. The header's own
 * problems stop the rows; the lines that are not UTF-8 are still all named.
 */
async function checkPass(
  kind: ImportKind,
  input: ImportInput,
  problems: Capped<LineProblem>,
  take: (row: Row) => void,
): Promise<number> {
  let index: Map<string, number> | undefined;
  let header: string[] = [];
  let headerBad = false;
  let rows = 0;
  // A record is named by its first line, read in this batch or the one before.
  let recent = new Set<number>();
  for await (const batch of batchesOf(input)) {
    const current = new Set(batch.notUtf8);
    for (const line of batch.notUtf8) problems.push(notUtf8(line));
    if (!index && !headerBad && batch.reader.header) {
      header = batch.reader.header;
      const found = headerProblems(kind, header);
      for (const p of found) problems.push(p);
      headerBad = found.length > 0;
      if (!headerBad) index = new Map(header.map((name, i) => [name, i]));
    }
    if (index)
      for (const record of batch.records) {
        rows++;
        recordTextProblems(
          record,
          header,
          problems,
          (line) => current.has(line) || recent.has(line),
        );
        if (record.values.length > header.length)
          problems.push({
            line: record.line,
            column: '',
            reason: said(
              `${record.values.length} kolom, judul punya ${header.length}`,
              `${record.values.length} columns, the header has ${header.length}`,
            ),
          });
        take(rowOf(record, index, problems));
      }
    recent = current;
  }
  if (!index && !headerBad) for (const p of headerProblems(kind, undefined)) problems.push(p);
  return rows;
}

/** The rows of the given lines read once more, their problems added to the file's. */
async function recheckPass(
  input: ImportInput,
  again: { lines: Set<number>; check(row: Row): void },
  problems: Capped<LineProblem>,
): Promise<void> {
  let index: Map<string, number> | undefined;
  for await (const batch of batchesOf(input)) {
    if (!index && batch.reader.header)
      index = new Map(batch.reader.header.map((name, i) => [name, i]));
    if (index)
      for (const record of batch.records)
        if (again.lines.has(record.line)) again.check(rowOf(record, index, problems));
  }
}

/**
 * PostgreSQL plans each slice's look-up from the tables' statistics, which a big import inside one
 * transaction leaves far behind (a table thought empty is scanned whole, slice after slice). They
 * are brought up to date each time the rows added have doubled.
 */
function statisticsRefresh(
  db: Executor,
  tables: readonly string[],
): ((added: number) => Promise<void>) | undefined {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter) || tables.length === 0)
    return undefined;
  let next = 10_000;
  return async (added) => {
    if (added < next) return;
    next = added * 2;
    await sql`analyze ${sql.join(tables.map((t) => sql.table(t)))}`.execute(db);
  };
}

/** The second reading of a streamed kind: its rows in slices, compared and (when `write`) written. */
async function slicePass(
  input: ImportInput,
  run: StreamedRun,
  db: Executor,
  write: boolean,
  sliceDone: (outcome: SliceOutcome, rows: number) => Promise<void>,
): Promise<void> {
  const changed: LineProblem[] = [];
  let index: Map<string, number> | undefined;
  let slice: Row[] = [];
  const flush = async () => {
    if (slice.length === 0) return;
    const rows = slice;
    slice = [];
    const outcome = await run.slice(db, rows, write);
    // The file was checked whole a moment ago: a problem now means it changed since.
    if (changed.length > 0)
      throw new Error(`The file changed while it was imported (line ${changed[0]?.line}).`);
    await sliceDone(outcome, rows.length);
  };
  for await (const batch of batchesOf(input)) {
    if (!index && batch.reader.header)
      index = new Map(batch.reader.header.map((name, i) => [name, i]));
    if (!index) continue;
    for (const record of batch.records) {
      slice.push(rowOf(record, index, changed));
      if (slice.length >= BATCH) await flush();
    }
  }
  await flush();
}

/**
 * Checks every line, then (unless a dry run) writes the file. A file with any problem writes
 * nothing. The file is read as a stream, never held whole: the kinds that can are read twice (checked,
 * then compared and written a slice at a time), the others hold their rows, at most `WHOLE_FILE_ROWS`.
 * A file's bytes are decoded strictly, each line that is not UTF-8 reported.
 */
export async function runImport(
  db: Db,
  company: CompanyRef,
  kindName: string,
  input: ImportInput,
  options: ImportOptions,
): Promise<ImportReport> {
  const kind = KINDS[kindName];
  if (!kind) throw new Error(`Unknown kind "${kindName}": ${Object.keys(KINDS).join(', ')}.`);
  const problems = new Capped<LineProblem>(MAX_PROBLEMS);
  const changes = new Capped<RowChange>(MAX_CHANGES);
  const warnings = new Capped<ImportWarning>(MAX_WARNINGS);
  const planOptions = {
    hashCost: options.hashCost,
    today: localDate(options.now ?? new Date(), company.timeZone),
  };
  let rows = 0;
  const report = (plan: {
    added: number;
    changed: number;
    unchanged: number;
    removed: number;
    applied: boolean;
    passwords: ImportReport['passwords'];
  }): ImportReport => ({
    kind: kindName,
    rows,
    ...plan,
    problems: problems.items.sort((a, b) => a.line - b.line),
    problemsLeftOff: problems.leftOff,
    changes: changes.items,
    changesLeftOff: changes.leftOff,
    warnings: warnings.items,
    warningsLeftOff: warnings.leftOff,
  });
  const empty = { added: 0, changed: 0, unchanged: 0, removed: 0, applied: false, passwords: [] };
  const noted = (plan: Pick<Plan, 'changes' | 'warnings'>) => {
    for (const c of plan.changes ?? []) changes.push(c);
    for (const w of plan.warnings ?? []) warnings.push(w);
  };

  if (isStreamed(kind)) {
    const run = await kind.start(db, company, planOptions);
    rows = await checkPass(kind, input, problems, (row) => run.check(row));
    const again = run.recheck?.();
    if (again && again.lines.size > 0) await recheckPass(input, again, problems);
    if (problems.total > 0) return report(empty);
    const totals = { added: 0, changed: 0, unchanged: 0, removed: 0 };
    const second = async (executor: Executor, write: boolean, batchDone?: () => void) => {
      let done = 0;
      const refresh = write ? statisticsRefresh(executor, run.tables) : undefined;
      await slicePass(input, run, executor, write, async (outcome, count) => {
        totals.added += outcome.added;
        await refresh?.(totals.added);
        totals.changed += outcome.changed;
        totals.unchanged += outcome.unchanged;
        noted(outcome);
        done += count;
        batchDone?.();
        if (write) options.onProgress?.(done, rows);
      });
    };
    if (options.dryRun) {
      await second(db, false);
      return report({ ...totals, applied: false, passwords: [] });
    }
    return withImportLock(db, company, async () => {
      await inWrites(db, options.sliceMs, (trx, batchDone) => second(trx, true, batchDone));
      return report({ ...totals, applied: true, passwords: [] });
    });
  }

  const held: Row[] = [];
  rows = await checkPass(kind, input, problems, (row) => {
    if (held.length < WHOLE_FILE_ROWS) held.push(row);
    else if (held.length === WHOLE_FILE_ROWS) {
      held.push(row);
      row.problem(
        '',
        said(
          `berkas ${kind.name} lebih dari ${WHOLE_FILE_ROWS} baris; bagi menjadi beberapa berkas`,
          `a ${kind.name} file has more than ${WHOLE_FILE_ROWS} rows; split it into several files`,
        ),
      );
    }
  });
  if (problems.total > 0) return report(empty);
  if (options.dryRun) {
    const plan = await kind.plan(db, company, held, planOptions);
    if (problems.total > 0) return report(empty);
    noted(plan);
    return report({ ...counts(plan), applied: false, passwords: [] });
  }
  const write = async (): Promise<ImportReport> => {
    try {
      return await inWrites(db, options.sliceMs, async (trx, batchDone) => {
        const plan = await kind.plan(trx, company, held, planOptions);
        if (problems.total > 0) throw new Problems();
        const total = plan.added + plan.changed;
        let done = 0;
        await plan.apply(trx, (n) => {
          done += n;
          batchDone();
          options.onProgress?.(done, total);
        });
        noted(plan);
        return report({ ...counts(plan), applied: true, passwords: plan.passwords ?? [] });
      });
    } catch (error) {
      if (error instanceof Problems) return report(empty);
      throw error;
    }
  };
  return withImportLock(db, company, write);
}

/**
 * The writes in one transaction, or with `sliceMs` in SQLite's short transactions, `batchDone`
 * told after each batch. A throw undoes the transaction (with slices, the one still open).
 */
async function inWrites<T>(
  db: Db,
  sliceMs: number | undefined,
  work: (trx: Trx, batchDone: () => void) => Promise<T>,
): Promise<T> {
  if (sliceMs === undefined) return db.transaction().execute((trx) => work(trx, () => undefined));
  const slices = new SlicedWrites(db, sliceMs);
  try {
    const result = await work(slices.db, () => slices.batchDone());
    await slices.finish();
    return result;
  } catch (error) {
    await slices.undo();
    throw error;
  }
}

async function withImportLock<T>(db: Db, company: CompanyRef, work: () => Promise<T>): Promise<T> {
  const token = await takeImportLock(db, company.companyId);
  try {
    return await work();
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

/**
 * Picks the figures only, which keeps the plan's apply function and passwords out of the report.
 */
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
  const problems = report.problems.length + report.problemsLeftOff;
  if (problems > 0) {
    if (report.problemsLeftOff > 0) lines.push(`... and ${report.problemsLeftOff} more.`);
    lines.push(`${problems} problem(s) in ${report.kind}: nothing was changed.`);
    return lines;
  }
  if (!report.applied) {
    for (const c of report.changes)
      lines.push(
        `line ${c.line}, ${c.key}: ${c.status === 'new' ? 'new' : c.fields.map((f) => `${f.field}: ${f.old || '-'} -> ${f.new || '-'}`).join('; ')}`,
      );
    if (report.changesLeftOff > 0) lines.push(`... and ${report.changesLeftOff} more rows.`);
  }
  for (const w of report.warnings)
    lines.push(`warning, line ${w.line}, ${w.key} (${w.name}): ${w.reason.en}`);
  if (report.warningsLeftOff > 0) lines.push(`... and ${report.warningsLeftOff} more warnings.`);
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
