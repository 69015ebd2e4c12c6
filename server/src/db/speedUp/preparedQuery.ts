import type { CompiledQuery, Compilable, DialectAdapter, QueryResult } from 'kysely';
import type { Db, Executor } from '../connect.js';

/** Where a value goes in a query built once: replaced by the value of its name on each run. */
class Slot {
  constructor(readonly name: string) {}
}

export interface PreparedQuery<V, O> {
  run(executor: Executor, values: V): Promise<QueryResult<O>>;
  all(executor: Executor, values: V): Promise<O[]>;
  first(executor: Executor, values: V): Promise<O | undefined>;
}

/**
 * A query of a fixed shape whose builder runs and compiles once per dialect; each run only puts
 * its values in. Building and compiling with Kysely costs more than running most of our queries.
 * `build` gets stand-ins for the values: it must use each only as a value of the query, never
 * look at it.
 */
export function preparedQuery<V extends object, O>(
  build: (db: Db, values: V) => Compilable<O>,
): PreparedQuery<V, O> {
  // Kysely keeps one adapter per database, transactions included; the SQL differs only by dialect.
  const compiled = new WeakMap<DialectAdapter, CompiledQuery<O>>();

  function compile(executor: Executor): CompiledQuery<O> {
    const asked = new Set<string>();
    const slots = new Proxy({} as V, {
      get: (_target, name) => {
        asked.add(String(name));
        return new Slot(String(name));
      },
    });
    const query = build(executor, slots).compile();
    const placed = new Set(query.parameters.flatMap((p) => (p instanceof Slot ? [p.name] : [])));
    const lost = [...asked].filter((name) => !placed.has(name));
    if (lost.length > 0) throw new Error(`prepared query does not place ${lost.join(', ')}`);
    return query;
  }

  async function run(executor: Executor, values: V): Promise<QueryResult<O>> {
    const adapter = executor.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      query = compile(executor);
      compiled.set(adapter, query);
    }
    const parameters = query.parameters.map((p) =>
      p instanceof Slot ? (values as Record<string, unknown>)[p.name] : p,
    );
    return executor.executeQuery<O>({ ...query, parameters });
  }

  return {
    run,
    all: async (executor, values) => (await run(executor, values)).rows,
    first: async (executor, values) => (await run(executor, values)).rows[0],
  };
}

/**
 * Prepared queries of one family, one per shape (such as the length of a list), made on first use.
 * Shapes past `most` are built afresh each time.
 */
export function preparedByShape<V extends object, O>(
  make: (shape: number) => PreparedQuery<V, O>,
  most = 64,
): (shape: number) => PreparedQuery<V, O> {
  const family = new Map<number, PreparedQuery<V, O>>();
  return (shape) => {
    let query = family.get(shape);
    if (!query) {
      query = make(shape);
      if (shape <= most) family.set(shape, query);
    }
    return query;
  };
}

/** The values of a list as one value per place (`${prefix}0`, `${prefix}1`, ...). */
export function listValues<T>(prefix: string, list: readonly T[]): Record<string, T> {
  return Object.fromEntries(list.map((item, i) => [`${prefix}${i}`, item]));
}
