import { Readable } from 'node:stream';
import type { Executor } from '../db/connect.js';
import { companyById } from '../distributor/companies.js';
import { exportScope, ExportRefused } from '../distributor/exports/exportScope.js';
import { isMoneyExportKind, moneyCsv, moneyFileName } from '../distributor/exports/moneyExports.js';
import { ConsoleError } from './consoleAuth.js';

const YES = new Set(['1', 'true', 'yes']);

/**
 * A money export of the signed-in office's own company: the file's name and its text, streamed
 * from the database as it is sent. A refused range answers 400 with the reason.
 */
export async function consoleMoneyExport(
  db: Executor,
  companyId: number,
  kind: string,
  query: Record<string, unknown>,
): Promise<{ fileName: string; body: Readable }> {
  if (!isMoneyExportKind(kind))
    throw new ConsoleError(404, 'unknown_kind', `No export kind ${kind}.`);
  const company = await companyById(db, companyId);
  try {
    const scope = await exportScope(db, company, {
      from: query.from,
      to: query.to,
      staff: query.staff,
    });
    const semicolon = typeof query.semicolon === 'string' && YES.has(query.semicolon);
    return {
      fileName: moneyFileName(kind, scope),
      body: Readable.from(moneyCsv(db, kind, scope, semicolon ? ';' : ',')),
    };
  } catch (error) {
    if (error instanceof ExportRefused) throw new ConsoleError(400, 'invalid', error.text);
    throw error;
  }
}
