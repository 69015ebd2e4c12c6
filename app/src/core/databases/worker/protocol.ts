/*
 * Defines the messages that pass between the main thread and the database worker, as plain data
 * that can be structured-cloned. Requests are told apart by `op` and responses by `ok`; the server
 * copies a request's `id` into its answer.
 */
import type { SqlRow, SqlStep, SqlValue } from '#/core/databases/sqlExecutor';

/** Main thread to database worker. */
export type WorkerRequest =
  | {
      readonly id: number;
      readonly op: 'select';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly op: 'execute';
      readonly steps: readonly SqlStep[];
      readonly atomic: boolean;
    };

/**
 * An error flattened to plain fields; toWire fills `code` only for a DatabaseError.
 */
export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly code?: string | number;
}

/** Database worker to main thread, one answer per request. */
export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly rows?: SqlRow[] }
  | { readonly id: number; readonly ok: false; readonly error: WireError };
