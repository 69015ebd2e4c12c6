import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { startServer, type TestServer } from './harness.js';

describe('PostgreSQL connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('postgres');
  });
  afterAll(() => server.close());

  it('survive the database ending an idle connection, and the next query reconnects', async () => {
    const name = (
      await sql<{ db: string }>`SELECT current_database() AS db`.execute(server.database.db)
    ).rows[0]?.db;
    const admin = new pg.Client({ connectionString: inject('pgUrl') });
    await admin.connect();
    try {
      const ended = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [name],
      );
      expect(ended.rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    const again = await sql<{ one: number }>`SELECT 1 AS one`.execute(server.database.db);
    expect(again.rows[0]?.one).toBe(1);
  });
});
