import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshCompany, multipart, postForm, signIn, type TestServer } from './harness.js';
import { keptNames, STORE_CASES, startServerOn } from './uploadStoreFixture.js';

describe.each(STORE_CASES)('issue report upload (%s, uploads in %s)', (dialect, store) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServerOn(dialect, store);
  });
  afterAll(async () => server?.close());

  it('stores the log file with its description and answers status true as plain text', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const log = Buffer.from(
      'API REQUEST POST /C_api/GetDataHome\n\n=== DEVICE INFO ===\n{"device_id":"abc"}\n',
    );
    const answer = await postForm(
      server,
      who,
      '/C_api/UploadLogs',
      multipart(
        { company_id: who.companyId, branch_id: who.branchId, judul: 'aplikasi force close' },
        { field: 'file_log', name: 'export_last_7_days.txt', bytes: log },
      ),
    );
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(JSON.parse(answer.text)).toMatchObject({ status: true });
    const row = await server.database.db
      .selectFrom('log_uploads')
      .selectAll()
      .where('staff_id', '=', Number(who.staffId))
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ description: 'aplikasi force close', size_bytes: log.length });
    expect(await keptNames(server, 'logs')).toContain(row.file_name);
    // Log files are kept, never served.
    const served = await server.app.inject({
      method: 'GET',
      url: `/uploads/logs/${row.file_name}`,
    });
    expect(served.statusCode).toBe(404);
  });

  // The byte 0xff cannot occur in UTF-8 text; the undefined row sends the form fields without a
  // file part.
  it.each([
    [
      'a binary file',
      { field: 'file_log', name: 'export_last_7_days.txt', bytes: Buffer.from([0x00, 0xff, 0x10]) },
    ],
    ['no file', undefined],
  ])('answers status false for %s', async (_name, file) => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const answer = await postForm(
      server,
      who,
      '/C_api/UploadLogs',
      multipart({ company_id: who.companyId, branch_id: who.branchId, judul: '' }, file),
    );
    const body = JSON.parse(answer.text) as { status: boolean; result: string };
    expect(body.status).toBe(false);
    // Only the presence of an explanation is checked, so its wording may change freely.
    expect(body.result.length).toBeGreaterThan(5);
  });
});
