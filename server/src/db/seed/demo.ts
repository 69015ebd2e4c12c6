/*
 * Prepares a database for demo use and words the start-up lines that say how to sign in. seedDemo
 * loads the regions, then looks for a demo company, and only when there is none settles on a
 * password and seeds one. A generated password is kept in a file in the data directory, so a later
 * start can report it again. demoLines turns the returned result into text.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../connect.js';
import { randomPassword } from '../../domain/passwords.js';
import { localDate } from '../../domain/time.js';
import { seedCompany } from './company.js';
import { loadRegions, readRegionFile, REGIONS_FILE } from './regions.js';

export const DEMO_USERS = ['supervisor', 'sales1', 'sales2', 'sales3'] as const;

export interface DemoSeedResult {
  seeded: boolean;
  /** Where the password comes from, for the start-up lines. */
  passwordSource: 'setting' | 'file' | 'unknown';
  /** Shown only when the server made it (never the value of the setting). */
  generatedPassword: string | undefined;
}

const PASSWORD_FILE = 'demo-password.txt';

function readKeptPassword(dataDir: string): string | undefined {
  const file = join(dataDir, PASSWORD_FILE);
  // Trimming drops the newline that seedDemo writes after the password. A file with nothing but
  // white space ends up as undefined, the same as no file.
  return existsSync(file) ? readFileSync(file, 'utf8').trim() || undefined : undefined;
}

/** Regions when missing; the demo company when there is none. */
export async function seedDemo(
  db: Db,
  options: {
    dataDir: string;
    demoPassword: string | undefined;
    hashCost: number;
    regionsFile?: string;
  },
): Promise<DemoSeedResult> {
  await loadRegions(db, readRegionFile(options.regionsFile ?? REGIONS_FILE));
  // Only the demo company is looked for: a real company made first must not keep the demo away.
  const any = await db
    .selectFrom('companies')
    .select('id')
    .where('is_demo', '=', 1)
    .limit(1)
    .executeTakeFirst();
  const kept = readKeptPassword(options.dataDir);
  if (any) {
    // With a setting present the result carries no password, even if a kept file exists, so its
    // value never reaches the start-up lines.
    if (options.demoPassword)
      return { seeded: false, passwordSource: 'setting', generatedPassword: undefined };
    return { seeded: false, passwordSource: kept ? 'file' : 'unknown', generatedPassword: kept };
  }
  let password = options.demoPassword;
  let generated: string | undefined;
  if (!password) {
    generated = kept ?? randomPassword();
    password = generated;
    mkdirSync(options.dataDir, { recursive: true });
    // Written before seedCompany runs: if the seeding fails, the password is already on disk, and
    // the next run picks it up as `kept` instead of making another.
    writeFileSync(join(options.dataDir, PASSWORD_FILE), `${generated}\n`, { mode: 0o600 });
  }
  await seedCompany(db, {
    companyName: 'PT Vendaro Demo Distribusi',
    userPrefix: '',
    password,
    hashCost: options.hashCost,
    day: localDate(),
    isDemo: true,
  });
  return {
    seeded: true,
    passwordSource: options.demoPassword ? 'setting' : 'file',
    generatedPassword: generated,
  };
}

export function demoLines(result: DemoSeedResult, dataDir: string): string[] {
  const users = `Demo users: ${DEMO_USERS.join(', ')}`;
  switch (result.passwordSource) {
    case 'setting':
      return [`${users} (password: the value of VENDARO_DEMO_PASSWORD)`];
    case 'file':
      return [
        `${users}`,
        `Demo password: ${result.generatedPassword} (kept in ${join(dataDir, PASSWORD_FILE)})`,
      ];
    default:
      return [`${users} (password set when this database was first seeded)`];
  }
}
