/*
 * Exercises the phone API around new stores: looking up regions, filing a request with a photo,
 * and listing requests by status as they move from waiting to approved or rejected. The suite
 * repeats for each pairing of database dialect and upload storage. Tests sign in a salesperson of
 * a fresh company, file through a shared form and read back through a shared listing helper.
 * Reviews are made by calling the domain function in a transaction, after which the phone's view
 * is checked again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reviewStoreRequest } from '../src/domain/storeRequests.js';
import {
  count,
  freshCompany,
  get,
  multipart,
  must,
  PNG,
  postForm,
  signIn,
  type SignedIn,
  type TestServer,
} from './harness.js';
import { STORE_CASES, startServerOn } from './uploadStoreFixture.js';

/**
 * The fields of a listed request that matter to these tests. Ids and the latitude arrive as
 * strings. The listing helper casts to this type without checking, so a wrong shape surfaces only
 * in the assertions.
 */
interface RequestItem {
  store_id: string;
  name: string;
  latitude: string;
  image: string | null;
  request_code: string;
  request_status: string;
  request_notes: string | null;
  status_background_color: string;
  status_text_color: string;
  province: string;
  village: string;
}

describe.each(STORE_CASES)('regions and store requests (%s, uploads in %s)', (dialect, store) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServerOn(dialect, store);
  });
  // `afterAll` still runs when the start fails. The optional call then avoids a second error that
  // would cover the real one.
  afterAll(async () => server?.close());

  it('walks the region levels by their official codes', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    // Checks the `00` result code on every lookup, so the tests below need to compare nothing but
    // the data.
    const level = async (url: string) => {
      const { body } = await get(server, who, url);
      expect(body.rc).toBe('00');
      return body.data as Array<Record<string, string>>;
    };
    // Other provinces may be listed too, so one entry is looked for; the city and district lists
    // below are compared whole.
    expect(await level('/C_api/getProvince')).toContainEqual({
      province_id: '32',
      name: 'JAWA BARAT',
    });
    expect(await level('/C_api/getCity/32')).toEqual([
      { province_id: '32', city_id: '3273', name: 'KOTA BANDUNG' },
    ]);
    expect(await level('/C_api/getDistrict/3273')).toEqual([
      { city_id: '3273', district_id: '327301', name: 'SUKASARI' },
    ]);
    expect((await level('/C_api/getVillage/327301')).map((v) => v.village_id)).toEqual([
      '3273011001',
      '3273011002',
    ]);
    // An unknown district is no error: `level` has already required `00`, and the list is simply
    // empty.
    expect(await level('/C_api/getVillage/999999')).toEqual([]);
  });

  // A form that is accepted as it stands. `change` is spread last so that a test can override a
  // field, and it must use the form's own keys: the form sends `lattitude`, while the listing
  // answers with `latitude`.
  function requestForm(who: SignedIn, change: Record<string, string> = {}) {
    return {
      company_id: who.companyId,
      store_name: 'Toko Baru Sejahtera',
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
      ...change,
    };
  }

  // Lists the salesperson's requests in one status. The status is encoded because `Need Approval`
  // contains a space.
  const list = async (who: SignedIn, status = 'Need Approval'): Promise<RequestItem[]> => {
    const { body } = await get(
      server,
      who,
      `/C_api/GetStore?company_id=${who.companyId}&search=&status=${encodeURIComponent(status)}&page=&per_page=&staff_id=${who.staffId}`,
    );
    expect(body.rc).toBe('00');
    return body.data as RequestItem[];
  };

  it('files a request that waits as Need Approval until a reviewer approves it into a store', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const answer = await postForm(
      server,
      who,
      '/C_api/CreateStore?languagecode=en',
      multipart(requestForm(who), { field: 'image', name: 'toko.png', bytes: PNG }),
    );
    expect(JSON.parse(answer.text)).toMatchObject({
      rc: '00',
      result: 'Request sent, waiting for approval',
    });

    // The company is new, so the first item can only be the request filed above.
    const [item] = await list(who);
    expect(item).toMatchObject({
      name: 'Toko Baru Sejahtera',
      latitude: '-6.8943',
      request_status: 'Need Approval',
      status_background_color: '#F9A602',
      status_text_color: '#F9A602',
      province: 'JAWA BARAT',
      village: 'SUKARASA',
    });
    // The listing gives the photo as a full URL, while `inject` calls the app without a network,
    // so only the path is used.
    const photo = await server.app.inject({
      method: 'GET',
      url: new URL(must(must(item).image)).pathname,
    });
    expect(photo.statusCode).toBe(200);
    // A colleague does not see it.
    expect(await list(await signIn(server, company.second.username))).toEqual([]);

    // The request code is taken from the listing, because a review finds its request by that code.
    const code = must(item).request_code;
    await server.database.db
      .transaction()
      .execute((trx) => reviewStoreRequest(trx, code, 'Approved', 'OK'));
    // Approval takes the request out of the waiting list; it has to be asked for under its new
    // status from here on.
    expect(await list(who)).toEqual([]);
    const [approved] = await list(who, 'Approved');
    // The approved item carries the id of a real store, which the ordinary store lookup must now
    // find.
    const store = await get(
      server,
      who,
      `/C_api/GetStoreById/${who.companyId}/${must(approved).store_id}`,
    );
    // The form sent the channel as `Ritel`; the store holds it as `RITEL`.
    expect(store.body).toMatchObject({
      rc: '00',
      data: { store_name: 'Toko Baru Sejahtera', channel: 'RITEL' },
    });
    // A decision is final: a later, different one throws, and the throw rolls its transaction
    // back.
    await expect(
      server.database.db
        .transaction()
        .execute((trx) => reviewStoreRequest(trx, code, 'Rejected', 'no')),
    ).rejects.toThrow(/already Approved/);
  });

  it.each([
    ['id', 'Pengajuan terkirim, menunggu persetujuan'],
    ['en', 'Request sent, waiting for approval'],
  ])(
    'answers a filed request in %s as waiting for approval, not as a store',
    async (lang, text) => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const answer = await postForm(
        server,
        who,
        `/C_api/CreateStore?languagecode=${lang}`,
        multipart(requestForm(who, { store_name: `Toko ${lang}` })),
      );
      // The same text is expected in both `result` and `message`.
      expect(JSON.parse(answer.text)).toMatchObject({ rc: '00', result: text, message: text });
      // Still a request: no store exists until it is approved.
      expect(must((await list(who))[0]).request_status).toBe('Need Approval');
    },
  );

  it('keeps a rejection with its note', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    await postForm(
      server,
      who,
      '/C_api/CreateStore?languagecode=id',
      multipart(requestForm(who, { store_name: 'Toko Ragu' })),
    );
    // Read the code while the request is still waiting, since the default listing no longer shows
    // it after the review.
    const code = must((await list(who))[0]).request_code;
    await server.database.db
      .transaction()
      .execute((trx) => reviewStoreRequest(trx, code, 'Rejected', 'Alamat tidak ditemukan'));
    expect(must((await list(who, 'Rejected'))[0])).toMatchObject({
      request_status: 'Rejected',
      request_notes: 'Alamat tidak ditemukan',
      status_background_color: '#B3261E',
    });
  });

  // Each case spoils one field of an otherwise valid form, so the refusal can be put down to that
  // field. The village code starts with 3171 while the chosen city is 3273, and a latitude cannot
  // go beyond 90 degrees.
  it.each([
    ['a village outside the chosen district', { village: '3171011001' }],
    ['a missing region', { district: '' }],
    ['an unknown channel', { channel: 'Online' }],
    ['an empty store name', { store_name: '   ' }],
    ['a latitude out of range', { lattitude: '123.5' }],
    ['another company', { company_id: '999999' }],
    ['another creator', { created_by: '999999' }],
  ])('refuses %s and files nothing', async (_name, change) => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    // Counts the whole table, not one company's rows, so a request filed under another company or
    // creator would be noticed as well. This relies on nothing else filing requests in the same
    // database meanwhile.
    const before = await count(server, 'store_requests');
    const answer = await postForm(
      server,
      who,
      '/C_api/CreateStore?languagecode=id',
      multipart(requestForm(who, change)),
    );
    const body = JSON.parse(answer.text) as { rc: string; message: string };
    // A refusal still travels with HTTP status 200; the phone has to read `rc` to learn of it.
    expect(answer.status).toBe(200);
    // Either code is accepted for any of the cases, so this test does not pin down which refusal
    // carries which code.
    expect(['02', '04']).toContain(body.rc);
    expect(body.message.length).toBeGreaterThan(5);
    expect(await count(server, 'store_requests')).toBe(before);
  });

  it('files one request for two sends under one Idempotency-Key', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const form = multipart(requestForm(who, { store_name: 'Toko Sekali' }), {
      field: 'image',
      name: 'toko.png',
      bytes: PNG,
    });
    // Building the key from the company id keeps it apart from the keys of other companies in the
    // same database.
    const key = { 'idempotency-key': `store-${company.companyId}` };
    // The second send starts after the first has been answered, so this covers a retry and not two
    // sends at the same moment.
    const first = await postForm(server, who, '/C_api/CreateStore', form, key);
    const again = await postForm(server, who, '/C_api/CreateStore', form, key);
    // The retry must repeat the first answer, not report a duplicate, and the listing must still
    // hold one request.
    expect(JSON.parse(again.text)).toEqual(JSON.parse(first.text));
    expect(await list(who)).toHaveLength(1);
  });

  it('refuses a store photo that is not a picture', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    // The file name claims a JPEG but the bytes are HTML, so a check of the extension alone would
    // let it through.
    const answer = await postForm(
      server,
      who,
      '/C_api/CreateStore',
      multipart(requestForm(who), {
        field: 'image',
        name: 'toko.jpg',
        bytes: Buffer.from('<html>'),
      }),
    );
    expect(JSON.parse(answer.text).rc).toBe('02');
  });
});
