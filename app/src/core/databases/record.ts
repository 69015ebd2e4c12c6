import { dequal } from 'dequal';
import { z } from 'zod';
import type { TableDef } from './table';

type Fields = Readonly<Record<string, string | null>>;

/** "Name(field: value, …)" with the fields in column order. */
export function recordToString<R>(table: TableDef<R>, record: R): string {
  const values = record as Fields;
  const parts = table.columns.map((c) => `${c.field}: ${String(values[c.field])}`);
  return `${table.recordName}(${parts.join(', ')})`;
}

/** The JSON form: field names as keys, in column order, values as stored. */
export function recordToJson<R>(table: TableDef<R>, record: R): Record<string, string | null> {
  const values = record as Fields;
  const json: Record<string, string | null> = {};
  for (const c of table.columns) json[c.field] = values[c.field] ?? null;
  return json;
}

/** Reads the JSON form back; a missing or non-text required field fails. */
export function recordSchema<R>(table: TableDef<R>): z.ZodType<R> {
  const shape: Record<string, z.ZodType<string | null>> = {};
  for (const c of table.columns) {
    shape[c.field] = c.nullable
      ? z
          .string()
          .nullish()
          .transform((v) => v ?? null)
      : z.string();
  }
  return z.object(shape) as unknown as z.ZodType<R>;
}

export function recordEquals<R>(a: R, b: R): boolean {
  return dequal(a, b);
}

/** A 32-bit hash over every field, null told apart from "". */
export function recordHash<R>(table: TableDef<R>, record: R): number {
  const values = record as Fields;
  let hash = 0x811c9dc5;
  const mix = (code: number) => {
    hash = Math.imul(hash ^ code, 0x01000193);
  };
  for (const c of table.columns) {
    const value = values[c.field];
    if (value === null || value === undefined) {
      mix(0x10000);
    } else {
      for (let i = 0; i < value.length; i++) mix(value.charCodeAt(i));
      mix(0x10001);
    }
  }
  return hash >>> 0;
}
