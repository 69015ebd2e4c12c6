import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CompiledQuery } from 'kysely';
import { RC } from '../src/domain/refusal.js';
import { T } from '../src/domain/texts.js';
import {
  count,
  DIALECTS,
  freshCompany,
  must,
  orderBody,
  post,
  products,
  signIn,
  startServer,
  type TestServer,
} from './harness.js';

/** An error as the drivers raise it: a code, a message, and maybe a wrapped cause. */
function driverError(message: string, code?: string, cause?: unknown): Error {
  const error = new Error(message, cause === undefined ? undefined : { cause });
  if (code !== undefined) Object.assign(error, { code });
  return error;
}

const OUT_OF_REACH: ReadonlyArray<[string, () => Error]> = [
  ['PostgreSQL refusing connections', () => driverError('connect ECONNREFUSED', 'ECONNREFUSED')],
  ['PostgreSQL shut down by the admin', () => driverError('terminating connection', '57P01')],
  ['PostgreSQL starting up', () => driverError('the database system is starting up', '57P03')],
  ['a PostgreSQL connection lost', () => driverError('connection failure', '08006')],
  ['no PostgreSQL connection made', () => driverError('could not connect', '08001')],
  ['a full pool', () => driverError('timeout exceeded when trying to connect')],
  [
    'a refused connection inside an AggregateError',
    () => new AggregateError([driverError('connect ECONNREFUSED', 'ECONNREFUSED')], 'failed'),
  ],
  ['SQLite busy', () => driverError('database is locked', 'SQLITE_BUSY')],
  ['SQLite locked', () => driverError('database table is locked', 'SQLITE_LOCKED')],
  ['a locked file without a code', () => driverError('database is locked')],
  ['a wrapped lock', () => driverError('write failed', undefined, { code: 'SQLITE_BUSY' })],
];

describe.each(DIALECTS)('a database out of reach (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(async () => server?.close());
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** The next statement that inserts an order fails once with `error`. */
  function failOrderInsert(error: Error) {
    const executor = Object.getPrototypeOf(server.database.db.getExecutor()) as {
      executeQuery(query: CompiledQuery): Promise<unknown>;
    };
    const real = executor.executeQuery;
    let thrown = false;
    vi.spyOn(executor, 'executeQuery').mockImplementation(function (
      this: unknown,
      query: CompiledQuery,
      ...rest: unknown[]
    ) {
      if (!thrown && /insert into "transactions"/i.test(query.sql)) {
        thrown = true;
        return Promise.reject(error);
      }
      return (real as (...args: unknown[]) => Promise<unknown>).call(this, query, ...rest);
    });
  }

  async function keptKeys(): Promise<number> {
    const row = await server.database.db
      .selectFrom('idempotency_keys')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async function order() {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const catalogue = await products(server, who);
    const body = orderBody(who, company.stores.ritel, 'RITEL', [
      { product: must(catalogue[0]), qty: 2 },
    ]);
    const headers = { 'idempotency-key': `wait-${company.companyId}` };
    return { who, body, headers };
  }

  it.each(OUT_OF_REACH)(
    'answers "try again later" for %s, keeps nothing, and the retry under the key books once',
    async (_name, makeError) => {
      const { who, body, headers } = await order();
      const before = await count(server, 'transactions');
      const keys = await keptKeys();
      failOrderInsert(makeError());
      const waited = await post(server, who, '/C_api/CreateOrder', body, headers);
      expect(waited.status).toBe(200);
      expect(waited.body).toEqual({
        rc: RC.unavailable,
        result: T.unavailable.id,
        message: T.unavailable.id,
      });
      expect(await count(server, 'transactions')).toBe(before);
      expect(await keptKeys()).toBe(keys);

      const retried = await post(server, who, '/C_api/CreateOrder', body, headers);
      expect(retried.body.rc).toBe(RC.ok);
      const again = await post(server, who, '/C_api/CreateOrder', body, headers);
      expect(again.body).toEqual(retried.body);
      expect(await count(server, 'transactions')).toBe(before + 1);
    },
  );

  it('answers in English when asked, and a fault of another kind stays a server fault', async () => {
    const { who, body, headers } = await order();
    failOrderInsert(driverError('database is locked', 'SQLITE_BUSY'));
    const english = { ...headers, 'accept-language': 'en' };
    const waited = await post(server, who, '/C_api/CreateOrder', body, english);
    expect(waited.body).toMatchObject({ rc: RC.unavailable, result: T.unavailable.en });

    vi.restoreAllMocks();
    failOrderInsert(driverError('no such column: total', 'SQLITE_ERROR'));
    const fault = await post(server, who, '/C_api/CreateOrder', body, {
      'idempotency-key': `${headers['idempotency-key']}-other`,
    });
    expect(fault.body.rc).toBe(RC.serverError);
  });
});
