import type { Db } from '../db/connect.js';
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
}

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
