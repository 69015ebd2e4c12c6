import { AsyncLocalStorage } from 'node:async_hooks';
import {
  ChangeClock,
  changeClockOf,
  type ChangeMarks,
  type TableName,
  type Touched,
} from './changeClock.js';
import type { Db } from '../connect.js';

/** One version per table: the sum over its slots grows with every commit that wrote the table. */
export const VERSIONS_QUERY =
  'select table_name, sum(version)::text as version from change_versions group by table_name';

/** Reads the rows of VERSIONS_QUERY (prepared once per connection: it runs for every request). */
export type VersionsReader = () => Promise<Array<{ table_name: string; version: string }>>;

interface RequestVersions {
  clock: SharedChangeClock;
  versions: ReadonlyMap<string, string>;
}

const current = new AsyncLocalStorage<RequestVersions>();

/**
 * The change clock of a PostgreSQL database that other server processes (and the admin command)
 * write too. A trigger bumps the version of each kept-read table in the writing transaction, so a
 * change and its new version become visible together. A request that may use kept reads reads the
 * versions once, before its handler; a mark is those versions and this process's own changes since
 * (counted as they run and again when committed or undone, as on SQLite).
 *
 * The guarantee: versions only grow, and a value is kept under versions read before the value was.
 * A request that starts after a commit (on any process) reads versions past it, so it finds no
 * value read before that commit: a session ended or a price changed through another process is seen
 * by the next request at once. Notifications (LISTEN/NOTIFY) arrive some time after the commit, so
 * they could only promise "soon"; reading the versions costs one small query per request and leaves
 * no listening connection whose loss could keep stale values.
 */
export class SharedChangeClock implements ChangeMarks {
  readonly #own = new ChangeClock(() => 0);
  #untracked = 0;

  constructor(readonly readRows: VersionsReader) {}

  tick(touched: Touched): void {
    if (touched === 'all' || touched.size > 0) this.#own.tick(touched);
  }

  canMark(): boolean {
    return current.getStore()?.clock === this;
  }

  mark(tables: readonly TableName[]): string {
    const versions = current.getStore()?.versions;
    // A table without a version is never kept: each of its marks differs from every other.
    const shared = tables.map((table) => versions?.get(table) ?? `?${++this.#untracked}`);
    return `${shared.join(',')}|${this.#own.mark(tables)}`;
  }

  async readVersions(): Promise<ReadonlyMap<string, string>> {
    const rows = await this.readRows();
    return new Map(rows.map((row) => [row.table_name, row.version]));
  }

  /**
   * Calls `next` where kept reads may be used, once the versions are read: only for requests with
   * a session token, the only ones that use them. Should the read fail, the request runs without
   * kept reads (and meets the database's trouble on its own).
   */
  aroundRequest(authorization: string | undefined, next: () => void): void {
    if (!authorization) {
      next();
      return;
    }
    void this.readVersions().then(
      (versions) => current.run({ clock: this, versions }, next),
      () => next(),
    );
  }
}

export function sharedClockOf(db: Db): SharedChangeClock | undefined {
  const clock = changeClockOf(db);
  return clock instanceof SharedChangeClock ? clock : undefined;
}
