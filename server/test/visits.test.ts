import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  count,
  freshCompany,
  get,
  multipart,
  must,
  orderBody,
  PNG,
  post,
  postForm,
  products,
  signIn,
  today,
  type SignedIn,
  type TestServer,
} from './harness.js';
import { STORE_CASES, startServerOn } from './uploadStoreFixture.js';

/**
 * The columns the tests use. The two mapping ids must be sent back with a visit, because they tie
 * it to this row of the schedule.
 */
interface ScheduleRow {
  store_id: string;
  mapping_store_id: string;
  mapping_rute_id: string;
  status: string;
  latitude: string;
  visit_time: string | null;
}

describe.each(STORE_CASES)(
  'schedule, visits and the home summary (%s, uploads in %s)',
  (dialect, store) => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startServerOn(dialect, store);
    });
    afterAll(async () => server?.close());

    const schedule = async (who: SignedIn): Promise<ScheduleRow[]> => {
      const { body } = await post(server, who, '/C_api/GetVisitByStaffDate', {
        company_id: who.companyId,
        staff_id: who.staffId,
        date: today(),
      });
      expect(body.rc).toBe('00');
      return body.result as ScheduleRow[];
    };

    function visitForm(
      who: SignedIn,
      stop: ScheduleRow,
      lines: Array<{ id: string; qty: string }>,
      extra: Record<string, string> = {},
    ) {
      const fields: Record<string, string> = {
        store_id: stop.store_id,
        store_name: 'Toko',
        latitude: '-6.9175',
        longitude: '107.6191',
        issue: 'Rak kosong',
        note: 'Pemilik minta kunjungan sore',
        staff_id: who.staffId,
        recipient_name: '',
        visit_number: '',
        visit_number_mobile: '',
        version_apps: '',
        visit_time: `${today()} 09:30:00`,
        device_id: '0',
        company_id: who.companyId,
        branch_id: who.branchId,
        status: '1',
        reffnumber: '',
        mapping_store_id: stop.mapping_store_id,
        mapping_rute_id: stop.mapping_rute_id,
        staff_id_assist: '',
      };
      const rows = lines.length ? lines : [{ id: '0', qty: '0' }];
      rows.forEach((line, i) => {
        fields[`last_stock[${i}][product_item_id]`] = line.id;
        fields[`last_stock[${i}][product_item_name]`] = '';
        fields[`last_stock[${i}][qty]`] = line.qty;
        fields[`last_stock[${i}][price]`] = '0.0';
        fields[`last_stock[${i}][category_id]`] = '0';
        fields[`last_stock[${i}][category_name]`] = '';
      });
      return { ...fields, ...extra };
    }

    it('lists the day with texts for every field and the store lookup with its channel', async () => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const rows = await schedule(who);
      expect(rows).toHaveLength(12);
      expect(rows[0]).toMatchObject({
        store_id: String(company.stores.ws),
        status: '0',
        latitude: '-6.9175',
        visit_time: null,
      });
      const { body } = await get(
        server,
        who,
        `/C_api/GetStoreById/${who.companyId}/${company.stores.ritel}`,
      );
      expect(body).toMatchObject({
        rc: '00',
        data: { store_id: String(company.stores.ritel), channel: 'RITEL' },
      });
      const other = await freshCompany(server);
      expect(
        (await get(server, who, `/C_api/GetStoreById/${who.companyId}/${other.stores.ritel}`)).body
          .rc,
      ).toBe('06');
      expect(
        (await get(server, who, `/C_api/GetStoreById/${other.companyId}/${other.stores.ritel}`))
          .body.rc,
      ).toBe('04');
      expect(
        (
          await post(server, who, '/C_api/GetVisitByStaffDate', {
            company_id: who.companyId,
            staff_id: who.staffId,
            date: '20-12-2026',
          })
        ).body.rc,
      ).toBe('02');
    });

    it('records a visit with its photo, marks the stop visited and shows it in history and on the home tab', async () => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const stop = must((await schedule(who))[0]);
      const catalogue = await products(server, who);
      const form = multipart(
        visitForm(who, stop, [
          { id: must(catalogue[1]).product_item_id, qty: '7' },
          { id: must(catalogue[0]).product_item_id, qty: '2' },
        ]),
        {
          field: 'image',
          name: 'IMG_20261216.jpg',
          bytes: PNG,
          type: 'image/jpeg',
        },
      );
      const answer = await postForm(server, who, '/C_api/VisitStock', form);
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text)).toMatchObject({ rc: '00' });

      expect(must((await schedule(who))[0])).toMatchObject({
        status: '1',
        visit_time: `${today()} 09:30:00`,
      });

      const { body } = await post(server, who, '/C_api/GetVisitHistory', {
        company_id: who.companyId,
        staff_id: who.staffId,
        date: today(),
        store_id: stop.store_id,
      });
      const visit = must((body.result as Array<Record<string, string>>)[0]);
      expect(visit).toMatchObject({
        store_id: stop.store_id,
        total_qty: '9',
        issue: 'Rak kosong',
        is_pending: '0',
      });
      expect(JSON.parse(must(visit.detail_item)).map((l: { qty: number }) => l.qty)).toEqual([
        7, 2,
      ]);
      const photo = new URL(must(visit.image));
      const served = await server.app.inject({ method: 'GET', url: photo.pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.rawPayload.equals(PNG)).toBe(true);

      // An order at the same shop counts in the home summary's sales and activity.
      await post(
        server,
        who,
        '/C_api/CreateOrder',
        orderBody(who, company.stores.ws, 'WS', [{ product: must(catalogue[0]), qty: 2 }]),
      );
      const home = await post(server, who, '/C_api/GetDataHome', {
        company_id: who.companyId,
        date: today(),
        staff_id: who.staffId,
      });
      const summary = home.body.result as {
        distance: { diff_minutes: string; distance_km: string };
        list: Array<Record<string, string | null>>;
      };
      expect(summary.list[0]).toMatchObject({
        store_id: stop.store_id,
        date_times: `${today()} 09:30:00`,
        total_amount: String(2 * Number(must(catalogue[0]).ws_price)),
      });
      expect(summary.list.filter((s) => s.date_times)).toHaveLength(1);
      expect(summary.distance.distance_km).toBe('0.00');
      expect(summary.distance.diff_minutes).toMatch(/^\d+$/);
    });

    it('accepts a report without counted stock, photo, issue or note (the placeholder line)', async () => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const stop = must((await schedule(who))[2]);
      const answer = await postForm(
        server,
        who,
        '/C_api/VisitStock',
        multipart(visitForm(who, stop, [], { image: '', issue: '', note: '' })),
      );
      expect(JSON.parse(answer.text).rc).toBe('00');
      const { body } = await post(server, who, '/C_api/GetVisitHistory', {
        company_id: who.companyId,
        staff_id: who.staffId,
        date: today(),
        store_id: '0',
      });
      const visit = must((body.result as Array<Record<string, string>>)[0]);
      expect(visit.detail_item).toBe('[]');
      // Absent rather than empty, so the detail shows "-" and "No Image".
      expect(visit).not.toHaveProperty('image');
      expect(visit).not.toHaveProperty('issue');
      expect(visit).not.toHaveProperty('note');
    });

    it.each([
      [
        'a file that is not a picture',
        { field: 'image', name: 'foto.jpg', bytes: Buffer.from('MZ not a picture at all') },
        '02',
      ],
      [
        'a picture over the size limit',
        { field: 'image', name: 'foto.png', bytes: Buffer.concat([PNG, Buffer.alloc(70 * 1024)]) },
        '02',
      ],
      [
        'a file name with a path in it',
        { field: 'image', name: '../../etc/passwd.png', bytes: PNG },
        '02',
      ],
    ])('refuses %s and records nothing', async (_name, file, rc) => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const stop = must((await schedule(who))[0]);
      const before = await count(server, 'visits');
      const answer = await postForm(
        server,
        who,
        '/C_api/VisitStock',
        multipart(visitForm(who, stop, []), file),
      );
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text).rc).toBe(rc);
      expect(await count(server, 'visits')).toBe(before);
      expect(must((await schedule(who))[0]).status).toBe('0');
    });

    it.each([
      [
        'an unknown product',
        (catalogueId: string) => [
          { id: '999999', qty: '1' },
          { id: catalogueId, qty: '1' },
        ],
        '06',
      ],
      ['a negative count', (catalogueId: string) => [{ id: catalogueId, qty: '-2' }], '02'],
      [
        'a count that is not a number',
        (catalogueId: string) => [{ id: catalogueId, qty: 'lima' }],
        '02',
      ],
    ])('refuses %s without writing half a visit', async (_name, lines, rc) => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const stop = must((await schedule(who))[0]);
      const id = must((await products(server, who))[0]).product_item_id;
      const before = [await count(server, 'visits'), await count(server, 'visit_lines')];
      const answer = await postForm(
        server,
        who,
        '/C_api/VisitStock',
        multipart(visitForm(who, stop, lines(id))),
      );
      expect(JSON.parse(answer.text).rc).toBe(rc);
      expect([await count(server, 'visits'), await count(server, 'visit_lines')]).toEqual(before);
    });

    it("refuses another salesperson's schedule row and a forged staff header", async () => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const colleague = await signIn(server, company.second.username);
      const theirs = must((await schedule(colleague))[0]);
      expect(
        JSON.parse(
          (await postForm(server, who, '/C_api/VisitStock', multipart(visitForm(who, theirs, []))))
            .text,
        ).rc,
      ).toBe('06');
      const own = must((await schedule(who))[0]);
      const forged = await postForm(
        server,
        who,
        '/C_api/VisitStock',
        multipart(visitForm(who, own, [])),
        { 'x-staff-id': colleague.staffId },
      );
      expect(JSON.parse(forged.text).rc).toBe('04');
    });

    it('records one visit for two sends under one Idempotency-Key', async () => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const stop = must((await schedule(who))[0]);
      const form = multipart(visitForm(who, stop, []), {
        field: 'image',
        name: 'a.png',
        bytes: PNG,
      });
      const key = { 'idempotency-key': `visit-${company.companyId}` };
      const first = await postForm(server, who, '/C_api/VisitStock', form, key);
      const before = await count(server, 'visits');
      const again = await postForm(server, who, '/C_api/VisitStock', form, key);
      expect(JSON.parse(again.text)).toEqual(JSON.parse(first.text));
      expect(await count(server, 'visits')).toBe(before);
    });
  },
);
