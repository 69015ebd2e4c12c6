import type { Executor } from '../../db/connect.js';
import type { Cell } from './csvLine.js';
import type { ExportScope } from './exportScope.js';

/** One kind of money file: its columns and its rows, read a page at a time. */
export interface MoneyExport {
  readonly columns: readonly string[];
  rows(db: Executor, scope: ExportScope): AsyncGenerator<readonly Cell[]>;
}

/** Rows read by id in pages, so an export never holds more than a page of the database. */
export const PAGE_SIZE = 500;

/** Every page `read` gives after the last id of the one before, until a short page. */
export async function* pagesById<T extends { id: number }>(
  read: (afterId: number) => Promise<T[]>,
): AsyncGenerator<T[]> {
  let after = 0;
  for (;;) {
    const page = await read(after);
    if (page.length > 0) yield page;
    const last = page.at(-1);
    if (!last || page.length < PAGE_SIZE) return;
    after = last.id;
  }
}

/** Money columns hold whole rupiah; PostgreSQL's bigint may come back as text. */
export const rupiah = (value: number | string | null): number | null =>
  value === null ? null : Math.trunc(Number(value));
