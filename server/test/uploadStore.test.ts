import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/app.js';
import { readConfig } from '../src/config.js';
import { RC } from '../src/domain/refusal.js';
import { T } from '../src/domain/texts.js';
import { FolderStore } from '../src/uploads/folderStore.js';
import { S3Store } from '../src/uploads/s3Store.js';
import { Secret, uploadStoreSetting } from '../src/uploads/setting.js';
import type { UploadStore } from '../src/uploads/store.js';
import {
  count,
  freshCompany,
  multipart,
  PNG,
  postForm,
  signIn,
  startServer,
  type TestServer,
} from './harness.js';
import { objectStoreAt, startLocalS3, type LocalS3 } from './uploadStoreFixture.js';

const SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';

describe('the upload store setting', () => {
  const s3Env = {
    VENDARO_UPLOADS: 's3://vendaro-photos/prod/uploads/',
    VENDARO_S3_ENDPOINT: 'https://s3.example.test/',
    VENDARO_S3_REGION: 'ap-southeast-3',
    VENDARO_S3_ACCESS_KEY_ID: 'AKIAEXAMPLE',
    VENDARO_S3_SECRET_ACCESS_KEY: SECRET,
    VENDARO_S3_FORCE_PATH_STYLE: 'true',
  };

  it.each([
    { name: 'unset', env: {}, setting: { kind: 'folder' } },
    { name: 'empty', env: { VENDARO_UPLOADS: ' ' }, setting: { kind: 'folder' } },
    {
      name: 'a bucket with every setting',
      env: s3Env,
      setting: {
        kind: 's3',
        bucket: 'vendaro-photos',
        prefix: 'prod/uploads',
        endpoint: 'https://s3.example.test',
        region: 'ap-southeast-3',
        credentials: { accessKeyId: 'AKIAEXAMPLE', secretAccessKey: expect.any(Secret) },
        forcePathStyle: true,
      },
    },
    {
      name: 'a bucket alone, keys from the usual sources',
      env: { VENDARO_UPLOADS: 's3://vendaro-photos' },
      setting: {
        kind: 's3',
        bucket: 'vendaro-photos',
        prefix: '',
        endpoint: undefined,
        region: 'us-east-1',
        credentials: undefined,
        forcePathStyle: false,
      },
    },
  ])('reads $name', ({ env, setting }) => {
    expect(uploadStoreSetting(env)).toEqual(setting);
  });

  it.each([
    ['another scheme', { VENDARO_UPLOADS: 'https://bucket/prefix' }, /VENDARO_UPLOADS/],
    ['a bucket name S3 refuses', { VENDARO_UPLOADS: 's3://Photos_Bucket' }, /VENDARO_UPLOADS/],
    ['a prefix that climbs', { VENDARO_UPLOADS: 's3://photos/a/../b' }, /VENDARO_UPLOADS/],
    [
      'a key without its secret',
      { VENDARO_UPLOADS: 's3://photos', VENDARO_S3_ACCESS_KEY_ID: 'AKIA' },
      /set together/,
    ],
    [
      'an endpoint that is no address',
      { VENDARO_UPLOADS: 's3://photos', VENDARO_S3_ENDPOINT: 'minio:9000' },
      /VENDARO_S3_ENDPOINT/,
    ],
    [
      'a path style that is no yes or no',
      { VENDARO_UPLOADS: 's3://photos', VENDARO_S3_FORCE_PATH_STYLE: 'yes please' },
      /VENDARO_S3_FORCE_PATH_STYLE/,
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => uploadStoreSetting(env)).toThrow(message);
  });

  it('never shows the secret key when the configuration is printed or logged', () => {
    const config = readConfig(s3Env);
    const setting = config.uploadStore;
    if (setting.kind !== 's3' || !setting.credentials) throw new Error('no object store read');
    expect(setting.credentials.secretAccessKey.reveal()).toBe(SECRET);
    for (const shown of [JSON.stringify(config), inspect(config, { depth: 10 }), `${setting}`]) {
      expect(shown).not.toContain(SECRET);
    }
  });
});

describe.each(['folder', 's3'] as const)('the %s upload store', (kind) => {
  let s3: LocalS3 | undefined;
  let dataDir: string;
  let store: UploadStore;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vendaro-store-'));
    if (kind === 's3') s3 = await startLocalS3();
    store = s3 ? new S3Store(s3.setting('company')) : new FolderStore(dataDir);
  });
  afterAll(async () => {
    if (store instanceof S3Store) store.destroy();
    await s3?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const read = async (found: Awaited<ReturnType<UploadStore['open']>>) => {
    const chunks: Buffer[] = [];
    for await (const chunk of found?.body ?? []) chunks.push(Buffer.from(chunk as Uint8Array));
    return Buffer.concat(chunks);
  };

  it('gives back what it keeps, by kind and name, and forgets what it removes', async () => {
    await store.put('visits', 'a.png', PNG, 'image/png');
    await store.put('logs', 'a.txt', Buffer.from('line one\nline two\n'), 'text/plain');
    const found = await store.open('visits', 'a.png');
    expect(found?.size).toBe(PNG.length);
    expect((await read(found)).equals(PNG)).toBe(true);
    // The same name under another kind is another upload.
    expect(await store.open('stores', 'a.png')).toBeUndefined();
    expect((await collect(store, 'visits')).map((f) => f.name)).toEqual(['a.png']);

    await store.remove('visits', 'a.png');
    expect(await store.open('visits', 'a.png')).toBeUndefined();
    expect(await collect(store, 'visits')).toEqual([]);
    await expect(store.remove('visits', 'a.png')).resolves.toBeUndefined();
  });

  it.each([
    { name: 'the last bytes of a long file', file: 'b.txt', length: 9, tail: 'line two\n' },
    {
      name: 'a whole file shorter than asked',
      file: 'c.txt',
      length: 4096,
      tail: 'line one\nline two\n',
    },
  ])('reads $name', async ({ file, length, tail }) => {
    await store.put('logs', file, Buffer.from('line one\nline two\n'), 'text/plain');
    expect((await store.tail('logs', file, length))?.toString()).toBe(tail);
  });

  it('reads no tail of an upload it does not have, and an empty one of an empty file', async () => {
    expect(await store.tail('logs', 'none.txt', 10)).toBeUndefined();
    await store.put('logs', 'empty.txt', Buffer.alloc(0), 'text/plain');
    expect((await store.tail('logs', 'empty.txt', 10))?.length).toBe(0);
  });

  it('lists when each upload was kept', async () => {
    const before = Date.now();
    await store.put('stores', 'c.jpg', PNG, 'image/jpeg');
    const [listed] = await collect(store, 'stores');
    // Object stores keep whole seconds.
    expect(listed?.modifiedAt.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  });
});

async function collect(store: UploadStore, kind: 'visits' | 'stores' | 'logs') {
  const found = [];
  for await (const item of store.list(kind)) found.push(item);
  return found;
}

describe('two prefixes in one bucket', () => {
  let s3: LocalS3;
  beforeAll(async () => {
    s3 = await startLocalS3();
  });
  afterAll(async () => s3?.close());

  it('keep apart what each keeps', async () => {
    const first = new S3Store(s3.setting('first'));
    const second = new S3Store(s3.setting('first/nested'));
    try {
      await first.put('visits', 'd.png', PNG, 'image/png');
      await second.put('visits', 'e.png', PNG, 'image/png');
      expect((await collect(first, 'visits')).map((f) => f.name)).toEqual(['d.png']);
      expect(await second.open('visits', 'd.png')).toBeUndefined();
    } finally {
      first.destroy();
      second.destroy();
    }
  });
});

function visitForm(storeId: number) {
  return multipart(
    { store_id: String(storeId), latitude: '-6.9175', longitude: '107.6191' },
    { field: 'image', name: 'foto.png', bytes: PNG },
  );
}

describe('two servers sharing one bucket', () => {
  let s3: LocalS3;
  let first: TestServer;
  let second: FastifyInstance;
  let secondDir: string;
  beforeAll(async () => {
    s3 = await startLocalS3();
    first = await startServer('postgres', { uploadStore: s3.setting() });
    // Another process's view: its own data folder, the same database and bucket.
    secondDir = mkdtempSync(join(tmpdir(), 'vendaro-second-'));
    second = await buildServer(
      { ...first.config, dataDir: secondDir, uploadStore: s3.setting() },
      first.database,
    );
    await second.ready();
  });
  afterAll(async () => {
    await second?.close();
    await first?.close();
    await s3?.close();
    rmSync(secondDir, { recursive: true, force: true });
  });

  it('serves on one the photo written through the other, with the same headers', async () => {
    const company = await freshCompany(first);
    const who = await signIn(first, company.first.username);
    const answer = await postForm(first, who, '/C_api/VisitStock', visitForm(company.stores.ws));
    expect(JSON.parse(answer.text)).toMatchObject({ rc: '00' });
    const visit = await first.database.db
      .selectFrom('visits')
      .select('image')
      .where('staff_id', '=', Number(who.staffId))
      .executeTakeFirstOrThrow();
    const url = `/uploads/visits/${visit.image}`;

    const [here, there] = await Promise.all(
      [first.app, second].map((app) => app.inject({ method: 'GET', url })),
    );
    expect(there?.statusCode).toBe(200);
    expect(there?.rawPayload.equals(PNG)).toBe(true);
    for (const header of [
      'content-type',
      'cache-control',
      'content-security-policy',
      'x-content-type-options',
      'content-length',
    ]) {
      expect(there?.headers[header]).toBe(here?.headers[header]);
    }
    expect(there?.headers['content-type']).toBe('image/png');
    expect(there?.headers['cache-control']).toBe('private, max-age=86400');

    const missing = await second.inject({
      method: 'GET',
      url: `/uploads/visits/${'c'.repeat(32)}.png`,
    });
    expect(missing.statusCode).toBe(404);
    // The photo is in the bucket, in neither data folder.
    const name = visit.image ?? '';
    for (const dir of [first.config.dataDir, secondDir]) {
      expect(await new FolderStore(dir).open('visits', name)).toBeUndefined();
    }
    const bucket = new S3Store(s3.setting());
    try {
      expect((await bucket.tail('visits', name, PNG.length))?.equals(PNG)).toBe(true);
    } finally {
      bucket.destroy();
    }
  });
});

/** An S3 endpoint on loopback that answers every request with the same error. */
async function failingS3(
  status: number,
  code: string,
): Promise<{ endpoint: string; server: Server }> {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(status, { 'content-type': 'application/xml' });
      response.end(
        `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code>` +
          `<Message>${code} from the test store</Message><RequestId>1</RequestId></Error>`,
      );
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** An address on loopback where nothing listens. */
async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return `http://127.0.0.1:${port}`;
}

describe('a store that fails', () => {
  let server: TestServer;
  let endpoints: Server[] = [];
  beforeAll(async () => {
    server = await startServer('sqlite');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    for (const endpoint of endpoints) endpoint.close();
    endpoints = [];
  });
  afterAll(async () => server?.close());

  const unavailable = { rc: RC.unavailable, text: T.unavailable };
  const full = { rc: RC.rule, text: T.storageFull };
  const cases = [
    { name: 'full', status: 507, code: 'XMinioStorageFull', refusal: full },
    { name: 'slowing writers down', status: 503, code: 'SlowDown', refusal: unavailable },
    { name: 'refusing the keys', status: 403, code: 'AccessDenied', refusal: unavailable },
    { name: 'without the bucket', status: 404, code: 'NoSuchBucket', refusal: unavailable },
    { name: 'not listening', status: 0, code: '', refusal: unavailable },
  ];

  it.each(cases)(
    'answers a photo, a log and a photo link sensibly when the store is $name, and books nothing',
    async ({ status, code, refusal }) => {
      let endpoint = await closedPort();
      if (status) {
        const failing = await failingS3(status, code);
        endpoints.push(failing.server);
        endpoint = failing.endpoint;
      }
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      server.config.uploadStore = {
        ...objectStoreAt(endpoint),
        credentials: { accessKeyId: 'AKIAEXAMPLE', secretAccessKey: new Secret(SECRET) },
      };
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const visits = await count(server, 'visits');

      const photo = await postForm(server, who, '/C_api/VisitStock', visitForm(company.stores.ws), {
        'accept-language': 'en',
      });
      expect(JSON.parse(photo.text)).toMatchObject({ rc: refusal.rc, result: refusal.text.en });
      expect(await count(server, 'visits')).toBe(visits);
      const used = await server.database.db.selectFrom('photo_usage').selectAll().execute();
      expect(used.filter((row) => row.staff_id === Number(who.staffId))).toEqual([]);

      const log = await postForm(
        server,
        who,
        '/C_api/UploadLogs',
        multipart(
          { company_id: who.companyId, branch_id: who.branchId, judul: 'laporan' },
          { field: 'file_log', name: 'log.txt', bytes: Buffer.from('log line\n') },
        ),
        { 'accept-language': 'id' },
      );
      expect(JSON.parse(log.text)).toEqual({ status: false, result: refusal.text.id });
      const logs = await server.database.db
        .selectFrom('log_uploads')
        .selectAll()
        .where('staff_id', '=', Number(who.staffId))
        .execute();
      expect(logs).toEqual([]);

      const link = await server.app.inject({
        method: 'GET',
        url: `/uploads/stores/${'d'.repeat(32)}.jpg`,
      });
      expect(link.statusCode).toBe(503);

      // The operator is told what failed, never with the secret key.
      const lines = logged.mock.calls.map((call) => String(call[0]));
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line).not.toContain(SECRET);
      if (code) expect(lines.join('\n')).toContain(code);
    },
  );
});
