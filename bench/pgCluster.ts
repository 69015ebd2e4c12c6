// A throw-away PostgreSQL cluster on a free 127.0.0.1 port for the bench, removed on stop.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PgCluster {
  url: string;
  stop(): void;
}

/**
 * Folders without `initdb` are passed over. The sort is numeric because as text "9" would rank
 * above "16".
 */
function binaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const newest = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))[0];
  return newest ? join(root, newest, 'bin') : undefined;
}

/**
 * Listening on port 0 lets the system pick. The promise resolves only from the `close` callback,
 * since PostgreSQL could not bind the port while this socket still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A prefix turns the command into an argument of another program: with `runuser` in front,
 * `runuser` is spawned and starts `initdb`. A program that cannot be started has a null status and
 * throws as well.
 */
function run(prefix: string[], command: string, args: string[]): void {
  const [program, ...rest] = [...prefix, command, ...args];
  if (!program) return;
  const result = spawnSync(program, rest, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
}

/** `DATABASE_URL` when set; else a fresh cluster, or undefined when PostgreSQL is not installed. */
export async function startPgCluster(): Promise<PgCluster | undefined> {
  // This database was not started here, so `stop` leaves it running.
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: () => undefined };
  const bin = binaries();
  if (!bin) return undefined;
  // initdb refuses to run as root.
  const asRoot = process.getuid?.() === 0;
  const prefix = asRoot ? ['runuser', '-u', 'postgres', '--'] : [];
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-bench-pg-'));
  // `mkdtempSync` makes a folder only its owner can enter, so it is handed to `postgres`, the user
  // the commands run as.
  if (asRoot) {
    const id = (flag: string) =>
      Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, id('-u'), id('-g'));
  }
  const data = join(dir, 'data');
  const port = await freePort();
  run(prefix, join(bin, 'initdb'), ['-D', data, '-U', 'vendaro', '--auth=trust', '--no-sync']);
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=100`;
  // `-w` waits until the server accepts connections, so the returned URL can be used at once.
  run(prefix, join(bin, 'pg_ctl'), [
    'start',
    '-w',
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-o',
    settings,
  ]);
  return {
    url: `postgres://vendaro@127.0.0.1:${port}/postgres`,
    // Waits for the shutdown before deleting the files; `finally` removes the folder even when
    // `pg_ctl` fails.
    stop: () => {
      try {
        run(prefix, join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'fast', '-w']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
