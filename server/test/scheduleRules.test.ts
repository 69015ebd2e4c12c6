/*
 * Checks that visits and orders are accepted only for shops on the salesperson's route for that
 * day. The tests share one company per dialect and sign in as its third salesperson, whose route
 * separates the two shops: WS passes and RITEL is refused. Refusals are compared with the shared
 * texts, and row counts taken before and after show that nothing was stored. The last test repeats
 * the rule for a supervisor, who must first choose a salesperson.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { T } from '../src/domain/texts.js';
import { addDays } from '../src/domain/time.js';
import {
  chooseSales,
  count,
  DIALECTS,
  freshCompany,
  multipart,
  must,
  orderBody,
  post,
  postForm,
  products,
  signIn,
  startServer,
  today,
  type Company,
  type SignedIn,
  type TestServer,
} from './harness.js';

describe.each(DIALECTS)('visits and orders keep to the day schedule (%s)', (dialect) => {
  let server: TestServer;
  let company: Company;
  let third: SignedIn;
  beforeAll(async () => {
    server = await startServer(dialect);
    company = await freshCompany(server);
    // The third salesperson's route holds the WS shop but not the RITEL one.
    third = await signIn(server, must(company.sales[2]).username);
  });
  afterAll(async () => server?.close());

  // The channel follows the shop, so a refusal does not come from a mismatch between the two. The
  // date is overwritten to let a case order for another day, and English is requested because the
  // callers compare with the English texts.
  const order = async (who: SignedIn, storeId: number, day = today()) => {
    const product = must((await products(server, who))[0]);
    const channel = storeId === company.stores.ritel ? 'RITEL' : 'WS';
    const body = { ...orderBody(who, storeId, channel, [{ product, qty: 1 }]) };
    body.date_time = `${day} 10:00:00`;
    return post(server, who, '/C_api/CreateOrder', body, { 'accept-language': 'en' });
  };

  const visit = (who: SignedIn, storeId: number, lang: 'id' | 'en') =>
    postForm(
      server,
      who,
      '/C_api/VisitStock',
      multipart({
        store_id: String(storeId),
        latitude: '-6.9175',
        longitude: '107.6191',
        visit_time: `${today()} 09:00:00`,
        mapping_store_id: '',
      }),
      { 'accept-language': lang },
    );

  it('refuses a visit to a shop not on the route, in both languages, and keeps none', async () => {
    const before = await count(server, 'visits');
    for (const lang of ['id', 'en'] as const) {
      const answer = JSON.parse((await visit(third, company.stores.ritel, lang)).text);
      expect(answer).toMatchObject({ rc: '06', result: T.notOnSchedule[lang] });
    }
    // The count is compared before the accepted visit below, which may add a row of its own.
    expect(await count(server, 'visits')).toBe(before);
    // The same person on the same day gets through at the other shop, so the refusals above come
    // from the route and not from the form.
    expect(JSON.parse((await visit(third, company.stores.ws, 'en')).text).rc).toBe('00');
  });

  // Shop and day are given as functions because the table is built while tests are collected,
  // before beforeAll has set company.
  it.each([
    ['a shop not on the route', () => company.stores.ritel, () => today()],
    // The day before: a later day can lie over a day ahead of the clock, refused before any route.
    ['a day without a route', () => company.stores.ws, () => addDays(today(), -1)],
  ])('refuses an order at %s', async (_name, store, day) => {
    const before = await count(server, 'transactions');
    const { body } = await order(third, store(), day());
    expect(body).toMatchObject({ rc: '06', result: T.notOnSchedule.en });
    expect(await count(server, 'transactions')).toBe(before);
  });

  it("lets a supervisor order only for the chosen salesperson's route", async () => {
    const supervisor = await signIn(server, company.supervisor.username);
    // Even the WS shop is refused here: without a chosen salesperson there is no route to check
    // against.
    expect((await order(supervisor, company.stores.ws)).body).toMatchObject({
      rc: '06',
      result: T.chooseSalesFirst.en,
    });
    const sales3 = must(company.sales[2]);
    const { session } = await chooseSales(server, supervisor, sales3.username, sales3.id);
    // Choosing returns a new session, and the orders below must use it; the supervisor's first
    // session is the one just refused.
    const chosen = must(session);
    expect((await order(chosen, company.stores.ritel)).body.result).toBe(T.notOnSchedule.en);
    expect((await order(chosen, company.stores.ws)).body.rc).toBe('00');
  });
});
