// Real server processes for the tests that need more than one: the production entry started as
// its own process, on the test PostgreSQL, reached over HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { inject } from 'vitest';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

/** A database of its own on the test cluster, dropped at the end. */
export async function freshPgDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const base = inject('pgUrl');
  const name = `p_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const own = new URL(base);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export interface RunningEntry {
  port: number;
  child: ChildProcess;
  /** Everything it printed so far, both streams. */
  output(): string;
  /** Resolves once a printed line matches. */
  waitFor(pattern: RegExp, ms?: number): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
  stop(): Promise<number | null>;
}

/** Settings every test process shares: quick hashes, no demo, no built app, the port chosen freely. */
export function entryEnv(url: string | undefined, more: Record<string, string> = {}) {
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    HOST: '127.0.0.1',
    PORT: '0',
    VENDARO_DATA_DIR: mkdtempSync(join(tmpdir(), 'vendaro-proc-')),
    VENDARO_APP_DIR: join(tmpdir(), 'vendaro-no-app'),
    VENDARO_CONSOLE_DIR: join(tmpdir(), 'vendaro-no-console'),
    VENDARO_SCRYPT_LOG2_COST: '4',
    VENDARO_DEMO: 'off',
    VENDARO_SHUTDOWN_GRACE_S: '2',
    ...(url ? { DATABASE_URL: url } : {}),
    ...more,
  };
  return env;
}

/** Starts `server/src/main.ts` as `npm start` does; resolves once it serves (or fails if it ends first). */
export async function startEntry(env: NodeJS.ProcessEnv): Promise<RunningEntry> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const watchers: Array<() => void> = [];
  const take = (chunk: Buffer) => {
    printed += chunk.toString();
    for (const watch of [...watchers]) watch();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  let ended = false;
  void exited.then(() => {
    ended = true;
    for (const watch of [...watchers]) watch();
  });

  const waitFor = (pattern: RegExp, ms = 60_000) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const timer = setTimeout(() => finish(new Error(`no ${pattern} in:\n${printed}`)), ms);
      const finish = (error?: Error, match?: RegExpMatchArray) => {
        clearTimeout(timer);
        watchers.splice(watchers.indexOf(check), 1);
        if (match) resolve(match);
        else reject(error ?? new Error('ended'));
      };
      const check = () => {
        const match = printed.match(pattern);
        if (match) finish(undefined, match);
        else if (ended) finish(new Error(`ended without ${pattern}:\n${printed}`));
      };
      watchers.push(check);
      check();
    });

  const running = await waitFor(/running at http:\/\/127\.0\.0\.1:(\d+)\//);
  const dataDir = env.VENDARO_DATA_DIR;
  return {
    port: Number(running[1]),
    child,
    output: () => printed,
    waitFor,
    exited,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const code = await exited;
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
      return code;
    },
  };
}

/** Runs the entry to its end, for settings it must refuse. */
export function runEntryToEnd(
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; text: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.once('exit', (code) => resolve({ code, text }));
  });
}

export interface Answer {
  status: number;
  body: { rc?: string; message?: string; result?: unknown; [field: string]: unknown };
}

/**
 * One request over HTTP to a process, on a connection of its own (so requests to a cluster's shared
 * port are dealt out among its processes); `from` is the client address the proxy in front names.
 */
export function call(
  port: number,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string>; from?: string } = {},
): Promise<Answer> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: false,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.from ? { 'x-forwarded-for': options.from } : {}),
          ...options.headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          try {
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Answer['body'] });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
