import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerConfig } from '../src/config.js';
import type { DialectName } from '../src/db/connect.js';
import type { UploadKind } from '../src/http/uploads.js';
import { uploadStoreOf } from '../src/uploads/configured.js';
import { Secret, type ObjectStoreSetting } from '../src/uploads/setting.js';
import { DIALECTS, startServer, type TestServer } from './harness.js';

export type StoreName = 'folder' | 's3';

/**
 * Every database on the data folder, and the object store on PostgreSQL, where several server
 * processes share it: the store does not depend on the database, so that pairing is enough.
 */
export const STORE_CASES: ReadonlyArray<[DialectName, StoreName]> = [
  ...DIALECTS.map((dialect): [DialectName, StoreName] => [dialect, 'folder']),
  ['postgres', 's3'],
];

interface S3rverInstance {
  run(): Promise<{ port: number }>;
  close(): Promise<void>;
}
type S3rverClass = new (options: {
  address: string;
  port: number;
  silent: boolean;
  directory: string;
  configureBuckets: Array<{ name: string }>;
}) => S3rverInstance;

// s3rver ships no types; only what the tests use is named.
const S3rver = createRequire(import.meta.url)('s3rver') as S3rverClass;

export const TEST_BUCKET = 'vendaro-test';

/** A local S3-compatible server on a free loopback port, keeping its objects in a temp folder. */
export interface LocalS3 {
  endpoint: string;
  directory: string;
  setting(prefix?: string): ObjectStoreSetting;
  close(): Promise<void>;
}

export async function startLocalS3(): Promise<LocalS3> {
  const directory = mkdtempSync(join(tmpdir(), 'vendaro-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: TEST_BUCKET }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    directory,
    setting: (prefix = 'photos') => objectStoreAt(endpoint, prefix),
    close: async () => {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** The setting of a bucket at the endpoint, with the keys s3rver takes. */
export function objectStoreAt(endpoint: string, prefix = 'photos'): ObjectStoreSetting {
  return {
    kind: 's3',
    bucket: TEST_BUCKET,
    prefix,
    endpoint,
    region: 'us-east-1',
    credentials: {
      accessKeyId: 'S3RVER',
      secretAccessKey: new Secret('S3RVER'),
    },
    forcePathStyle: true,
  };
}

/** The test server with its uploads in the named store; an object store of its own comes and goes with it. */
export async function startServerOn(
  dialect: DialectName,
  store: StoreName,
  overrides: Partial<ServerConfig> = {},
): Promise<TestServer> {
  if (store === 'folder') return startServer(dialect, overrides);
  const s3 = await startLocalS3();
  const server = await startServer(dialect, { ...overrides, uploadStore: s3.setting() });
  return {
    ...server,
    close: async () => {
      await server.close();
      await s3.close();
    },
  };
}

/** The names the server's store keeps for the kind. */
export async function keptNames(server: TestServer, kind: UploadKind): Promise<string[]> {
  const names: string[] = [];
  for await (const { name } of uploadStoreOf(server.config).list(kind)) names.push(name);
  return names.sort();
}
