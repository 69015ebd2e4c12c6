import { amount, day, decimal, text, whole } from './fields.js';
import type { Row, Said } from './importTypes.js';
import { said } from './importTypes.js';

/**
 * How a kind reads one column of a row: the value, its problems told to the row. `context` holds
 * what the kind looked up before reading (the stored records a column names).
 */
export type ColumnRead<T, C = undefined> = (row: Row, column: string, context: C) => T;

/** A kind's columns, each with its reader, in the order a row's problems are told. */
export type ColumnReaders<C = undefined> = Record<string, ColumnRead<unknown, C>>;

/** Any kind's column readers, whatever they are told. */
export type AnyColumnReaders = Record<string, ColumnRead<unknown, never>>;

/** What the readers read from one row, column by column. */
export type ColumnValues<S> = {
  [K in keyof S]: S[K] extends (...args: never[]) => infer T ? T : never;
};

/** The row read by the readers, column by column in their order. */
export function readColumns<S extends ColumnReaders<C>, C = undefined>(
  row: Row,
  readers: S,
  context?: C,
): ColumnValues<S> {
  const values: Record<string, unknown> = {};
  for (const [column, read] of Object.entries(readers))
    values[column] = read(row, column, context as C);
  return values as ColumnValues<S>;
}

type Bounds = { required?: boolean; min?: number; max?: number };

const asWritten: ColumnRead<string, unknown> = (row, column) => row.get(column);

/** The readers the kinds share; a kind writes its own for what only it checks. */
export const columns = {
  /** As written, left to the kind to judge. */
  asWritten,
  text:
    (options: { required?: boolean; max?: number } = {}): ColumnRead<string, unknown> =>
    (row, column) =>
      text(row, column, options),
  whole:
    (options: Bounds = {}): ColumnRead<number | undefined, unknown> =>
    (row, column) =>
      whole(row, column, options),
  amount:
    (options: Bounds = {}): ColumnRead<number | undefined, unknown> =>
    (row, column) =>
      amount(row, column, options),
  decimal:
    (min: number, max: number): ColumnRead<number | undefined, unknown> =>
    (row, column) =>
      decimal(row, column, min, max),
  day:
    (options: { required?: boolean } = {}): ColumnRead<string | undefined, unknown> =>
    (row, column) =>
      day(row, column, options),
  /**
   * A required name of a stored record, read as the record's id through the context's map;
   * `undefined` (a problem) when empty or unknown.
   */
  reference:
    <C>(
      lookup: (context: C) => Map<string, number>,
      missing: (name: string) => Said,
    ): ColumnRead<number | undefined, C> =>
    (row, column, context) => {
      const name = row.get(column);
      const id = lookup(context).get(name);
      if (id === undefined)
        row.problem(column, name ? missing(name) : said('wajib diisi', 'is required'));
      return id;
    },
};
