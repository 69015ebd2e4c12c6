/** Server processes a machine runs most; far past any core count this is a typo. */
const MOST_PROCESSES = 256;

/**
 * VENDARO_PROCESSES: how many server processes share the port (1 when unset). More than one needs
 * PostgreSQL, which holds all the state the processes share; SQLite has one writing process.
 */
export function processCount(env: NodeJS.ProcessEnv, databaseUrl: string | undefined): number {
  const raw = env.VENDARO_PROCESSES?.trim() ?? '';
  if (raw === '') return 1;
  const count = Number(raw);
  if (!/^\d+$/.test(raw) || count < 1 || count > MOST_PROCESSES)
    throw new Error(
      `VENDARO_PROCESSES must be a whole number from 1 to ${MOST_PROCESSES}, got "${raw}"`,
    );
  if (count > 1 && !databaseUrl)
    throw new Error(
      `VENDARO_PROCESSES=${count} needs PostgreSQL (DATABASE_URL): with SQLite only one server process may run.`,
    );
  return count;
}
