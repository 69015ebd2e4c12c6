/*
 * Checks what happens when an upload meets a limit: the daily photo quotas, a full disk, and the
 * low disk flag of `/health`. The upload tests post real forms to a running server, note the kept
 * files and the request rows, send the upload that must fail, and compare again, so a refusal has
 * to leave nothing behind. The disk is filled by replacing `uploadFiles.write`, which the server
 * shares with this process, and it must be put back after each test. The last two suites cover
 * which errors count as a full disk and how the configured minimum reaches the health answer.
 */
import { existsSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import type { FastifyRequest } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.js';
import { T } from '../src/domain/texts.js';
import { errorEnvelope } from '../src/http/route.js';
import { isStorageFull, uploadDir, uploadFiles } from '../src/http/uploads.js';
import {
  count,
  DIALECTS,
  freshCompany,
  multipart,
  PNG,
  postForm,
  signIn,
  startServer,
  type Company,
  type SignedIn,
  type TestServer,
} from './harness.js';
import { keptNames, STORE_CASES, startServerOn } from './uploadStoreFixture.js';

/**
 * With `photo` false the file part is left out of the form altogether.
 */
function storeForm(who: SignedIn, name: string, photo = true) {
  return multipart(
    {
      company_id: who.companyId,
      store_name: name,
      owner_name: 'Pak Ujang',
      telephone: '081234567890',
      address: 'Jl. Cihampelas No. 5',
      lattitude: '-6.8943',
      longitude: '107.6046',
      province: '32',
      city: '3273',
      district: '327301',
      village: '3273011002',
      created_by: who.staffId,
      channel: 'Ritel',
    },
    photo ? { field: 'image', name: 'toko.png', bytes: PNG } : undefined,
  );
}

/**
 * Gives the parsed body, since the outcome is read from `rc`; the HTTP status is not looked at.
 */
async function createStore(server: TestServer, who: SignedIn, lang: 'id' | 'en', name: string) {
  const answer = await postForm(
    server,
    who,
    `/C_api/CreateStore?languagecode=${lang}`,
    storeForm(who, name),
  );
  return JSON.parse(answer.text) as { rc: string; result: unknown };
}

// Quotas in photos of the test picture: two per salesperson, three for the whole company a day.
const STAFF_PHOTOS = 2.5;
/**
 * The half photo keeps both limits off an exact multiple, so it makes no difference whether a
 * limit itself is still allowed. A third photo makes 3 against 2.5 for one person, and a fourth
 * makes 4 against 3.5 for the company.
 */
const COMPANY_PHOTOS = 3.5;

describe.each(STORE_CASES)('daily photo quotas (%s, uploads in %s)', (dialect, store) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServerOn(dialect, store, {
      photoQuotaStaffBytes: Math.floor(PNG.length * STAFF_PHOTOS),
      photoQuotaCompanyBytes: Math.floor(PNG.length * COMPANY_PHOTOS),
    });
  });
  afterAll(async () => server?.close());

  type Who = 'first' | 'second';
  // The last upload of each list is the one to be refused. In the second case it is only the
  // second photo of that salesperson, within 2.5, but the fourth of the company, so the company's
  // limit alone can stop it.
  const cases: Array<{ name: string; uploads: Who[]; lang: 'id' | 'en' }> = [
    { name: "the salesperson's own quota", uploads: ['first', 'first', 'first'], lang: 'id' },
    { name: "the company's quota", uploads: ['first', 'first', 'second', 'second'], lang: 'en' },
  ];

  it.each(cases)('refuses the photo past $name and stores nothing', async ({ uploads, lang }) => {
    // A new company for each case, so that no photos from another case count towards its quotas.
    const company: Company = await freshCompany(server);
    const people: Record<Who, SignedIn> = {
      first: await signIn(server, company.first.username),
      second: await signIn(server, company.second.username),
    };
    const allowed = uploads.slice(0, -1);
    for (const [index, who] of allowed.entries()) {
      expect((await createStore(server, people[who], lang, `Toko ${index}`)).rc).toBe('00');
    }
    // Taken after the allowed uploads and before the refused one, so any difference later comes
    // from the refusal.
    const photos = await keptNames(server, 'stores');
    const requests = await count(server, 'store_requests');

    const last = uploads[uploads.length - 1] ?? 'first';
    expect(await createStore(server, people[last], lang, 'Toko lebih')).toEqual(
      expect.objectContaining({ rc: '06', result: T.photoQuotaReached[lang] }),
    );
    expect(await keptNames(server, 'stores')).toEqual(photos);
    expect(await count(server, 'store_requests')).toBe(requests);
  });

  it('takes a form without a photo past the quota', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    // Two photos fit into 2.5 and a third would not. The form that follows carries none and has to
    // pass.
    for (const name of ['Toko A', 'Toko B']) {
      expect((await createStore(server, who, 'en', name)).rc).toBe('00');
    }
    const answer = await postForm(
      server,
      who,
      '/C_api/CreateStore?languagecode=en',
      storeForm(who, 'Toko tanpa foto', false),
    );
    expect(JSON.parse(answer.text)).toMatchObject({ rc: '00' });
  });
});

describe.each(DIALECTS)('a full disk (%s)', (dialect) => {
  let server: TestServer;
  // Kept at collection time, before any test can have replaced it.
  const realWrite = uploadFiles.write;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  // Runs after a failed test as well, so a broken write does not leak into the next case.
  afterEach(() => {
    uploadFiles.write = realWrite;
  });
  afterAll(async () => server?.close());

  const full = (code: string) => Object.assign(new Error(`${code}: disk full`), { code });

  // The two endpoints answer in different shapes, so each case brings its own idea of failure and
  // success: `rc` for a store, a boolean `status` for a log. The log form also takes its language
  // from the header and not from the query.
  const cases: Array<{
    name: string;
    send: (who: SignedIn, lang: 'id' | 'en') => ReturnType<typeof postForm>;
    dir: 'stores' | 'logs';
    answer: (lang: 'id' | 'en') => unknown;
    done: (body: Record<string, unknown>) => boolean;
  }> = [
    {
      name: 'a store photo',
      send: (who, lang) =>
        postForm(
          server,
          who,
          `/C_api/CreateStore?languagecode=${lang}`,
          storeForm(who, 'Toko penuh'),
        ),
      dir: 'stores',
      answer: (lang) => expect.objectContaining({ rc: '06', result: T.storageFull[lang] }),
      done: (body) => body.rc === '00',
    },
    {
      name: 'a log file',
      send: (who, lang) =>
        postForm(
          server,
          who,
          '/C_api/UploadLogs',
          multipart(
            { company_id: who.companyId, branch_id: who.branchId, judul: 'laporan' },
            { field: 'file_log', name: 'log.txt', bytes: Buffer.from('log line\n') },
          ),
          { 'accept-language': lang },
        ),
      dir: 'logs',
      answer: (lang) => ({ status: false, result: T.storageFull[lang] }),
      done: (body) => body.status === true,
    },
  ];

  it.each(cases)(
    'answers storage full for $name, keeps no begun file, and takes the next once space is back',
    async ({ send, dir, answer, done }) => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const folder = uploadDir(server.config.dataDir, dir);
      // The folder may not exist before the first upload, which counts as empty.
      const before = existsSync(folder) ? readdirSync(folder) : [];
      const requests = await count(server, 'store_requests');
      // The disk fills part way through the file.
      uploadFiles.write = async (path, bytes, options) => {
        await writeFile(path, Buffer.from(bytes as Buffer).subarray(0, 4), options);
        throw full('ENOSPC');
      };
      for (const lang of ['id', 'en'] as const) {
        expect(JSON.parse((await send(who, lang)).text)).toEqual(answer(lang));
      }
      expect(existsSync(folder) ? readdirSync(folder) : []).toEqual(before);
      expect(await count(server, 'store_requests')).toBe(requests);

      // Put back inside the test, because the same running server has to accept the next upload
      // without a restart.
      uploadFiles.write = realWrite;
      expect(done(JSON.parse((await send(who, 'en')).text))).toBe(true);
      // Exactly one file more: the successful one, with nothing left from the two failed attempts.
      expect(readdirSync(folder)).toHaveLength(before.length + 1);
    },
  );
});

describe('errors that mean a full disk', () => {
  // Only the error log is provided, and it discards what it is given; the cast covers the rest of
  // the request.
  const request = { log: { error: () => undefined } } as unknown as FastifyRequest;
  const cases: Array<{ name: string; error: unknown; full: boolean }> = [
    { name: 'no space on the device', error: { code: 'ENOSPC' }, full: true },
    { name: 'a disk quota', error: { code: 'EDQUOT' }, full: true },
    { name: 'a full SQLite database', error: { code: 'SQLITE_FULL' }, full: true },
    { name: "PostgreSQL's disk_full", error: { code: '53100' }, full: true },
    { name: 'a denied write', error: { code: 'EACCES' }, full: false },
    { name: 'a busy SQLite database', error: { code: 'SQLITE_BUSY' }, full: false },
    { name: 'a plain error', error: new Error('boom'), full: false },
    { name: 'nothing', error: null, full: false },
  ];

  it.each(cases)('tells $name apart and answers it', ({ error, full }) => {
    expect(isStorageFull(error)).toBe(full);
    const answer = errorEnvelope(error, 'en', request);
    // The other errors need only avoid the storage text; what they answer instead is not pinned
    // here.
    if (full) expect(answer).toMatchObject({ rc: '06', result: T.storageFull.en });
    else expect(answer.result).not.toBe(T.storageFull.en);
  });
});

describe.each(DIALECTS)('/health and the free disk (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(async () => server?.close());

  const cases = [
    { name: 'more than the disk holds', setting: '100000000', low: true },
    { name: 'nothing', setting: '0', low: false },
  ];

  it.each(cases)('reports low disk when the minimum is $name', async ({ setting, low }) => {
    // The limit is changed on a server already running, so it has to be read at request time.
    // Going through `readConfig` also covers the step from megabytes to bytes.
    server.config.minFreeBytes = readConfig({ VENDARO_MIN_FREE_MB: setting }).minFreeBytes;
    const response = await server.app.inject({ method: 'GET', url: '/health' });
    expect(response.statusCode).toBe(200);
    const body = response.json<{ ok: boolean; disk: { freeMb: number; low: boolean } }>();
    // A low disk changes the flag only: the status stays 200 and `ok` stays true.
    expect(body).toEqual({ ok: true, disk: { freeMb: expect.any(Number), low } });
    expect(body.disk.freeMb).toBeGreaterThan(0);
  });
});
