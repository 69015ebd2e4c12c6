/// <reference lib="webworker" />
import type { RequestPort } from './requestServer';
import { serveDatabaseRequests } from './requestServer';
import { WaSqliteConnection } from './waSqliteConnection';

// The worker owns the one connection to db.sqlite.
serveDatabaseRequests(self as unknown as RequestPort, () => WaSqliteConnection.open('db.sqlite'));
