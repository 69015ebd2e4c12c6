// The bench's side of seed.mts: each chore runs in a process of its own (it loads the server's
// database code) and answers in JSON.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { SalesforceCompany, Sizes } from './company.js';

const root = fileURLToPath(new URL('../..', import.meta.url));

export const TEMPLATE_DATABASE = 'salesforce_morning';

/** The records written, each named as its answer names it. */
export interface Written {
  visits: string[];
  orders: string[];
  repayments: string[];
  settlements: string[];
}

/** The URL of another database on the same server. */
export function databaseUrl(url: string, database: string): string {
  const next = new URL(url);
  next.pathname = `/${database}`;
  return next.toString();
}

function chore<T>(args: string[]): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'bench/salesforce/seed.mts', ...args],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`seed.mts ${args[0]} failed:\n${err}`));
      else resolve(JSON.parse(Buffer.concat(out).toString('utf8')) as T);
    });
  });
}

/** Seeds the company into a database of its own, kept as the template of every run. */
export async function seedTemplate(
  serverUrl: string,
  sizes: Sizes,
  password: string,
): Promise<SalesforceCompany> {
  await chore<true>(['clone', serverUrl, 'template0', TEMPLATE_DATABASE]);
  return chore<SalesforceCompany>([
    'seed',
    databaseUrl(serverUrl, TEMPLATE_DATABASE),
    JSON.stringify(sizes),
    password,
  ]);
}

/** A fresh copy of the seeded morning, returning its URL. */
export async function freshCopy(serverUrl: string, name: string): Promise<string> {
  await chore<true>(['clone', serverUrl, TEMPLATE_DATABASE, name]);
  return databaseUrl(serverUrl, name);
}

export function writtenSince(url: string, companyId: number, since: string): Promise<Written> {
  return chore<Written>(['written', url, String(companyId), since]);
}
