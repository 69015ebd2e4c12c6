// `npm run admin -- backup --to <file>` and `restore --from <file> [--replace]`, on the database the
// server's settings name. Neither migrates: a backup is taken of the database as it is, and a restored
// one is brought up to date by the next server start.
import { chmodSync, closeSync, existsSync, openSync, readSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServerConfig } from '../config.js';
import type { Parsed } from './adminCommands.js';
import {
  checkPostgresArchive,
  countPostgresTables,
  describeDatabase,
  dumpPostgres,
  restorePostgres,
} from './backupPostgres.js';
import {
  backupSqlite,
  checkSqliteBackup,
  countSqliteTables,
  DatabaseInUse,
  restoreSqlite,
  sqliteFileOf,
} from './backupSqlite.js';

interface Text {
  id: string;
  en: string;
}

export interface BackupIo {
  out(line: string): void;
  err(line: string): void;
}

const say = (print: (line: string) => void, text: Text) => print(`${text.id}\n${text.en}`);

type Kind = 'sqlite' | 'postgres';

/** What the file holds, read from its first bytes. */
export function backupKind(file: string): Kind | undefined {
  const head = Buffer.alloc(16);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  if (head.toString('latin1') === 'SQLite format 3\0') return 'sqlite';
  if (head.subarray(0, 5).toString('latin1') === 'PGDMP') return 'postgres';
  return undefined;
}

const KIND_NAME: Record<Kind, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

function fileFlag(parsed: Parsed, name: 'to' | 'from'): string | undefined {
  const value = parsed.flags.get(name);
  return typeof value === 'string' && value !== '' ? resolve(value) : undefined;
}

/** The backup file is written beside its name and renamed at the end, so a half-made one never has it. */
async function backup(config: ServerConfig, file: string, io: BackupIo): Promise<number> {
  if (existsSync(file)) {
    say(io.err, {
      id: `${file} sudah ada: pilih nama lain.`,
      en: `${file} already exists: choose another name.`,
    });
    return 2;
  }
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  const from = config.databaseUrl
    ? describeDatabase(config.databaseUrl)
    : sqliteFileOf(config.dataDir);
  try {
    if (config.databaseUrl) await dumpPostgres(config.databaseUrl, partial);
    else await backupSqlite(sqliteFileOf(config.dataDir), partial);
    // It holds password hashes and session keys: for its owner only.
    chmodSync(partial, 0o600);
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  say(io.out, {
    id: `Cadangan ${from} tersimpan di ${file}.`,
    en: `Backup of ${from} written to ${file}.`,
  });
  return 0;
}

async function restore(
  config: ServerConfig,
  file: string,
  replace: boolean,
  io: BackupIo,
): Promise<number> {
  if (!existsSync(file)) {
    say(io.err, { id: `Berkas ${file} tidak ada.`, en: `No file ${file}.` });
    return 2;
  }
  const want: Kind = config.databaseUrl ? 'postgres' : 'sqlite';
  const kind = backupKind(file);
  if (kind !== want) {
    say(
      io.err,
      kind
        ? {
            id: `${file} adalah cadangan dari ${KIND_NAME[kind]}, tetapi server diatur untuk ${KIND_NAME[want]}.`,
            en: `${file} is a backup from ${KIND_NAME[kind]}, but the server is set up for ${KIND_NAME[want]}.`,
          }
        : {
            id: `${file} bukan cadangan dari perintah backup.`,
            en: `${file} is not a backup made by the backup command.`,
          },
    );
    return 2;
  }
  const target = config.databaseUrl
    ? describeDatabase(config.databaseUrl)
    : sqliteFileOf(config.dataDir);
  let tables: number;
  try {
    if (config.databaseUrl) {
      await checkPostgresArchive(file);
      tables = await countPostgresTables(config.databaseUrl);
    } else {
      checkSqliteBackup(file);
      tables = countSqliteTables(sqliteFileOf(config.dataDir));
    }
  } catch (error) {
    if (!(error instanceof DatabaseInUse)) throw error;
    say(io.err, {
      id: `${target} sedang dibuka proses lain: hentikan server dulu.`,
      en: `${target} is open in another process: stop the server first.`,
    });
    return 2;
  }
  if (tables > 0 && !replace) {
    say(io.err, {
      id: `${target} tidak kosong (${tables} tabel). Pulihkan ke basis data kosong, atau tambahkan --replace untuk menimpanya.`,
      en: `${target} is not empty (${tables} tables). Restore into an empty database, or add --replace to overwrite it.`,
    });
    return 2;
  }
  if (config.databaseUrl) await restorePostgres(config.databaseUrl, file, { replace });
  else {
    restoreSqlite(file, sqliteFileOf(config.dataDir));
    chmodSync(sqliteFileOf(config.dataDir), 0o600);
  }
  say(io.out, {
    id: `${target} dipulihkan dari ${file}. Server berikutnya yang mulai membawanya ke versi terbaru.`,
    en: `${target} restored from ${file}. The next server start brings it up to date.`,
  });
  return 0;
}

/** Exit status: 0 done, 2 refused or misused (nothing changed), 1 failed. */
export async function backupCommand(
  config: ServerConfig,
  parsed: Parsed,
  io: BackupIo,
): Promise<number> {
  const [command] = parsed.positional;
  if (command === 'backup') {
    const file = fileFlag(parsed, 'to');
    if (!file) {
      io.err('npm run admin -- backup --to <file>');
      return 2;
    }
    return backup(config, file, io);
  }
  const file = fileFlag(parsed, 'from');
  if (command !== 'restore' || !file) {
    io.err('npm run admin -- restore --from <file> [--replace]');
    return 2;
  }
  return restore(config, file, parsed.flags.has('replace'), io);
}
