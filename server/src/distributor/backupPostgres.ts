// PostgreSQL backups through pg_dump and pg_restore. The connection comes from DATABASE_URL and reaches
// the tools only through libpq's environment variables, so the password never shows on a command line.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

/** The newest Debian install of the tool (the same place the tests find initdb), else the one on PATH. */
export function postgresTool(name: 'pg_dump' | 'pg_restore', root = '/usr/lib/postgresql'): string {
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((version) => existsSync(join(root, version, 'bin', name)))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const newest = versions[0];
  return newest ? join(root, newest, 'bin', name) : name;
}

/** URL query parameters node-postgres and libpq share, and the libpq variable each one becomes. */
const QUERY_TO_ENV: Record<string, string> = {
  host: 'PGHOST',
  port: 'PGPORT',
  user: 'PGUSER',
  password: 'PGPASSWORD',
  dbname: 'PGDATABASE',
  sslmode: 'PGSSLMODE',
  sslrootcert: 'PGSSLROOTCERT',
  sslcert: 'PGSSLCERT',
  sslkey: 'PGSSLKEY',
  application_name: 'PGAPPNAME',
  connect_timeout: 'PGCONNECT_TIMEOUT',
  options: 'PGOPTIONS',
};

/**
 * The environment that connects libpq's tools to the database DATABASE_URL names. What the URL leaves
 * out (a password kept in PGPASSWORD, ~/.pgpass or a service file) comes from the inherited environment,
 * as it does for the server's own connections.
 */
export function libpqEnvironment(url: string, inherited: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('DATABASE_URL is not a URL (postgres://user:password@host:5432/database).');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:')
    throw new Error(`DATABASE_URL must start with postgres://, not ${parsed.protocol}//.`);
  const env: NodeJS.ProcessEnv = { ...inherited };
  const set = (name: string, value: string) => {
    if (value !== '') env[name] = value;
  };
  set('PGHOST', decodeURIComponent(parsed.hostname).replace(/^\[(.*)\]$/, '$1'));
  set('PGPORT', parsed.port);
  set('PGUSER', decodeURIComponent(parsed.username));
  set('PGPASSWORD', decodeURIComponent(parsed.password));
  set('PGDATABASE', decodeURIComponent(parsed.pathname.replace(/^\//, '')));
  for (const [key, value] of parsed.searchParams) {
    if (key === 'ssl') {
      // node-postgres's own switch: on means an encrypted connection, as libpq's "require".
      if (!parsed.searchParams.has('sslmode'))
        env.PGSSLMODE = value === 'true' || value === '1' ? 'require' : 'disable';
      continue;
    }
    const name = QUERY_TO_ENV[key];
    if (!name) throw new Error(`DATABASE_URL parameter "${key}" cannot be passed to pg_dump.`);
    set(name, value);
  }
  if (!env.PGDATABASE) throw new Error('DATABASE_URL names no database.');
  return env;
}

/** Host and database, for messages: never the password. */
export function describeDatabase(url: string): string {
  const env = libpqEnvironment(url, {});
  return `PostgreSQL database "${env.PGDATABASE}"${env.PGHOST ? ` on ${env.PGHOST}` : ''}`;
}

interface Run {
  code: number;
  stderr: string;
  stdout: string;
}

function run(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'ENOENT'
          ? new Error(
              `${program} not found: install PostgreSQL's client tools (postgresql-client).`,
            )
          : error,
      ),
    );
    child.on('close', (code) => resolve({ code: code ?? 1, stdout, stderr }));
  });
}

function failed(tool: string, result: Run): Error {
  return new Error(
    `${tool} failed (exit ${result.code}): ${result.stderr.trim() || result.stdout}`,
  );
}

/** pg_dump's custom format: one consistent snapshot, taken while the servers go on writing. */
export async function dumpPostgres(url: string, file: string): Promise<void> {
  const env = libpqEnvironment(url, process.env);
  const tool = postgresTool('pg_dump');
  const result = await run(tool, ['--format=custom', '--no-password', `--file=${file}`], env);
  if (result.code !== 0) throw failed('pg_dump', result);
}

/** Whether the archive is a custom-format dump of this system's database. */
export async function checkPostgresArchive(file: string): Promise<void> {
  const result = await run(postgresTool('pg_restore'), ['--list', file], process.env);
  if (result.code !== 0) throw failed('pg_restore', result);
  if (!/\bTABLE \S+ kysely_migration\b/.test(result.stdout))
    throw new Error(`${file} is a PostgreSQL dump, but not of a Vendaro database.`);
}

/** Tables outside PostgreSQL's own schemas. */
export async function countPostgresTables(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      `SELECT count(*) AS n FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE c.relkind IN ('r', 'p')
         AND n.nspname NOT IN ('pg_catalog', 'information_schema')
         AND n.nspname NOT LIKE 'pg\\_toast%' AND n.nspname NOT LIKE 'pg\\_temp%'`,
    );
    return Number(rows[0]?.n ?? 0);
  } finally {
    await client.end();
  }
}

/** A conninfo naming only the database: the rest of the connection comes from the environment. */
function dbnameConninfo(name: string): string {
  return `dbname='${name.replace(/[\\']/g, (c) => `\\${c}`)}'`;
}

/**
 * pg_restore in one transaction: on any error nothing of the archive stays. `replace` drops the
 * archive's objects first; owners and grants are the restoring role's, whatever they were where it
 * was dumped.
 */
export async function restorePostgres(
  url: string,
  file: string,
  options: { replace: boolean },
): Promise<void> {
  const env = libpqEnvironment(url, process.env);
  const args = [
    '--no-password',
    '--no-owner',
    '--no-acl',
    '--single-transaction',
    '--exit-on-error',
    ...(options.replace ? ['--clean', '--if-exists'] : []),
    `--dbname=${dbnameConninfo(env.PGDATABASE ?? '')}`,
    file,
  ];
  const result = await run(postgresTool('pg_restore'), args, env);
  if (result.code !== 0) throw failed('pg_restore', result);
}
