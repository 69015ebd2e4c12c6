import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import type { Writable } from 'node:stream';
import { MONEY_EXPORT_KINDS, type MoneyExportKind } from '@vendaro/contract';
import type { Executor } from '../../db/connect.js';
import { exportScope, ExportRefused } from './exportScope.js';
import { moneyCsv } from './moneyExports.js';

export const MONEY_EXPORT_USAGE = `npm run admin -- export <${MONEY_EXPORT_KINDS.join('|')}> [file] --company <name> --from <yyyy-mm-dd> --to <yyyy-mm-dd> [--staff <username>] [--semicolon]`;

/** Writes the pieces in order, waiting whenever the stream asks to. */
export async function writePieces(pieces: AsyncIterable<string>, out: Writable): Promise<void> {
  for await (const piece of pieces) if (!out.write(piece)) await once(out, 'drain');
}

/**
 * `export orders|repayments|voids|settlements`: the company's money of a range of days, to the file
 * named or to standard output. A refused range or salesperson is told on `err` (exit code 2).
 */
export async function moneyExportCommand(
  db: Executor,
  company: { companyId: number; timeZone: string },
  kind: MoneyExportKind,
  flags: ReadonlyMap<string, string | true>,
  file: string | undefined,
  io: { out: Writable; err: (line: string) => void },
): Promise<number> {
  const text = (name: string) => {
    const value = flags.get(name);
    return value === true ? '' : value;
  };
  let scope;
  try {
    scope = await exportScope(db, company, {
      from: text('from'),
      to: text('to'),
      staff: text('staff'),
    });
  } catch (error) {
    if (!(error instanceof ExportRefused)) throw error;
    io.err(`${error.text.id}\n${error.text.en}\n${MONEY_EXPORT_USAGE}`);
    return 2;
  }
  const pieces = moneyCsv(db, kind, scope, flags.has('semicolon') ? ';' : ',');
  if (!file) {
    await writePieces(pieces, io.out);
    return 0;
  }
  const stream = createWriteStream(file);
  try {
    await writePieces(pieces, stream);
  } finally {
    stream.end();
    await once(stream, 'close');
  }
  io.err(`${kind} written to ${file}.`);
  return 0;
}
