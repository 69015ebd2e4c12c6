// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '#/common/model/appState';
import { openTestDatabase } from '#/testing/databaseFixtures';
import { createApiClient } from '#/core/network/apiClient';
import { TestServer } from '#/testing/testServer';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { AppLogFilter, Logger, PlainPrinter } from '#/core/logging/logger';
import { SyncMenuBloc, SyncMenuEvent, type SyncMenuSuccess } from './syncMenuBloc';

/**
 * One server is shared by the whole file, while the database, the preferences and the bloc are
 * rebuilt for each test.
 */
const server = new TestServer();
let baseUrl: string;
let opened: ReturnType<typeof openTestDatabase>;
let bloc: SyncMenuBloc;
let prefs: MemoryPreferenceStore;
/**
 * Texts of the states that `settle` has observed, in order of arrival. Emptied before each test,
 * so `seen[0]` is the first state of that test's first event.
 */
let seen: string[];

/**
 * A product as the server sends it, with snake_case keys and numbers as text. Overrides are spread
 * last and so win. An override of `undefined` removes the key from the answer, because
 * `JSON.stringify` leaves such properties out; the missing price case relies on that.
 */
function product(id: string, overrides: Record<string, unknown> = {}) {
  return {
    product_item_id: id,
    product_item_branch_id: `b${id}`,
    sku: `SKU-${id}`,
    name: `Product ${id}`,
    price: '10000',
    actual_price: '9000',
    category_id: '1',
    category: 'Drinks',
    sub_category_id: null,
    sub_category: null,
    company_id: '1',
    branch_id: '1',
    image: null,
    stock: '12',
    selling_price: '11000',
    retail_price: '11500',
    ws_price: null,
    ...overrides,
  };
}

/**
 * The category counterpart of `product`, following the same override rule. Its delete fields are
 * null by default, as for a category that still exists.
 */
function category(id: string, overrides: Record<string, unknown> = {}) {
  return {
    category_id: id,
    name: `Category ${id}`,
    company_id: '1',
    deleted: '0',
    create_at: '2026-01-01 00:00:00',
    update_at: '2026-01-01 00:00:00',
    delete_at: null,
    staff_create: '1',
    staff_update: '1',
    staff_delete: null,
    ...overrides,
  };
}

/**
 * The HTTP status is 200 even for refusals, which the tests express through the body instead.
 */
function answerJson(path: string, body: unknown) {
  server.answer(path, 200, 'application/json', JSON.stringify(body));
}

/** Sends an event and waits for the first data or failure state it causes. */
function settle(event: SyncMenuEvent): Promise<AppState<SyncMenuSuccess>> {
  return new Promise((resolve) => {
    // Subscribing comes before `bloc.add` so that no state is missed. It also relies on
    // `subscribe` reporting only later states: a replay of the held one would call `stop` before
    // it is assigned, and would end a second `settle` with the earlier outcome.
    const stop = bloc.subscribe((state) => {
      // Recorded before the check, so loading states are kept too, although they do not end the
      // wait.
      seen.push(state.toString());
      if (state.kind === 'data' || state.kind === 'failure') {
        stop();
        resolve(state);
      }
    });
    bloc.add(event);
  });
}

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  opened = openTestDatabase();
  prefs = new MemoryPreferenceStore();
  // The three ids differ so that a mix-up would show in the request: the product step must send
  // company 1, branch 2 and staff 3.
  await prefs.setString('companyId', '1');
  await prefs.setString('branchId', '2');
  await prefs.setString('staffId', '3');
  const api = createApiClient({
    prefs,
    getDeviceId: async () => 'device1',
    logger: new Logger(new AppLogFilter(), new PlainPrinter(), []),
    settings: { baseUrl },
  });
  // The clock is fixed, and months count from 0, so 11 is December and the product request carries
  // 2026-12-19.
  bloc = new SyncMenuBloc(api, prefs, opened.db, () => new Date(2026, 11, 19, 8, 30));
  seen = [];
});
afterEach(() => opened.executor.close());

describe('category step', () => {
  it('merges categories by id without a loading state', async () => {
    // A stored category whose id is absent from the answer; it has to survive, which tells a merge
    // from a replacement.
    await opened.db.categoryDao.insertOrReplaceCategories([
      {
        categoryId: '9',
        name: 'Old',
        companyId: '1',
        deleted: '0',
        createAt: '',
        updateAt: '',
        staffCreate: '',
        staffUpdate: '',
      },
    ]);
    answerJson('/C_category/GetCategory', {
      rc: '00',
      result: [category('1'), category('2', { delete_at: '2026-02-02', staff_delete: '5' })],
    });
    const state = await settle(SyncMenuEvent.onFetchCategory);
    expect(state.toString()).toBe(
      'AppState<SyncMenuSuccess>.data(data: SyncMenuSuccess.fetchCategorySuccess())',
    );
    expect(seen.some((s) => s.endsWith('.loading()'))).toBe(false);
    // `server.seen` grows with each request, so the last entry is the one just made. Its company
    // id comes from the preferences.
    expect(JSON.parse(server.seen.at(-1)?.body ?? '')).toEqual({ company_id: '1' });
    const stored = await opened.db.categoryDao.getAllCategories();
    // Sorted because the test is about which ids are stored, not about their order.
    expect(stored.map((c) => c.categoryId).sort()).toEqual(['1', '2', '9']);
    expect(stored.find((c) => c.categoryId === '2')).toMatchObject({
      deleteAt: '2026-02-02',
      staffDelete: '5',
    });
  });

  // Each row holds a name, the answer and the expected message. `toMatch` treats a string as a
  // substring and a regular expression as a pattern, so the last case fixes only the prefix and
  // leaves the validation text open.
  it.each([
    [
      'a refusal shows the server text',
      { rc: '01', result: 'Perusahaan tidak ditemukan' },
      'Exception: Perusahaan tidak ditemukan',
    ],
    [
      'a refusal without a text names its code',
      { rc: '06' },
      'Exception: Permintaan ditolak oleh server (kode 06).',
    ],
    [
      'a refusal with only a message shows the message',
      { rc: '06', message: 'Perusahaan nonaktif' },
      'Exception: Perusahaan nonaktif',
    ],
    [
      'a missing required key fails the whole step',
      { rc: '00', result: [category('1'), { category_id: '2' }] },
      /^Exception: /,
    ],
  ])('%s and stores nothing', async (_name, answer, message) => {
    answerJson('/C_category/GetCategory', answer);
    const state = await settle(SyncMenuEvent.onFetchCategory);
    expect(state.kind).toBe('failure');
    // `expect` does not narrow the type, so the condition is needed to reach `errorMessage`; the
    // line above already fails the test for any other kind.
    if (state.kind === 'failure') expect(state.errorMessage).toMatch(message);
    // In the last case the first category is complete and only the second is broken, so an empty
    // table shows that no part of a faulty answer is written.
    expect(await opened.db.categoryDao.getAllCategories()).toEqual([]);
  });
});

describe('product step', () => {
  it('asks for the branch and date, stores the rows with their defaults', async () => {
    answerJson('/product/items_branch', {
      data: [
        product('1'),
        product('2', { stock: null, selling_price: null, actual_price: null, sku: null }),
      ],
    });
    const state = await settle(SyncMenuEvent.onFetchProduct);
    // Unlike the category step, this one publishes a loading state first.
    expect(seen[0]).toBe('AppState<SyncMenuSuccess>.loading()');
    expect(state.toString()).toContain('fetchProductSuccess');
    expect(server.seen.at(-1)?.url).toBe(
      '/product/items_branch?company_id=1&branch_id=2&staff_id=3&date=2026-12-19',
    );
    const rows = await opened.db.productItemsDao.getAllProductItems();
    expect(rows).toHaveLength(2);
    // The fixture's null `sub_category_id` is stored as an empty text, while a null `ws_price`
    // stays null.
    expect(rows[0]).toMatchObject({
      productItemId: '1',
      categoryName: 'Drinks',
      retailPrice: '11500',
      wsPrice: null,
      subCategoryId: '',
    });
    // Null stock and prices become '0' and a null sku becomes an empty text, so these columns hold
    // a text even when the server sends none.
    expect(rows[1]).toMatchObject({ stock: '0', sellingPrice: '0', actualPrice: '0', sku: '' });
  });

  it('empties the products on an empty list', async () => {
    answerJson('/product/items_branch', { data: [product('1')] });
    await settle(SyncMenuEvent.onFetchProduct);
    // An empty list is a valid answer that clears the table, in contrast to `data: null`, which
    // counts as a failure and leaves the rows alone.
    answerJson('/product/items_branch', { data: [] });
    await settle(SyncMenuEvent.onFetchProduct);
    expect(await opened.db.productItemsDao.getAllProductItems()).toEqual([]);
  });

  // The last case puts a complete product before the one without a price, so storing row by row
  // would leave product 2 behind.
  it.each([
    ['no data and no message', { data: null }, 'Exception: Data produk tidak ditemukan'],
    [
      'no data with a message',
      { data: null, message: 'Stok belum dimuat' },
      'Exception: Stok belum dimuat',
    ],
    [
      'a product without a price',
      { data: [product('2'), { ...product('3'), price: undefined }] },
      /^Exception: /,
    ],
  ])('fails on %s and keeps the previous products', async (_name, answer, message) => {
    // Stores product 1 first, so that a failing step has something to lose.
    answerJson('/product/items_branch', { data: [product('1')] });
    await settle(SyncMenuEvent.onFetchProduct);
    answerJson('/product/items_branch', answer);
    const state = await settle(SyncMenuEvent.onFetchProduct);
    expect(state.kind).toBe('failure');
    if (state.kind === 'failure') expect(state.errorMessage).toMatch(message);
    expect(
      (await opened.db.productItemsDao.getAllProductItems()).map((p) => p.productItemId),
    ).toEqual(['1']);
  });
  it('fails on an answer that breaks off half way and keeps the previous products', async () => {
    answerJson('/product/items_branch', { data: [product('1')] });
    await settle(SyncMenuEvent.onFetchProduct);
    server.route('/product/items_branch', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The first 120 characters end inside the first product, so the body is cut off in the
      // middle of the JSON.
      response.write(JSON.stringify({ data: [product('2'), product('3')] }).slice(0, 120));
      // The short delay gives the headers and the partial body time to go out before the
      // connection drops. The client has then seen a 200, and only the broken body can tell it of
      // the failure.
      setTimeout(() => response.destroy(), 20);
    });
    const state = await settle(SyncMenuEvent.onFetchProduct);
    expect(state.kind).toBe('failure');
    expect(
      (await opened.db.productItemsDao.getAllProductItems()).map((p) => p.productItemId),
    ).toEqual(['1']);
  });

  it('reads a product answer labelled as text as JSON', async () => {
    // The content type says HTML although the body is JSON, so the step must parse by content and
    // not by label.
    server.answer(
      '/product/items_branch',
      200,
      'text/html',
      JSON.stringify({ data: [product('4')] }),
    );
    expect((await settle(SyncMenuEvent.onFetchProduct)).kind).toBe('data');
    expect(
      (await opened.db.productItemsDao.getAllProductItems()).map((p) => p.productItemId),
    ).toEqual(['4']);
  });
});

describe('a whole download', () => {
  it('publishes the category success of every download, also one that follows a success', async () => {
    answerJson('/C_category/GetCategory', { rc: '00', result: [category('1')] });
    // Both successes are equal in value. If the bloc dropped a state equal to the one it holds,
    // the second `settle` would never resolve and the test would time out.
    expect((await settle(SyncMenuEvent.onFetchCategory)).kind).toBe('data');
    // A second entry into the download screen: its success equals the one still held.
    expect((await settle(SyncMenuEvent.onFetchCategory)).kind).toBe('data');
  });

  it('marks the download after a sign-in as done only once the products are stored', async () => {
    await prefs.setBool('catalogueDue', true);
    answerJson('/product/items_branch', { data: null });
    await settle(SyncMenuEvent.onFetchProduct);
    // A failed product step must leave the flag set, so the download still counts as due.
    expect(prefs.getBool('catalogueDue')).toBe(true);

    answerJson('/product/items_branch', { data: [product('1')] });
    // The flag is read inside the subscription, not after the wait, so clearing it only after
    // publishing the success would fail the test.
    const done = new Promise<boolean | undefined>((resolve) => {
      // Read when the success goes out: the screen leaves for the dashboard on it.
      const stop = bloc.subscribe((state) => {
        if (state.kind !== 'data') return;
        stop();
        resolve(prefs.getBool('catalogueDue'));
      });
    });
    bloc.add(SyncMenuEvent.onFetchProduct);
    // Expects undefined and not false, so the flag has to read as absent once the products are
    // stored.
    expect(await done).toBeUndefined();
  });
});

describe('retries', () => {
  it('publishes a repeated failure of either step again, so each one can be retried', async () => {
    answerJson('/C_category/GetCategory', { rc: '01', result: 'Sedang pemeliharaan' });
    // The server gives the same refusal twice. Each `settle` needs a state of its own, so a
    // swallowed second failure would show up as a timeout.
    const first = await settle(SyncMenuEvent.onFetchCategory);
    const second = await settle(SyncMenuEvent.onFetchCategory);
    expect([first.kind, second.kind]).toEqual(['failure', 'failure']);

    answerJson('/product/items_branch', { data: null });
    // The same check for the product step, where a loading state comes before each failure.
    for (let attempt = 0; attempt < 2; attempt++) {
      expect((await settle(SyncMenuEvent.onFetchProduct)).kind).toBe('failure');
    }
  });
});
