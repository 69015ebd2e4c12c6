import { resolve } from 'node:path';

import { appOrigins, type AppOrigins } from './http/servedApp.js';
import { uploadStoreSetting, type UploadStoreSetting } from './uploads/setting.js';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  /** How long an SQLite connection waits for another process's write lock. */
  sqliteBusyTimeoutMs: number;
  /** Folder of the built app, served on the same origin. */
  appDir: string;
  /** Folder of the built distributor console, served under /console. */
  consoleDir: string;
  /** Outside origins the built app uses, allowed by its Content-Security-Policy. */
  appOrigins: AppOrigins;
  /** Password of the demo users; when unset the first seed makes one and keeps it in the data folder. */
  demoPassword: string | undefined;
  /** VENDARO_DEMO: "on" makes the demo company, "off" never does, unset only while no real company exists. */
  demo: DemoSetting;
  /** log2 of the scrypt cost; tests lower it to keep the suite fast. */
  scryptLog2Cost: number;
  /** Largest accepted upload (photo or log file), in bytes. */
  uploadLimitBytes: number;
  /** Where photos and log files are kept: the data folder, or an S3-compatible bucket. */
  uploadStore: UploadStoreSetting;
  /**
   * Which proxies may name the client address in X-Forwarded-For: false (none, the default), a number of
   * proxy hops (true is one), or a list of proxy addresses and CIDR ranges; the address is the right-most
   * entry no trusted proxy wrote.
   */
  trustProxy: boolean | number | string[];
  /** Log files one user may upload in 24 hours, in bytes. */
  logQuotaBytesPerDay: number;
  /** Photo bytes one salesperson may keep in one server day. */
  photoQuotaStaffBytes: number;
  /** Photo bytes all of one company's people may keep in one server day. */
  photoQuotaCompanyBytes: number;
  /** Free space of the data folder's disk below which /health reports it low, in bytes. */
  minFreeBytes: number;
  /** Forms (photo and log uploads) handled at once, once read; more wait their turn. */
  uploadConcurrency: number;
  /** Sign-in attempts allowed per client address in one minute. */
  signInAttemptsPerMinute: number;
  /** How long a session token stays valid, in days. */
  sessionDays: number;
  /** Origin used in the photo links the server hands out; the request's own origin when unset. */
  publicUrl: string | undefined;
  /** Time a client has to send a whole request, body included, in milliseconds. */
  bodyTimeoutMs: number;
  /** Longest pause in a request body still arriving, in milliseconds. */
  idleTimeoutMs: number;
  /** Time requests in flight get to finish at shutdown before their connections are cut, in milliseconds. */
  shutdownGraceMs: number;
}

export type DemoSetting = 'on' | 'off' | 'auto';

function demoSetting(raw: string | undefined): DemoSetting {
  const text = raw?.trim().toLowerCase() ?? '';
  if (text === '') return 'auto';
  if (text === 'on' || text === 'off') return text;
  throw new Error(`VENDARO_DEMO must be on or off, got "${raw}"`);
}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function trustProxySetting(raw: string | undefined): boolean | number | string[] {
  const text = raw?.trim() ?? '';
  if (text === '' || text === 'false') return false;
  // The one proxy in front: trusting every hop would take the left-most entry, which the client writes.
  if (text === 'true') return 1;
  if (/^\d+$/.test(text)) return Number(text);
  const list = text.split(',').map((part) => part.trim());
  if (list.some((part) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(part)))
    throw new Error(
      `VENDARO_TRUST_PROXY must be true, false, a hop count or proxy addresses, got "${raw}"`,
    );
  return list;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: resolve(env.VENDARO_DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    sqliteBusyTimeoutMs: intSetting(env, 'VENDARO_SQLITE_BUSY_TIMEOUT_MS', 10_000, 0, 600_000),
    appDir: resolve(env.VENDARO_APP_DIR ?? new URL('../../app/dist', import.meta.url).pathname),
    consoleDir: resolve(
      env.VENDARO_CONSOLE_DIR ?? new URL('../../console/dist', import.meta.url).pathname,
    ),
    appOrigins: appOrigins(env),
    demoPassword: env.VENDARO_DEMO_PASSWORD || undefined,
    demo: demoSetting(env.VENDARO_DEMO),
    scryptLog2Cost: intSetting(env, 'VENDARO_SCRYPT_LOG2_COST', 15, 4, 20),
    uploadLimitBytes: intSetting(env, 'VENDARO_UPLOAD_LIMIT_MB', 5, 1, 50) * 1024 * 1024,
    uploadStore: uploadStoreSetting(env),
    logQuotaBytesPerDay: intSetting(env, 'VENDARO_LOG_QUOTA_MB', 20, 1, 10_000) * 1024 * 1024,
    photoQuotaStaffBytes:
      intSetting(env, 'VENDARO_PHOTO_QUOTA_STAFF_MB', 200, 1, 100_000) * 1024 * 1024,
    photoQuotaCompanyBytes:
      intSetting(env, 'VENDARO_PHOTO_QUOTA_COMPANY_MB', 5000, 1, 10_000_000) * 1024 * 1024,
    minFreeBytes: intSetting(env, 'VENDARO_MIN_FREE_MB', 500, 0, 100_000_000) * 1024 * 1024,
    trustProxy: trustProxySetting(env.VENDARO_TRUST_PROXY),
    uploadConcurrency: intSetting(env, 'VENDARO_UPLOAD_CONCURRENCY', 4, 1, 256),
    signInAttemptsPerMinute: intSetting(env, 'VENDARO_SIGNIN_PER_MINUTE', 30, 1, 10_000),
    sessionDays: intSetting(env, 'VENDARO_SESSION_DAYS', 30, 1, 365),
    publicUrl: env.VENDARO_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    bodyTimeoutMs: intSetting(env, 'VENDARO_BODY_TIMEOUT_S', 120, 1, 3600) * 1000,
    idleTimeoutMs: intSetting(env, 'VENDARO_IDLE_TIMEOUT_S', 30, 1, 3600) * 1000,
    shutdownGraceMs: intSetting(env, 'VENDARO_SHUTDOWN_GRACE_S', 10, 0, 600) * 1000,
  };
}
