// The admin command's distributor part on a given SQLite file, as `npm run admin` runs it.
import { readConfig } from '../src/config.js';
import { openSqlite } from '../src/db/connect.js';
import { distributorCommand, parseArgs } from '../src/distributor/adminCommands.js';

const [file, ...args] = process.argv.slice(2);
if (!file) throw new Error('adminImportChild <sqlite file> <admin words>');
const database = openSqlite(file);
try {
  const config = { ...readConfig({}), scryptLog2Cost: 4 };
  process.exitCode = (await distributorCommand(database, config, parseArgs(args))) ?? 2;
} finally {
  await database.close();
}
