import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS } from '@vendaro/contract';
import { T } from '../src/domain/texts.js';
import type { DatabaseSchema } from '../src/db/schema.js';
import {
  count,
  DIALECTS,
  freshCompany,
  get,
  json,
  multipart,
  must,
  orderBody,
  PNG,
  PASSWORD,
  post,
  products,
  signIn,
  startServer,
  today,
  type Company,
  type SignedIn,
  type TestServer,
} from './harness.js';

describe.each(DIALECTS)('numbers out of range (%s)', (dialect) => {
  let server: TestServer;
  let company: Company;
  let who: SignedIn;
  let order: ReturnType<typeof orderBody>;
  beforeAll(async () => {
    server = await startServer(dialect);
    company = await freshCompany(server);
    who = await signIn(server, company.first.username);
    const product = must((await products(server, who))[0]);
    order = orderBody(who, company.stores.ritel, 'RITEL', [{ product, qty: 1 }]);
  });
  afterAll(async () => server?.close());

  // A function, because order is filled in beforeAll, which runs after the test table has been
  // built. The table holds functions for the same reason.
  const line = () => must(order.order_item[0]);
  // The totals are worked out again from the changed line, so an order is refused for the number
  // out of range and not for sums that disagree.
  const withLine = (change: Partial<ReturnType<typeof line>>) => {
    const item = { ...line(), ...change };
    return {
      ...order,
      order_item: [item],
      total_qty: item.qty,
      total_amount: item.qty * item.price,
    };
  };

  it.each([
    ['a quantity of three billion with a consistent total', () => withLine({ qty: 3_000_000_000 })],
    ['a quantity above the largest', () => withLine({ qty: LIMITS.quantity + 1 })],
    ['a price above the largest', () => withLine({ price: LIMITS.price * 10 })],
    ['a total above the largest', () => ({ ...order, total_amount: LIMITS.amount * 10 })],
    ['a store id past 32 bits', () => ({ ...order, store_id: 99_999_999_999 })],
    ['a product id past 32 bits', () => withLine({ product_item_id: 3_000_000_000 })],
    ['a quantity given as a long number text', () => withLine({ qty: 9e15 })],
  ])('refuses an order with %s as bad input and stores nothing', async (_name, build) => {
    // Compared with the count after the request, since the company and its orders are shared by
    // the tests of this suite.
    const before = await count(server, 'transactions');
    const { body } = await post(server, who, '/C_api/CreateOrder', build());
    expect(body.rc).toBe('02');
    // The order_item.0. prefix is optional because store_id and total_amount sit at the top of the
    // order, while the other fields belong to its line. Requiring the range wording rules out a
    // refusal for some other reason.
    expect(String(body.result)).toMatch(/^Data tidak valid: (order_item\.0\.)?\w+ \(must be from/);
    expect(await count(server, 'transactions')).toBe(before);
  });

  it('refuses ids past 32 bits in a path and in a repayment', async () => {
    // The id travels in the path here, so it reaches the server as text and not as a JSON number.
    const path = await get(server, who, `/C_api/GetStoreById/${who.companyId}/99999999999`);
    expect(path.body.rc).toBe('02');
    const repay = await post(server, who, '/pelunasan_pending/approve', {
      transaction_id: 3_000_000_000,
      company_id: who.companyId,
      staff_id: who.staffId,
      payment_method: 'Tunai',
      settlement_amount: 1000,
    });
    expect(repay.body.rc).toBe('02');
    // Here the transaction id is small enough, which leaves the amount of 1e19 as the number out
    // of range.
    const amount = await post(server, who, '/pelunasan_pending/approve', {
      transaction_id: 1,
      company_id: who.companyId,
      staff_id: who.staffId,
      payment_method: 'Tunai',
      settlement_amount: 1e19,
    });
    expect(amount.body.rc).toBe('02');
  });

  it('keeps the largest order it takes whole in the day settlement', async () => {
    const { body } = await post(server, who, '/C_api/CreateOrder', withLine({ qty: 1_000_000 }));
    expect(body.rc).toBe('00');
    const settlement = await post(server, who, '/C_api/GetSettlement', {
      company_id: who.companyId,
      staff_id: who.staffId,
    });
    const figures = settlement.body.result as { total_amount: number; total_qty: number };
    // Fails if the total comes back as text or with a fraction, as could happen when a sum
    // outgrows its number type.
    expect(Number.isInteger(figures.total_amount)).toBe(true);
    // A lower bound is enough, as the period may hold other orders of this salesperson.
    expect(figures.total_qty).toBeGreaterThanOrEqual(1_000_000);
  });
});

describe('broken framing', () => {
  let server: TestServer;
  let who: SignedIn;
  beforeAll(async () => {
    server = await startServer('sqlite');
    who = await signIn(server, (await freshCompany(server)).first.username);
  });
  afterAll(async () => server?.close());

  // Builds nested objects as text: deep(2) gives {"a":{"a":1}}. Writing the text directly avoids
  // running a serializer over thousands of levels.
  const deep = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  // In turn the content type names no boundary, the body ends before its closing boundary, and a
  // part's header line has no colon.
  it.each([
    ['multipart without a boundary', 'multipart/form-data', 'abc'],
    [
      'multipart cut short',
      'multipart/form-data; boundary=xx',
      '--xx\r\nContent-Disposition: form-data; name="store_id"\r\n\r\n1',
    ],
    [
      'multipart with a broken part header',
      'multipart/form-data; boundary=xx',
      '--xx\r\nContent-Disposition\r\n\r\n1\r\n--xx--\r\n',
    ],
  ])('answers %s as bad input', async (_name, contentType, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/C_api/VisitStock',
      headers: { ...who.headers, 'content-type': contentType },
      payload,
    });
    expect(json(response)).toMatchObject({ rc: '02' });
  });

  // The second case hides the nesting in an extra field beside a valid store_id, so checking known
  // fields alone wouldn't meet it. The third uses arrays and goes twenty times deeper.
  it.each([
    ['a 5,000-deep body', deep(5000)],
    ['a 5,000-deep value beside a valid order', `{"store_id":1,"extra":${deep(5000)}}`],
    ['a 100,000-deep body', '['.repeat(100_000) + ']'.repeat(100_000)],
  ])('answers %s as bad input', async (_name, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/C_api/CreateOrder',
      headers: { ...who.headers, 'content-type': 'application/json' },
      payload,
    });
    // The exact text is compared, so the body must be refused as a whole and not for a field that
    // failed its check.
    expect(json(response)).toMatchObject({ rc: '02', result: T.badRequest.id });
  });
});

describe('many large forms at once', () => {
  let server: TestServer;
  let who: SignedIn;
  let port: number;
  beforeAll(async () => {
    // Far fewer than the thirty forms sent below, so most of them have to compete for a place.
    server = await startServer('sqlite', { uploadConcurrency: 2 });
    who = await signIn(server, (await freshCompany(server)).first.username);
    // Streaming needs a real socket that can push back on the sender, which injected requests
    // don't have. Port 0 lets the system pick a free port, read back on the next line.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => server?.close());

  /**
   * Streams a form of `fields` fields of 64 KB, written only as fast as the server reads, and stops
   * once the answer comes. Gives the answer and how much of the form had been written by then.
   */
  function attack(fields: number): Promise<{ body: string; written: number }> {
    const boundary = 'attackboundary';
    // Eight times the 8 KB that the visit form allows for one field.
    const value = 'x'.repeat(64 * 1024);
    return new Promise((resolve, reject) => {
      let written = 0;
      let index = 0;
      const req = request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/C_api/VisitStock',
        headers: { ...who.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      // Writes parts until the socket's buffer is full, then leaves and is called again on drain.
      // index and written live outside it, so it goes on where it stopped. Without this pause the
      // whole form would be buffered at once, and written would say nothing about how much the
      // server had read.
      const pump = () => {
        while (index < fields) {
          const part = `--${boundary}\r\nContent-Disposition: form-data; name="f${index}"\r\n\r\n${value}\r\n`;
          index += 1;
          // The parts are plain ASCII, so the length in characters is also the length in bytes.
          written += part.length;
          if (!req.write(part)) return void req.once('drain', pump);
        }
        req.end(`--${boundary}--\r\n`);
      };
      // The answer can arrive while the form is still being written. Destroying the request once
      // the answer is complete stops the pump, as no further drain comes.
      req.on('response', (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          req.destroy();
          resolve({ body, written });
        });
      });
      // An error raised after the answer has been taken changes nothing, because a promise settles
      // only once.
      req.on('error', reject);
      pump();
    });
  }

  it('refuses each form early while it streams and keeps answering others', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => attack(2000)));
    for (const { body, written } of answers) {
      expect(JSON.parse(body)).toMatchObject({ rc: '02', result: T.formTooLarge.id });
      // Each form is 128 MB; the server stops reading it a little past its limit.
      expect(written).toBeLessThan(8 * 1024 * 1024);
    }
    const health = await fetch(`http://127.0.0.1:${port}/health`);
    expect(await health.json()).toMatchObject({ ok: true });
    const schedule = await post(server, who, '/C_api/GetVisitByStaffDate', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: new Date().toISOString().slice(0, 10),
    });
    expect(schedule.status).toBe(200);
  });
});

describe.each(DIALECTS)('texts unfit to store (%s)', (dialect) => {
  let server: TestServer;
  let company: Company;
  let who: SignedIn;
  let order: ReturnType<typeof orderBody>;
  let stop: Record<string, string>;
  beforeAll(async () => {
    server = await startServer(dialect);
    company = await freshCompany(server);
    who = await signIn(server, company.first.username);
    const product = must((await products(server, who))[0]);
    order = orderBody(who, company.stores.ritel, 'RITEL', [{ product, qty: 1 }]);
    const day = await post(server, who, '/C_api/GetVisitByStaffDate', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: today(),
    });
    stop = must((day.body.result as Array<Record<string, string>>)[0]);
  });
  afterAll(async () => server?.close());

  const TABLES = [
    'sessions',
    'sign_in_guards',
    'visits',
    'transactions',
    'idempotency_keys',
  ] as const satisfies ReadonlyArray<keyof DatabaseSchema>;

  const stored = async () =>
    Promise.all(
      TABLES.map(async (table) => {
        const row = await server.database.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        return Number(row.n);
      }),
    );

  /** JSON text as the app sends it, `@@` standing for the escape `\ud800` a raw string cannot hold. */
  const sendJson = async (url: string, body: object, headers: Record<string, string> = {}) =>
    json(
      await server.app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify(body).replaceAll('@@', '\\ud800'),
      }),
    );

  /** The bytes as sent with each `~~` turned into 0xFF, a byte no UTF-8 text holds. */
  const badBytes = (payload: string | Buffer) => {
    const bytes = Buffer.from(payload);
    const parts: Buffer[] = [];
    let from = 0;
    for (let at = bytes.indexOf('~~'); at >= 0; at = bytes.indexOf('~~', from)) {
      parts.push(bytes.subarray(from, at), Buffer.from([0xff]));
      from = at + 2;
    }
    return Buffer.concat([...parts, bytes.subarray(from)]);
  };

  const rawJson = async (url: string, body: object, headers: Record<string, string>) =>
    json(
      await server.app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: badBytes(JSON.stringify(body)),
      }),
    );

  const signInAs = (username: string) =>
    sendJson('/Auth/Login', { username, password: PASSWORD, imei: 'device1' });

  const createOrder = (note: string) =>
    sendJson('/C_api/CreateOrder', { ...order, note }, who.headers);

  const visit = async (note: string, fileName = 'visit.png') => {
    const form = multipart(
      {
        store_id: stop.store_id ?? '',
        store_name: 'Toko',
        latitude: '-6.9175',
        longitude: '107.6191',
        issue: '',
        note,
        staff_id: who.staffId,
        visit_time: `${today()} 09:30:00`,
        company_id: who.companyId,
        branch_id: who.branchId,
        status: '1',
        mapping_store_id: stop.mapping_store_id ?? '',
        mapping_rute_id: stop.mapping_rute_id ?? '',
        'last_stock[0][product_item_id]': '0',
        'last_stock[0][qty]': '0',
      },
      { field: 'image', name: fileName, bytes: PNG },
    );
    return json(
      await server.app.inject({
        method: 'POST',
        url: '/C_api/VisitStock',
        headers: { ...who.headers, 'content-type': form.contentType },
        payload: badBytes(form.payload),
      }),
    );
  };

  const searchStores = async (search: string) =>
    (
      await get(
        server,
        who,
        `/C_api/GetStore?company_id=${who.companyId}&staff_id=${who.staffId}&search=${search}`,
      )
    ).body;

  const cities = async (parent: string) =>
    (await get(server, who, `/C_api/getCity/${parent}`)).body;

  // Each probe: the field it names, the request with an odd text, then with a plain one.
  it.each([
    [
      'a NUL in the sign-in user name',
      'username',
      () => signInAs(`${company.first.username}\0`),
      () => signInAs(company.first.username),
    ],
    [
      'a lone surrogate in the sign-in user name',
      'username',
      () => signInAs(`${company.first.username}@@`),
      () => signInAs(company.first.username),
    ],
    ['a NUL in a visit note (form)', 'note', () => visit('sore\0'), () => visit('sore')],
    [
      'a NUL in an order note (JSON)',
      'note',
      () => createOrder('catatan\0'),
      () => createOrder('catatan'),
    ],
    [
      'a lone surrogate in an order note',
      'note',
      () => createOrder('catatan@@'),
      () => createOrder('catatan'),
    ],
    [
      'a NUL in a query parameter',
      'search',
      () => searchStores('toko%00'),
      () => searchStores('toko'),
    ],
    ['a NUL in a path parameter', 'parentId', () => cities('32%00'), () => cities('32')],
  ])('refuses %s as bad input and stores nothing', async (_name, field, odd, plain) => {
    const before = await stored();
    const answer = await odd();
    expect(answer).toMatchObject({ rc: '02' });
    expect(answer.result).toMatch(new RegExp(`^Data tidak valid: ${field} \\(berisi karakter`));
    expect(await stored()).toEqual(before);
    // The same request with a plain text is taken: the refusal is the odd text's alone.
    expect((await plain()).rc).toBe('00');
  });

  // Bytes that are not UTF-8 at all: refused, not stored as replacement characters.
  it.each([
    [
      'an order (JSON)',
      'body',
      () => rawJson('/C_api/CreateOrder', { ...order, note: 'c~~' }, who.headers),
    ],
    [
      'the sign-in (JSON)',
      'body',
      () => rawJson('/Auth/Login', { username: 'a~~', password: PASSWORD, imei: 'd' }, {}),
    ],
    ['a visit note (form)', 'note', () => visit('sore~~')],
    ['a visit photo name (form)', 'image', () => visit('sore', 'foto~~.png')],
  ])('refuses bytes that are not UTF-8 in %s', async (_name, field, odd) => {
    const before = await stored();
    const answer = await odd();
    expect(answer).toMatchObject({
      rc: '02',
      result: `Data tidak valid: ${field} (bukan teks UTF-8 yang sah).`,
    });
    expect(await stored()).toEqual(before);
  });
});
