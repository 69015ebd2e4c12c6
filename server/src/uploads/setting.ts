import { inspect } from 'node:util';

const HIDDEN = '[hidden]';

/** A secret from the settings: shows as hidden when printed, logged or turned into JSON. */
export class Secret {
  readonly #value: string;
  constructor(value: string) {
    this.#value = value;
  }
  reveal(): string {
    return this.#value;
  }
  toString(): string {
    return HIDDEN;
  }
  toJSON(): string {
    return HIDDEN;
  }
  [inspect.custom](): string {
    return HIDDEN;
  }
}

export interface ObjectStoreSetting {
  kind: 's3';
  bucket: string;
  /** Folder inside the bucket, without slashes at either end; '' for the bucket's top. */
  prefix: string;
  /** The store's address; AWS's own for the region when unset. */
  endpoint: string | undefined;
  region: string;
  /** Both or neither: without them the SDK's usual credential sources (role, profile) apply. */
  credentials: { accessKeyId: string; secretAccessKey: Secret } | undefined;
  /** Bucket in the path (http://host/bucket/key), as most self-hosted stores want. */
  forcePathStyle: boolean;
}

export type UploadStoreSetting = { kind: 'folder' } | ObjectStoreSetting;

// S3's own bucket naming: lower case letters, digits, dots and hyphens.
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = env[name]?.trim().toLowerCase() ?? '';
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true' || text === '1') return true;
  throw new Error(`${name} must be true or false, got "${env[name]}"`);
}

function endpointSetting(raw: string | undefined): string | undefined {
  const text = raw?.trim() ?? '';
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VENDARO_S3_ENDPOINT must be an http or https address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`VENDARO_S3_ENDPOINT must be an http or https address, got "${raw}"`);
  return text.replace(/\/+$/, '');
}

/**
 * Where photos and log files are kept: the data folder unless VENDARO_UPLOADS names an
 * S3-compatible bucket as s3://bucket/prefix.
 */
export function uploadStoreSetting(env: NodeJS.ProcessEnv): UploadStoreSetting {
  const raw = env.VENDARO_UPLOADS?.trim() ?? '';
  if (raw === '' || raw === 'folder') return { kind: 'folder' };
  const found = /^s3:\/\/([^/]+)(?:\/(.*))?$/.exec(raw);
  const bucket = found?.[1] ?? '';
  const prefix = (found?.[2] ?? '').replace(/^\/+|\/+$/g, '');
  if (!BUCKET.test(bucket) || prefix.split('/').some((part) => part === '..' || part === '.'))
    throw new Error(`VENDARO_UPLOADS must be unset or s3://bucket/prefix, got "${raw}"`);
  const accessKeyId = env.VENDARO_S3_ACCESS_KEY_ID?.trim() ?? '';
  const secretAccessKey = env.VENDARO_S3_SECRET_ACCESS_KEY ?? '';
  if ((accessKeyId === '') !== (secretAccessKey === ''))
    throw new Error(
      'VENDARO_S3_ACCESS_KEY_ID and VENDARO_S3_SECRET_ACCESS_KEY must be set together',
    );
  return {
    kind: 's3',
    bucket,
    prefix,
    endpoint: endpointSetting(env.VENDARO_S3_ENDPOINT),
    region: env.VENDARO_S3_REGION?.trim() || 'us-east-1',
    credentials: accessKeyId
      ? { accessKeyId, secretAccessKey: new Secret(secretAccessKey) }
      : undefined,
    forcePathStyle: flag(env, 'VENDARO_S3_FORCE_PATH_STYLE'),
  };
}

/** The setting as an operator may read it in a log line: no keys. */
export function describeStore(setting: UploadStoreSetting): string {
  if (setting.kind === 'folder') return 'the data folder';
  const where = `s3://${setting.bucket}/${setting.prefix}`;
  return setting.endpoint ? `${where} at ${setting.endpoint}` : where;
}
