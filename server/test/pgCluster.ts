// Vitest global setup: a throw-away PostgreSQL cluster on a free 127.0.0.1 port for the route tests,
// unless DATABASE_URL already names a server. Stopped and removed when the run ends.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

/**
 * Adds pgUrl to the keys Vitest's provide and inject accept; it has no effect at run time.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string;
  }
}

/**
 * Takes the newest version that has both programs. Sorting as numbers matters: as text, '9' would
 * rank above '16'.
 */
function findBinaries(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter(
          (v) =>
            existsSync(join(root, v, 'bin', 'initdb')) &&
            existsSync(join(root, v, 'bin', 'pg_ctl')),
        )
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const newest = versions[0];
  if (!newest) {
    throw new Error(
      'PostgreSQL binaries not found (looked for /usr/lib/postgresql/*/bin/initdb and pg_ctl). ' +
        'Install them (Debian: apt-get install postgresql) or set DATABASE_URL to a server the tests may use.',
    );
  }
  return join(root, newest, 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only once the socket is closed, since the cluster could not bind the port while
      // it is held.
      server.close(() => resolve(port));
    });
  });
}

/** initdb refuses to run as root: run the cluster as the postgres user then. */
function runAs(): { uid: number; gid: number; prefix: string[] } | undefined {
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  if (process.getuid?.() !== 0) return undefined;
  const lookup = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  if (lookup.status !== 0) {
    throw new Error('Running as root, and there is no "postgres" user to run the test cluster as.');
  }
  const uid = Number(lookup.stdout.trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid, prefix: ['runuser', '-u', 'postgres', '--'] };
}

/**
 * Waits for the program to end and turns any status but 0 into an error carrying its output. An
 * empty prefix runs the command directly.
 */
function run(prefix: string[], command: string, args: string[]): void {
  const [program, ...rest] = [...prefix, command, ...args];
  if (!program) return;
  const result = spawnSync(program, rest, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} failed (${result.status}): ${result.stderr || result.stdout}`);
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  // No teardown is returned here, because this run did not start that server.
  if (process.env.DATABASE_URL) {
    project.provide('pgUrl', process.env.DATABASE_URL);
    return undefined;
  }
  const bin = findBinaries();
  const user = runAs();
  const prefix = user?.prefix ?? [];
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-pg-'));
  // mkdtemp gives access to its creator alone, so under root the postgres user could not enter the
  // directory without this.
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const port = await freePort();
  run(prefix, join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'vendaro',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  // The socket goes into the temporary directory too. Turning off the flushing settings risks data
  // only in a crash, and this data is thrown away anyway.
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=200',
  ].join(' ');
  // With -w, pg_ctl returns once the server is ready, so the URL below is not handed out too
  // early.
  run(prefix, join(bin, 'pg_ctl'), [
    'start',
    '-w',
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-o',
    settings,
  ]);
  project.provide('pgUrl', `postgres://vendaro@127.0.0.1:${port}/postgres`);
  // Fast mode disconnects remaining clients and does not wait for them. The directory is removed
  // even if stopping fails.
  return () => {
    try {
      run(prefix, join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'fast', '-w']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
}
