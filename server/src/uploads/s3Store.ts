import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { RC, Refusal } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { describeStore, type ObjectStoreSetting } from './setting.js';
import type { ListedUpload, OpenedUpload, UploadKind, UploadStore } from './store.js';

/** What an S3 error tells: its code name and HTTP status, when it has them. */
function s3Fault(error: unknown): { name: string; status: number | undefined } {
  if (typeof error !== 'object' || error === null) return { name: '', status: undefined };
  const name = 'name' in error ? String(error.name) : '';
  const meta = '$metadata' in error ? (error.$metadata as { httpStatusCode?: number }) : undefined;
  return { name, status: meta?.httpStatusCode };
}

const MISSING = new Set(['NoSuchKey', 'NotFound']);
// Self-hosted stores say full in words of their own; S3 itself never fills.
const FULL = new Set(['InsufficientStorage', 'XMinioStorageFull', 'StorageFull']);

function isMissing(error: unknown): boolean {
  return MISSING.has(s3Fault(error).name);
}

/** Uploads as objects under <prefix>/<kind>/<name> in an S3-compatible bucket. */
export class S3Store implements UploadStore {
  readonly #client: S3Client;
  readonly #bucket: string;
  readonly #root: string;
  readonly #place: string;
  readonly #warn: (line: string) => void;

  constructor(
    setting: ObjectStoreSetting,
    warn: (line: string) => void = (line) => console.error(line),
  ) {
    this.#client = new S3Client({
      region: setting.region,
      endpoint: setting.endpoint,
      forcePathStyle: setting.forcePathStyle,
      credentials: setting.credentials && {
        accessKeyId: setting.credentials.accessKeyId,
        secretAccessKey: setting.credentials.secretAccessKey.reveal(),
      },
      // Checksums only where S3 asks for them: many S3-compatible stores refuse the newer ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      maxAttempts: 3,
      requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
    });
    this.#bucket = setting.bucket;
    this.#root = setting.prefix ? `${setting.prefix}/` : '';
    this.#place = describeStore(setting);
    this.#warn = warn;
  }

  #key(kind: UploadKind, name: string): string {
    return `${this.#root}${kind}/${name}`;
  }

  /** Logs the failure for the operator (the store's answer, never a key) and refuses the request. */
  #outOfReach(what: string, error: unknown): Refusal {
    const fault = s3Fault(error);
    const said = error instanceof Error ? error.message : String(error);
    this.#warn(
      `upload store ${this.#place} failed to ${what}: ${fault.name || 'error'}` +
        `${fault.status ? ` (HTTP ${fault.status})` : ''}: ${said}`,
    );
    return FULL.has(fault.name) || fault.status === 507
      ? new Refusal(RC.rule, T.storageFull)
      : new Refusal(RC.unavailable, T.unavailable);
  }

  async put(kind: UploadKind, name: string, bytes: Buffer, contentType: string): Promise<void> {
    try {
      await this.#client.send(
        new PutObjectCommand({
          Bucket: this.#bucket,
          Key: this.#key(kind, name),
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: contentType,
        }),
      );
    } catch (error) {
      throw this.#outOfReach(`keep ${kind}/${name}`, error);
    }
  }

  async #get(kind: UploadKind, name: string, range?: string) {
    try {
      const answer = await this.#client.send(
        new GetObjectCommand({ Bucket: this.#bucket, Key: this.#key(kind, name), Range: range }),
      );
      if (!(answer.Body instanceof Readable)) throw new Error('the answer has no body');
      return { body: answer.Body, size: Number(answer.ContentLength ?? 0) };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw this.#outOfReach(`read ${kind}/${name}`, error);
    }
  }

  async open(kind: UploadKind, name: string): Promise<OpenedUpload | undefined> {
    return this.#get(kind, name);
  }

  async tail(kind: UploadKind, name: string, length: number): Promise<Buffer | undefined> {
    let size: number;
    try {
      const head = await this.#client.send(
        new HeadObjectCommand({ Bucket: this.#bucket, Key: this.#key(kind, name) }),
      );
      size = Number(head.ContentLength ?? 0);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw this.#outOfReach(`read ${kind}/${name}`, error);
    }
    if (size === 0) return Buffer.alloc(0);
    // A range from a known start: not every S3-compatible store reads a suffix range right.
    const found = await this.#get(kind, name, `bytes=${Math.max(0, size - length)}-${size - 1}`);
    if (!found) return undefined;
    const chunks: Buffer[] = [];
    for await (const chunk of found.body) chunks.push(Buffer.from(chunk as Uint8Array));
    const bytes = Buffer.concat(chunks);
    // A store that ignores the range sends the whole object.
    return bytes.subarray(Math.max(0, bytes.length - length));
  }

  async remove(kind: UploadKind, name: string): Promise<void> {
    try {
      await this.#client.send(
        new DeleteObjectCommand({ Bucket: this.#bucket, Key: this.#key(kind, name) }),
      );
    } catch (error) {
      // Left for the next sweep, which removes what no record names.
      if (!isMissing(error)) this.#outOfReach(`remove ${kind}/${name}`, error);
    }
  }

  async *list(kind: UploadKind): AsyncIterable<ListedUpload> {
    const prefix = `${this.#root}${kind}/`;
    let token: string | undefined;
    do {
      const page = await this.#client.send(
        new ListObjectsV2Command({
          Bucket: this.#bucket,
          Prefix: prefix,
          ContinuationToken: token,
        }),
      );
      for (const item of page.Contents ?? []) {
        const name = item.Key?.slice(prefix.length) ?? '';
        if (name && !name.includes('/') && item.LastModified)
          yield { name, modifiedAt: item.LastModified };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async keepPrivate(): Promise<void> {
    // Objects are written without an ACL: who may read the bucket is the bucket's own policy.
  }

  /** Closes the client's connections. */
  destroy(): void {
    this.#client.destroy();
  }
}
