import { AppDatabase } from '../../../app/src/core/databases/appDatabase';
import { createDatabaseWorker } from '../../../app/src/core/databases/browserAppDatabase';
import type {
  ProductItem,
  ProductItemsCompanion,
} from '../../../app/src/core/databases/productItem';
import { productItemsTable } from '../../../app/src/core/databases/productItem';
import type { SqlValue } from '../../../app/src/core/databases/sqlExecutor';
import { statement } from '../../../app/src/core/databases/sqlExecutor';
import { createTableSql } from '../../../app/src/core/databases/table';
import { WorkerSqlExecutor } from '../../../app/src/core/databases/worker/workerSqlExecutor';
import { branchProducts } from '@vendaro/contract';
import { createApiClient } from '../../../app/src/core/network/apiClient';
import { fileLogOutput, logger } from '../../../app/src/core/logging/appLogger';
import { logFileName } from '../../../app/src/core/logging/fileLogOutput';
import { browserPlatform } from '../../../app/src/core/platform/platform';
import { formatForLog } from '../../../app/src/core/network/redaction';
import { MemoryPreferenceStore } from '../../../app/src/core/platform/preferences';
import type { CatalogueBenchPage, Measure, Round } from '../results';
import { answerToCompanions } from './answerRows.mts';
import { watchMainThread } from './stallMonitor.mts';

// The same worker and file as the app's own database.
const executor = new WorkerSqlExecutor(createDatabaseWorker);
const db = new AppDatabase(executor);

// The app's own client with its steps, its off-thread reader and the app's own logger: the
// request log goes to the day's file in the private file system and to the console.
const api = createApiClient({
  prefs: new MemoryPreferenceStore(),
  getDeviceId: () => Promise.resolve('bench'),
  logger,
  settings: { baseUrl: location.origin },
});
const logged: string[] = [];

/** The day's log file as it stands: its size and the text from `from` on (a few kB of it). */
async function logFile(from = 0): Promise<{ size: number; start: string }> {
  const name = logFileName(new Date());
  if (!(await browserPlatform.documents.exists(name))) return { size: 0, start: '' };
  const file = await browserPlatform.documents.file(name);
  return { size: file.size, start: await file.slice(from, from + 4000).text() };
}

const columns = productItemsTable.columns;
const plainTable = 'bench_plain_items';
const plainInsert =
  `INSERT INTO ${plainTable} (${columns.map((c) => c.name).join(', ')}) ` +
  `VALUES (${columns.map(() => '?').join(', ')})`;

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; measure: Measure }> {
  const start = performance.now();
  const { value, stall } = await watchMainThread(async () => {
    const result = await work();
    return { result, ms: performance.now() - start };
  });
  return { value: value.result, measure: { ms: value.ms, stall } };
}

async function fetchAnswer(url: string): Promise<string> {
  const response = await fetch(url);
  return response.text();
}

// What the worker stored must be what was given: every field, in list order,
// absent nullable slots as null.
function checkStored(
  given: readonly ProductItemsCompanion[],
  stored: readonly ProductItem[],
): void {
  if (stored.length !== given.length) {
    throw new Error(`Read ${stored.length} of ${given.length} rows back`);
  }
  given.forEach((row, i) => {
    const slots = row as Record<string, string | null | undefined>;
    const expected = Object.fromEntries(columns.map((c) => [c.field, slots[c.field] ?? null]));
    if (JSON.stringify(expected) !== JSON.stringify(stored[i])) {
      throw new Error(`Row ${i} came back different: ${JSON.stringify(stored[i])}`);
    }
  });
}

async function round(answerUrl: string): Promise<Round> {
  const answerText = await fetchAnswer(answerUrl);
  const { value: rows, measure: parse } = await timed(async () => answerToCompanions(answerText));

  const { measure: replace } = await timed(() => db.productItemsDao.replaceAllProductItems(rows));
  const { value: read, measure: readMeasure } = await timed(() =>
    db.productItemsDao.getAllProductItems(),
  );
  checkStored(rows, read);

  const plainRows: SqlValue[][] = rows.map((row) => {
    const slots = row as Record<string, SqlValue | undefined>;
    return columns.map((c) => slots[c.field] ?? null);
  });
  await executor.execute([statement(`DELETE FROM ${plainTable}`)], true);
  const { measure: plain } = await timed(() =>
    executor.execute([{ sql: plainInsert, rows: plainRows }], true),
  );

  const { measure: endToEnd } = await timed(async () => {
    const text = await fetchAnswer(answerUrl);
    await db.productItemsDao.replaceAllProductItems(await answerToCompanions(text));
  });
  // As the sync screen did it before: one JSON.parse and the log's formatting on this thread.
  const { measure: endToEndMainThread } = await timed(async () => {
    const text = await fetchAnswer(answerUrl);
    logged.push(formatForLog(JSON.parse(text)));
    await db.productItemsDao.replaceAllProductItems(await answerToCompanions(text));
  });
  // As the app does it: its client and its logger; the download is done when the rows are
  // stored, and the stall is watched on until the request log is on disk as well.
  logged.length = 0;
  await fileLogOutput.flush();
  const logBefore = (await logFile()).size;
  const start = performance.now();
  let storedMs = 0;
  const { measure: whole } = await timed(async () => {
    const query = new URL(answerUrl, location.origin).searchParams;
    const { rows } = await api.productRows(branchProducts, {
      company_id: query.get('company_id') ?? '',
      branch_id: query.get('branch_id') ?? '',
      staff_id: query.get('staff_id') ?? '',
      date: query.get('date') ?? '',
    });
    if (!rows || 'error' in rows) throw new Error(`No rows: ${JSON.stringify(rows)}`);
    await db.productItemsDao.replaceAllFromPrepared(rows.json);
    storedMs = performance.now() - start;
    await fileLogOutput.flush();
  });
  checkStored(rows, await db.productItemsDao.getAllProductItems());
  const written = await logFile(logBefore);
  if (written.size - logBefore < answerText.length || !/API RESPONSE \[200\]/.test(written.start)) {
    throw new Error('The answer was not logged');
  }
  if (!written.start.includes('"product_item_id": "100000"')) {
    throw new Error(`The log does not show the answer: ${written.start.slice(0, 400)}`);
  }
  const appDownload = { ms: storedMs, stall: whole.stall };
  const appLogged = whole;
  return {
    parse,
    replace,
    plain,
    read: readMeasure,
    endToEnd,
    endToEndMainThread,
    appDownload,
    appLogged,
  };
}

async function prepare(): Promise<void> {
  // Opens the file and creates the schema before anything is timed.
  await db.productItemsDao.getAllProductItems();
  // Same columns and key as product_items, so the ratio shows what the DAO adds.
  const sql = createTableSql({ ...productItemsTable, name: plainTable });
  await executor.execute([statement(sql)], true);
}

const bench: CatalogueBenchPage = {
  async run(answerUrl: string, rounds: number): Promise<Round[]> {
    await prepare();
    const results: Round[] = [];
    for (let i = 0; i < rounds; i++) results.push(await round(answerUrl));
    return results;
  },
  async countProducts(): Promise<{ count: number; first: string | undefined }> {
    const items = await db.productItemsDao.getAllProductItems();
    return { count: items.length, first: items[0]?.productItemId };
  },
};

declare global {
  interface Window {
    catalogueBench?: CatalogueBenchPage;
  }
}
window.catalogueBench = bench;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
