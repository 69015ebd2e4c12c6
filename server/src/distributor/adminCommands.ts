/*
 * Turns the words of an admin command line into calls on the company, account, import and export
 * modules, and their results into printed lines and an exit status. The words are first split into
 * positionals and flags; the first two positionals then pick a branch, tried from top to bottom,
 * so a narrower match has to stand before a broader one. Commands that act on one company look it
 * up by its `--company` flag before doing their work. Wrong usage is thrown as an error for the
 * caller to report, while a returned 1 means the import was refused or found problems.
 */
import { statSync, writeFileSync } from 'node:fs';
import type { Database } from '../db/connect.js';
import type { ServerConfig } from '../config.js';
import {
  createCompany,
  findCompany,
  listCompanies,
  setCompanyTimeZone,
  type CompanyRef,
} from './companies.js';
import { createConsoleAdmin } from './consoleAccounts.js';
import { moneyExportCommand } from './exports/moneyExportCommand.js';
import { isMoneyExportKind } from './exports/moneyExports.js';
import { consoleAdminCommand } from './consoleAdminCommands.js';
import { staffCommand, type CommandIo } from './staffCommands.js';
import { deleteDemoCompany } from '../seed/demo.js';
import {
  IMPORT_SLICE_MS,
  ImportRunning,
  KINDS,
  reportLines,
  type ImportReport,
  runExport,
  runImport,
} from './importer.js';

export interface Parsed {
  positional: string[];
  flags: Map<string, string | true>;
}

/** `--name value` and `--flag` anywhere among the words. */
export function parseArgs(args: string[]): Parsed {
  // `company create Toko Baru --city Bandung` gives the positionals company, create, Toko, Baru
  // and the flag city = Bandung. A flag given twice keeps its last value.
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < args.length; i++) {
    const word = args[i] ?? '';
    if (!word.startsWith('--')) {
      positional.push(word);
      continue;
    }
    const name = word.slice(2);
    const next = args[i + 1];
    // These three never take a value, so in `--dry-run data.csv` the file stays a positional. Any
    // other flag takes the next word unless that starts with `--`, so a new switch has to be
    // listed here or it would swallow the word after it.
    if (
      ['dry-run', 'semicolon', 'replace'].includes(name) ||
      next === undefined ||
      next.startsWith('--')
    )
      flags.set(name, true);
    else {
      flags.set(name, next);
      i++;
    }
  }
  return { positional, flags };
}

async function companyFlag(database: Database, parsed: Parsed): Promise<CompanyRef> {
  const name = parsed.flags.get('company');
  // Covers both a missing flag (undefined) and a bare `--company` (true).
  if (typeof name !== 'string') throw new Error('Name the company with --company <name>.');
  const company = await findCompany(database.db, name);
  if (!company) throw new Error(`No company named "${name}" (npm run admin -- company list).`);
  return company;
}

const out = (line: string) => process.stdout.write(`${line}\n`);
const err = (line: string) => process.stderr.write(`${line}\n`);

/** The distributor's commands; `undefined` when the command is not one of them. */
export async function distributorCommand(
  database: Database,
  config: ServerConfig,
  parsed: Parsed,
): Promise<number | undefined> {
  const [command, sub, ...rest] = parsed.positional;
  if (command === 'company' && sub === 'create') {
    // The remaining words are joined, so a name of several words needs no quotes.
    const name = rest.join(' ').trim();
    if (!name) throw new Error('npm run admin -- company create <name>');
    const city = parsed.flags.get('city');
    const timeZone = parsed.flags.get('time-zone');
    if (timeZone === true) throw new Error('Give the zone: --time-zone <zone>, e.g. Asia/Jakarta.');
    const company = await createCompany(database.db, {
      name,
      city: typeof city === 'string' ? city : undefined,
      timeZone,
    });
    out(`Company "${company.name}" created (id ${company.companyId}, ${company.timeZone}).`);
    return 0;
  }
  if (command === 'company' && sub === 'set-time-zone') {
    const zone = rest[0];
    if (!zone) throw new Error('npm run admin -- company set-time-zone <zone> --company <name>');
    const company = await companyFlag(database, parsed);
    const timeZone = await setCompanyTimeZone(database.db, company.companyId, zone);
    out(`Company "${company.name}" now counts its days in ${timeZone}.`);
    return 0;
  }
  if (command === 'company' && sub === 'list') {
    for (const c of await listCompanies(database.db))
      out(`${c.id}  ${c.name}  ${c.time_zone}${c.is_demo ? '  (demo)' : ''}`);
    return 0;
  }
  if (command === 'console-admin' && sub === 'create') {
    const username = rest[0];
    if (!username)
      throw new Error('npm run admin -- console-admin create <username> --company <name>');
    const company = await companyFlag(database, parsed);
    const fullName = parsed.flags.get('name');
    const { password } = await createConsoleAdmin(database.db, {
      companyId: company.companyId,
      username,
      name: typeof fullName === 'string' ? fullName : username,
      hashCost: config.scryptLog2Cost,
    });
    out(`Console administrator ${username} of "${company.name}" created.`);
    out(`Password: ${password} (shown only now)`);
    return 0;
  }
  // `console-admin create` has already returned above; every other subcommand, even a missing one,
  // is passed on.
  if (command === 'staff' || command === 'console-admin') {
    const io: CommandIo = {
      out,
      // A function, so the flag is demanded and the company looked up only if the subcommand asks
      // for it.
      company: () => companyFlag(database, parsed),
      flag: (name) => {
        const value = parsed.flags.get(name);
        // An empty string means the flag was given without a value, undefined that it was absent.
        return value === true ? '' : value;
      },
      hashCost: config.scryptLog2Cost,
    };
    return command === 'staff'
      ? staffCommand(database, sub, rest, io)
      : consoleAdminCommand(database, sub, rest, io);
  }
  if (command === 'company' && sub === 'delete-demo') {
    const removed = await deleteDemoCompany(database);
    out(
      removed
        ? `Demo company "${removed.name}" removed with its users and data.`
        : 'There is no demo company.',
    );
    return 0;
  }
  if (command === 'import') {
    const file = rest[0];
    if (!sub || !KINDS[sub] || !file)
      throw new Error(
        `npm run admin -- import <${Object.keys(KINDS).join('|')}> <file> --company <name> [--dry-run]`,
      );
    const company = await companyFlag(database, parsed);
    // Read as a stream from the file, so a big file never sits in memory whole.
    if (!statSync(file, { throwIfNoEntry: false })?.isFile()) throw new Error(`No file "${file}".`);
    let shown = 0;
    let report: ImportReport;
    try {
      report = await runImport(
        database.db,
        company,
        sub,
        { path: file },
        {
          dryRun: parsed.flags.has('dry-run'),
          hashCost: config.scryptLog2Cost,
          sliceMs: database.dialect === 'sqlite' ? IMPORT_SLICE_MS : undefined,
          onProgress: (done, total) => {
            // A line now and then for big files, not one per batch.
            if (total < 2000 || (done - shown < total / 20 && done < total)) return;
            // For 10,000 rows a line appears after at least 500 more rows, and at the end; below
            // 2,000 rows there is none.
            shown = done;
            err(`  ${sub}: ${done} of ${total} rows written`);
          },
        },
      );
    } catch (error) {
      // Only an import already running is an expected refusal, told in both of its texts with
      // status 1; other errors go on to the caller.
      if (!(error instanceof ImportRunning)) throw error;
      err(`${error.text.id}\n${error.text.en}`);
      return 1;
    }
    const lines = reportLines(report);
    // One problem is enough to send the whole report to stderr and make the status 1, so a script
    // can tell it from a clean run.
    (report.problems.length > 0 ? err : out)(lines.join('\n'));
    return report.problems.length > 0 ? 1 : 0;
  }
  // Has to come before the general export, which accepts only the keys of KINDS.
  if (command === 'export' && isMoneyExportKind(sub)) {
    const company = await companyFlag(database, parsed);
    return moneyExportCommand(database.db, company, sub, parsed.flags, rest[0], {
      out: process.stdout,
      err,
    });
  }
  if (command === 'export') {
    if (!sub || !KINDS[sub])
      throw new Error(
        `npm run admin -- export <${Object.keys(KINDS).join('|')}> [file] --company <name>`,
      );
    const company = await companyFlag(database, parsed);
    const csv = await runExport(database.db, company, sub);
    // Without a file name the CSV alone goes to stdout, fit for a pipe; with one, an existing file
    // is overwritten and the confirmation goes to stderr.
    if (rest[0]) {
      writeFileSync(rest[0], csv);
      err(`${sub} written to ${rest[0]}.`);
    } else process.stdout.write(csv);
    return 0;
  }
  // Also reached by a known first word with an unknown second, such as `company rename`.
  return undefined;
}
