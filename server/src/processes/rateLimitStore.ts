import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db/connect.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** How often a process clears windows long over; any process may, all do so now and then. */
const PURGE_EVERY_MS = 60_000;

// A type, not an interface: Kysely's table map wants an index signature.
type RateLimitTables = {
  rate_limit_hits: { hit_key: string; hits: number; window_ends_ms: number };
};

/** Now by the database's clock, in milliseconds; one value for the whole statement. */
const NOW_MS = sql<number>`(extract(epoch from statement_timestamp()) * 1000)::bigint`;

/**
 * Attempts per key and time window counted in PostgreSQL, so every server process counts the same
 * attempts. A fixed window, as the in-memory store keeps: the first attempt opens it, and the
 * database's clock, not each machine's, tells when it is over.
 */
export function sharedRateLimitStore(kysely: Db): FastifyRateLimitStoreCtor {
  // A table of its own beside the schema's (built queries, so the change clock sees which table).
  const db = kysely.withTables<RateLimitTables>();
  let purgedAt = 0;

  const purge = () => {
    const now = Date.now();
    if (now - purgedAt < PURGE_EVERY_MS) return;
    purgedAt = now;
    db.deleteFrom('rate_limit_hits')
      .where('window_ends_ms', '<', NOW_MS)
      .execute()
      .catch(() => undefined);
  };

  class SharedStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      readonly prefix = '',
    ) {}

    incr(key: string, done: Done, timeWindow: number): void {
      purge();
      const over = sql<boolean>`rate_limit_hits.window_ends_ms <= ${NOW_MS}`;
      db.insertInto('rate_limit_hits')
        .values({
          hit_key: `${this.prefix}${key}`,
          hits: 1,
          window_ends_ms: sql<number>`${NOW_MS} + ${timeWindow}`,
        })
        .onConflict((oc) =>
          oc.column('hit_key').doUpdateSet({
            hits: sql<number>`case when ${over} then 1 else rate_limit_hits.hits + 1 end`,
            window_ends_ms: sql<number>`case when ${over} then ${NOW_MS} + ${timeWindow}
              else rate_limit_hits.window_ends_ms end`,
          }),
        )
        .returning(['hits', sql<number>`(window_ends_ms - ${NOW_MS})::int`.as('ttl')])
        .executeTakeFirst()
        .then(
          (row) =>
            done(null, { current: row?.hits ?? 1, ttl: Math.max(0, row?.ttl ?? timeWindow) }),
          (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
        );
    }

    child(options: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // Each limited route counts apart, as the in-memory store does. The plugin hands over the
      // route's limit settings with the route under `routeInfo`, whatever its types declare.
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new SharedStore(undefined, `${String(route?.method)} ${String(route?.url)} `);
    }
  }
  return SharedStore;
}
