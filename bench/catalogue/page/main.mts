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
import { createApiService } from '../../../app/src/core/network/apiService';
import { formatForLog } from '../../../app/src/core/network/redaction';
import { MemoryPreferenceStore } from '../../../app/src/core/platform/preferences';
import type { CatalogueBenchPage, Measure, Round } from '../results';
import { answerToCompanions } from './answerRows.mts';
import { watchMainThread } from './stallMonitor.mts';

// The same worker and file as the app's own database.
const executor = new WorkerSqlExecutor(createDatabaseWorker);
const db = new AppDatabase(executor);

// The app's own client: its steps, its request log (kept here) and its off-thread reader.
const logged: string[] = [];
const api = createApiService({
  prefs: new MemoryPreferenceStore(),
  getDeviceId: () => Promise.resolve('bench'),
  logger: { i: (message: string) => logged.push(message), e: () => undefined } as never,
  settings: { baseUrl: location.origin },
});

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
  // As it does now: the app's client, the answer read, logged and turned into rows in a worker;
  // only the rows' one JSON text and the log text come back.
  logged.length = 0;
  const { measure: appDownload } = await timed(async () => {
    const { rows } = await api.getProductRows(answerUrl);
    if (!rows || 'error' in rows) throw new Error(`No rows: ${JSON.stringify(rows)}`);
    await db.productItemsDao.replaceAllFromPrepared(rows.json);
  });
  checkStored(rows, await db.productItemsDao.getAllProductItems());
  const entry = logged.find((m) => m.startsWith('API RESPONSE '));
  if (!entry?.includes('"product_item_id"')) throw new Error('The answer was not logged');
  return { parse, replace, plain, read: readMeasure, endToEnd, endToEndMainThread, appDownload };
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
