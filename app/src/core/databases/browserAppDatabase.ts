import { AppDatabase } from './appDatabase';
import { WorkerSqlExecutor } from './worker/workerSqlExecutor';

export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./worker/databaseWorker.ts', import.meta.url), {
    type: 'module',
    name: 'app-database',
  });
}

let instance: AppDatabase | undefined;

/**
 * The app's one database. Effects that run twice (React's StrictMode) and repeated
 * look-ups get the same instance, so there is only ever one database worker; the
 * worker itself starts on the first statement.
 */
export function browserAppDatabase(): AppDatabase {
  return (instance ??= new AppDatabase(new WorkerSqlExecutor(createDatabaseWorker)));
}
