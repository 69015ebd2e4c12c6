import type { Companion } from './companion';
import { insertFromJsonSql, insertOrReplaceSteps, insertOrReplaceStepsInSlices } from './companion';
import { CategoryDao } from './dao/categoryDao';
import { ProductItemsDao } from './dao/productItemsDao';
import { ensureSchema, SchemaVersionError } from './schema';
import type { SqlExecutor, SqlRow, SqlStep, SqlValue } from './sqlExecutor';
import { statement } from './sqlExecutor';
import { createTableSql, type TableDef } from './table';

/** Writes collected for one hand-over; they commit together or not at all. */
export interface DatabaseBatch {
  deleteAll<R>(table: TableDef<R>): void;
  insertAllOrReplace<R>(table: TableDef<R>, companions: readonly Companion<R>[]): void;
}

/** Statements inside an open transaction; other callers wait until it ends. */
export interface DatabaseTransaction {
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  batch(fill: (batch: DatabaseBatch) => void): Promise<void>;
}

/**
 * The catalogue database. The file is opened, and its schema created or checked,
 * on the first statement. Calls run strictly in the order they are made; a file
 * with another schema version fails every call.
 */
export class AppDatabase {
  #tail: Promise<unknown> = Promise.resolve();
  #schema: Promise<void> | undefined;
  #categoryDao: CategoryDao | undefined;
  #productItemsDao: ProductItemsDao | undefined;

  constructor(private readonly executor: SqlExecutor) {}

  get categoryDao(): CategoryDao {
    return (this.#categoryDao ??= new CategoryDao(this));
  }

  get productItemsDao(): ProductItemsDao {
    return (this.#productItemsDao ??= new ProductItemsDao(this));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.#enqueue((executor) => executor.select(sql, params));
  }

  /** Collects the writes now and hands them to the database in one go. */
  batch(fill: (batch: DatabaseBatch) => void): Promise<void> {
    let steps: SqlStep[];
    try {
      steps = collectBatch(fill);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.#enqueue((executor) => executor.execute(steps, true));
  }

  /**
   * Replaces a whole table with `companions` in one hand-over, as `batch` with `deleteAll` and
   * `insertAllOrReplace` would; a large list is prepared a slice at a time first.
   */
  replaceAll<R>(table: TableDef<R>, companions: readonly Companion<R>[]): Promise<void> {
    // Prepared in its turn, so calls made after it still see its result.
    return this.#enqueue(async (executor) => {
      const incoming = incomingTable(table);
      const inserts = await insertOrReplaceStepsInSlices(incoming, companions);
      await executor.execute(replacingSteps(table, inserts), true);
    });
  }

  /**
   * Replaces a whole table with rows already prepared as one JSON text of value arrays in column
   * order (off the screen's thread, say), in one hand-over; on failure the old rows stay.
   */
  replaceAllFromJson<R>(table: TableDef<R>, rowsJson: string): Promise<void> {
    const insert = statement(insertFromJsonSql(incomingTable(table)), [rowsJson]);
    return this.#enqueue((executor) => executor.execute(replacingSteps(table, [insert]), true));
  }

  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when
   * it throws. Use only `tx` inside; calling the database itself there would wait
   * for the transaction and never finish.
   */
  transaction<T>(work: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this.#enqueue(async (executor) => {
      let open = true;
      const check = () => {
        if (!open) throw new Error('The transaction has already ended');
      };
      const tx: DatabaseTransaction = {
        select: async (sql, params = []) => {
          check();
          return executor.select(sql, params);
        },
        batch: async (fill) => {
          check();
          await executor.execute(collectBatch(fill), true);
        },
      };
      await executor.execute([statement('BEGIN')], false);
      try {
        const result = await work(tx);
        open = false;
        await executor.execute([statement('COMMIT')], false);
        return result;
      } catch (error) {
        open = false;
        await executor.execute([statement('ROLLBACK')], false).catch(() => undefined);
        throw error;
      }
    });
  }

  #enqueue<T>(op: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    const result = this.#tail.then(() => this.#open()).then(() => op(this.executor));
    this.#tail = result.catch(() => undefined);
    return result;
  }

  // Another schema version fails for good; any other failure (the file could not
  // be opened, say) is tried again on the next call.
  #open(): Promise<void> {
    return (this.#schema ??= ensureSchema(this.executor).catch((error: unknown) => {
      if (!(error instanceof SchemaVersionError)) this.#schema = undefined;
      throw error;
    }));
  }
}

/** Where a whole table's new rows are written before it takes the old table's place. */
function incomingTable<R>(table: TableDef<R>): TableDef<R> {
  return { ...table, name: `${table.name}_incoming` };
}

/**
 * Replaces a table with the rows the inserts write into its incoming twin, in one transaction:
 * the twin, filled, takes the old table's place. Refilling the old table after a DELETE would
 * reuse the pages the DELETE freed, each copied to the rollback journal first; a fresh table
 * takes pages that were free before (or new ones), which need no copy. That halves the time of
 * a large replace on the private file system; the file keeps room for about two catalogues.
 */
function replacingSteps<R>(table: TableDef<R>, inserts: readonly SqlStep[]): SqlStep[] {
  const incoming = incomingTable(table);
  return [
    statement(`DROP TABLE IF EXISTS "${incoming.name}"`),
    statement(createTableSql(incoming)),
    ...inserts,
    statement(`DROP TABLE "${table.name}"`),
    statement(`ALTER TABLE "${incoming.name}" RENAME TO "${table.name}"`),
  ];
}

function collectBatch(fill: (batch: DatabaseBatch) => void): SqlStep[] {
  const steps: SqlStep[] = [];
  fill({
    deleteAll(table) {
      steps.push(statement(`DELETE FROM "${table.name}"`));
    },
    insertAllOrReplace(table, companions) {
      steps.push(...insertOrReplaceSteps(table, companions));
    },
  });
  return steps;
}
