import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ConsoleIssueReports, ISSUE_REPORT_PAGE_SIZE } from '@vendaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDeviceBlock } from '../src/console/issueInbox.js';
import { uploadDir } from '../src/http/uploads.js';
import { consoleGet, consoleTokenOf } from './dayRecords.js';
import {
  DIALECTS,
  freshCompany,
  multipart,
  postForm,
  signIn,
  startServer,
  type Company,
  type TestServer,
} from './harness.js';

const DEVICE =
  '{"device_id":"dev-77","brand":"samsung","manufacturer":"Samsung","model":"SM-A155F","os":"Android 14","os_version":"34","app_version":"1.4.2","report_time":"2026-12-20 09:10:11"}';

describe('the device block of a log', () => {
  it.each([
    [
      'a full block',
      `API REQUEST x\n\n=== DEVICE INFO ===\n${DEVICE}\n`,
      { device: 'samsung SM-A155F · Android 14 34', deviceId: 'dev-77', appVersion: '1.4.2' },
    ],
    [
      'the last of two blocks',
      `\n=== DEVICE INFO ===\n{"device_id":"old"}\nmore\n\n=== DEVICE INFO ===\n{"device_id":"new","brand":null}\n`,
      { device: '', deviceId: 'new', appVersion: '' },
    ],
    ['no block', 'API REQUEST x\n', { device: '', deviceId: '', appVersion: '' }],
    [
      'a block that is not JSON',
      '=== DEVICE INFO ===\n{"device_id":\n',
      { device: '', deviceId: '', appVersion: '' },
    ],
    ['a JSON list', '=== DEVICE INFO ===\n[1]\n', { device: '', deviceId: '', appVersion: '' }],
  ])('reads %s', (_name, text, expected) => {
    expect(readDeviceBlock(text)).toEqual(expected);
  });
});

describe.each(DIALECTS)('the issue report inbox on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  async function upload(company: Company, description: string, log: Buffer) {
    const who = await signIn(server, company.first.username);
    const answer = await postForm(
      server,
      who,
      '/C_api/UploadLogs',
      multipart(
        { company_id: who.companyId, branch_id: who.branchId, judul: description },
        { field: 'file_log', name: 'export_last_7_days.txt', bytes: log },
      ),
    );
    expect(JSON.parse(answer.text)).toMatchObject({ status: true });
  }

  /** A report recorded as the upload records one, at a given moment, with its file. */
  async function recorded(company: Company, at: string, fileName?: string) {
    const name = fileName ?? `${randomBytes(16).toString('hex')}.txt`;
    if (!fileName) {
      const dir = uploadDir(server.config.dataDir, 'logs');
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, name), `log ${at}\n`);
    }
    const row = await server.database.db
      .insertInto('log_uploads')
      .values({
        company_id: company.companyId,
        branch_id: company.branchId,
        staff_id: company.second.id,
        description: `laporan ${at}`,
        file_name: name,
        size_bytes: 10,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  const inbox = async (token: string, query = '') => {
    const answer = await consoleGet(server, `/issue-reports${query}`, token);
    expect(answer.statusCode).toBe(200);
    return ConsoleIssueReports.parse(answer.json());
  };

  it('lists an uploaded report with its salesperson and device, and downloads its log', async () => {
    const company = await freshCompany(server);
    const token = await consoleTokenOf(server, company);
    const log = Buffer.from(
      `API REQUEST POST /C_api/GetDataHome\nbaris kedua\n\n=== DEVICE INFO ===\n${DEVICE}\n`,
    );
    await upload(company, 'aplikasi force close', log);
    const { reports, page, pages } = await inbox(token);
    expect({ page, pages }).toEqual({ page: 1, pages: 1 });
    expect(reports).toEqual([
      expect.objectContaining({
        description: 'aplikasi force close',
        username: company.first.username,
        device: 'samsung SM-A155F · Android 14 34',
        deviceId: 'dev-77',
        appVersion: '1.4.2',
        sizeBytes: log.length,
      }),
    ]);
    const id = reports[0]?.id ?? 0;
    const file = await consoleGet(server, `/issue-reports/${id}/log`, token);
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.equals(log)).toBe(true);
    expect(file.headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-length': String(log.length),
    });
    expect(file.headers['content-disposition']).toMatch(
      new RegExp(`^attachment; filename="issue-${id}-\\d{4}-\\d{2}-\\d{2}\\.txt"$`),
    );
  });

  it('pages the reports newest first', async () => {
    const company = await freshCompany(server);
    const token = await consoleTokenOf(server, company);
    const ids: number[] = [];
    for (let i = 0; i <= ISSUE_REPORT_PAGE_SIZE; i++)
      ids.push(await recorded(company, new Date(Date.UTC(2026, 4, 1, 0, i)).toISOString()));
    const newestFirst = [...ids].reverse();
    const first = await inbox(token);
    const second = await inbox(token, '?page=2');
    expect(first.pages).toBe(2);
    expect(first.reports.map((r) => r.id)).toEqual(newestFirst.slice(0, ISSUE_REPORT_PAGE_SIZE));
    expect(second.reports.map((r) => r.id)).toEqual(newestFirst.slice(ISSUE_REPORT_PAGE_SIZE));
    expect((await inbox(token, '?page=3')).reports).toEqual([]);
  });

  it("keeps each company's reports and logs to its own console", async () => {
    const company = await freshCompany(server);
    const id = await recorded(company, '2026-05-02T00:00:00.000Z');
    const other = await consoleTokenOf(server, await freshCompany(server));
    expect((await inbox(other)).reports).toEqual([]);
    expect((await consoleGet(server, `/issue-reports/${id}/log`, other)).statusCode).toBe(404);

    const phone = await signIn(server, company.first.username);
    for (const url of ['/issue-reports', `/issue-reports/${id}/log`])
      for (const token of [undefined, phone.token])
        expect((await consoleGet(server, url, token)).statusCode).toBe(401);
  });

  it('refuses bad ids and pages, and serves no file a record does not name as the server made it', async () => {
    const company = await freshCompany(server);
    const token = await consoleTokenOf(server, company);
    // A record whose name points out of the log folder is never followed.
    const outside = await recorded(company, '2026-05-03T00:00:00.000Z', '../../../etc/passwd');
    const missing = await recorded(company, '2026-05-04T00:00:00.000Z', `${'0'.repeat(32)}.txt`);
    const cases = [
      ['/issue-reports?page=0', 400],
      ['/issue-reports?page=-1', 400],
      ['/issue-reports?page=abc', 400],
      ['/issue-reports?page=1&page=2', 400],
      ['/issue-reports/abc/log', 400],
      ['/issue-reports/1.5/log', 400],
      ['/issue-reports/99999999999/log', 400],
      [`/issue-reports/${outside}/log`, 404],
      [`/issue-reports/${missing}/log`, 404],
    ] as const;
    for (const [url, status] of cases)
      expect([url, (await consoleGet(server, url, token)).statusCode]).toEqual([url, status]);
  });
});
