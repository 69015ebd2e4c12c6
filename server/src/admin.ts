// `npm run admin -- <command>`: the reviewer's side of store requests.
//   list [status]                 requests, newest first ("Need Approval", "Approved", "Rejected" or all)
//   approve <request code> [note] adds the shop to the requester's branch
//   reject <request code> <note>  keeps the reason for the salesperson to read
// and the distributor's own data (see distributor/adminCommands.ts): company, console-admin, import, export;
// backup and restore of the database (distributor/backupCommand.ts).
import { readConfig } from './config.js';
import { openDatabase } from './db/connect.js';
import { migrateToLatest } from './db/migrate.js';
import { loadRegions, readRegionFile, REGIONS_FILE } from './seed/regions.js';
import { reviewStoreRequest } from './domain/storeRequests.js';
import { distributorCommand, parseArgs } from './distributor/adminCommands.js';
import { backupCommand } from './distributor/backupCommand.js';

const USAGE = `Usage:
  npm run admin -- list [status]
  npm run admin -- approve <request code> [note]
  npm run admin -- reject <request code> <note>
  npm run admin -- company create <name> [--city <city>] [--time-zone <zone>]
  npm run admin -- company set-time-zone <zone> --company <name>
  npm run admin -- company list
  npm run admin -- company delete-demo
  npm run admin -- console-admin list|add|deactivate|reactivate|reset … --company <name>
  npm run admin -- staff list|add|update|deactivate|reactivate|reset-password … --company <name>
  npm run admin -- import <kind> <file> --company <name> [--dry-run]
  npm run admin -- export <kind> [file] --company <name>
  npm run admin -- backup --to <file>
  npm run admin -- restore --from <file> [--replace]
  kinds: categories, products, stores, staff, routes, stock`;

const DISTRIBUTOR_COMMANDS = ['company', 'console-admin', 'staff', 'import', 'export'];

async function main(args: string[]): Promise<number> {
  const [command, code, ...rest] = args;
  if (command && DISTRIBUTOR_COMMANDS.includes(command)) return distributor(args);
  if (command === 'backup' || command === 'restore') return backup(args);
  const note = rest.join(' ').trim() || null;
  if (!command || !['list', 'approve', 'reject'].includes(command)) {
    console.error(USAGE);
    return 2;
  }
  if (command !== 'list' && !code) {
    console.error(USAGE);
    return 2;
  }
  if (command === 'reject' && !note) {
    console.error('A rejection needs a note saying why.');
    return 2;
  }
  const config = readConfig();
  const database = openDatabase(config);
  try {
    await migrateToLatest(database);
    if (command === 'list') {
      let query = database.db
        .selectFrom('store_requests as r')
        .innerJoin('staff as s', 's.id', 'r.staff_id')
        .select([
          'r.request_code',
          'r.status',
          'r.name',
          'r.channel',
          'r.address',
          'r.requested_at',
          's.username',
          'r.notes',
        ])
        .orderBy('r.requested_at', 'desc');
      const status = [code, ...rest].join(' ').trim();
      if (status) query = query.where('r.status', '=', status as 'Need Approval');
      const rows = await query.execute();
      if (rows.length === 0) console.log('No store requests.');
      for (const r of rows) {
        console.log(
          `${r.request_code}  ${r.status.padEnd(13)}  ${r.requested_at.slice(0, 16).replace('T', ' ')}  ${r.name} (${r.channel}) by ${r.username}: ${r.address}${r.notes ? `  [${r.notes}]` : ''}`,
        );
      }
      return 0;
    }
    const decision = command === 'approve' ? 'Approved' : 'Rejected';
    const { storeId } = await database.db
      .transaction()
      .execute((trx) => reviewStoreRequest(trx, code ?? '', decision, note));
    console.log(storeId ? `${code} approved: store ${storeId} added.` : `${code} rejected.`);
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await database.close();
  }
}

// Opens no database of its own: no migration may run on a database being backed up or restored.
async function backup(args: string[]): Promise<number> {
  try {
    return await backupCommand(readConfig(), parseArgs(args), {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

async function distributor(args: string[]): Promise<number> {
  const database = openDatabase(readConfig());
  try {
    await migrateToLatest(database);
    // Shops name their region by code: the table must be there even before the server first ran.
    await loadRegions(database.db, readRegionFile(REGIONS_FILE));
    // An undefined result means the arguments fit no command, so the usage is printed and the exit
    // code is 2.
    const code = await distributorCommand(database, readConfig(), parseArgs(args));
    if (code === undefined) console.error(USAGE);
    return code ?? 2;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await database.close();
  }
}

// Setting exitCode instead of calling process.exit lets pending output finish; the process then
// ends once nothing is left open, which is why both paths close the database in finally.
process.exitCode = await main(process.argv.slice(2));
