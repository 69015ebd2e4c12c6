import { MONEY_EXPORT_KINDS, type MoneyExportKind } from '@vendaro/contract';
import type { Executor } from '../../db/connect.js';
import { csvLine, type Delimiter } from './csvLine.js';
import type { ExportScope } from './exportScope.js';
import type { MoneyExport } from './moneyExport.js';
import { ordersExport } from './ordersExport.js';
import { repaymentsExport } from './repaymentsExport.js';
import { settlementsExport } from './settlementsExport.js';
import { voidsExport } from './voidsExport.js';

export const MONEY_EXPORTS: Record<MoneyExportKind, MoneyExport> = {
  orders: ordersExport,
  repayments: repaymentsExport,
  voids: voidsExport,
  settlements: settlementsExport,
};

export const isMoneyExportKind = (kind: string | undefined): kind is MoneyExportKind =>
  (MONEY_EXPORT_KINDS as readonly string[]).includes(kind ?? '');

// A spreadsheet opens the file as UTF-8 (shop names with accents) only when it starts with a BOM.
const BOM = '\uFEFF';
// Lines are handed on in small batches rather than one by one.
const LINES_PER_PIECE = 200;

/** The export as pieces of CSV text, read from the database as it is written out. */
export async function* moneyCsv(
  db: Executor,
  kind: MoneyExportKind,
  scope: ExportScope,
  delimiter: Delimiter = ',',
): AsyncGenerator<string> {
  const exporter = MONEY_EXPORTS[kind];
  let piece = BOM + csvLine(exporter.columns, delimiter);
  let count = 0;
  for await (const row of exporter.rows(db, scope)) {
    piece += csvLine(row, delimiter);
    if (++count % LINES_PER_PIECE === 0) {
      yield piece;
      piece = '';
    }
  }
  yield piece;
}

/** The file name a download is saved under. */
export const moneyFileName = (kind: MoneyExportKind, scope: ExportScope) =>
  `${kind}_${scope.from}_${scope.to}.csv`;
