/*
 * Gives the test files a running server on a throwaway database, companies to work in, and request
 * helpers that hold answers to the contract. startServer opens and migrates the database, loads
 * the regions and builds the app; freshCompany then seeds a distributor, and signIn or chooseSales
 * turns one of its people into a SignedIn whose headers the later calls send. Requests go through
 * Fastify's inject, so no port is opened. Successful answers pass through checkAnswer, which makes
 * a drift from the contract fail in whichever test meets it first. The caller must call close, or
 * the database and the temporary directory stay behind.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { ENDPOINTS, type Endpoint, type RequestOf } from '@vendaro/contract';
import { buildServer } from '../src/app.js';
import { readConfig, type ServerConfig } from '../src/config.js';
import { openPostgres, openSqlite, type Database, type DialectName } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedCompany, type SeededCompany } from '../src/seed/company.js';
import { loadRegions } from '../src/seed/regions.js';
import { DEFAULT_TIME_ZONE, localDate } from '../src/domain/time.js';

export const DIALECTS: readonly DialectName[] = ['sqlite', 'postgres'];

/**
 * Both freshCompany and signIn use it, so a seeded person can sign in by username alone.
 */
export const PASSWORD = 'Rahasia123';

/** A few real codes: Jawa Barat down to two villages of Sukasari, and DKI Jakarta beside it. */
export const REGION_FIXTURE = {
  provinces: [
    { id: '32', name: 'JAWA BARAT' },
    { id: '31', name: 'DKI JAKARTA' },
  ],
  cities: [
    { id: '32.73', province_id: '32', name: 'KOTA BANDUNG' },
    { id: '31.71', province_id: '31', name: 'KOTA ADMINISTRASI JAKARTA SELATAN' },
  ],
  districts: [
    { id: '32.73.01', city_id: '32.73', name: 'SUKASARI' },
    { id: '31.71.01', city_id: '31.71', name: 'TEBET' },
  ],
  villages: [
    { id: '32.73.01.1001', district_id: '32.73.01', name: 'SARIJADI' },
    { id: '32.73.01.1002', district_id: '32.73.01', name: 'SUKARASA' },
    { id: '31.71.01.1001', district_id: '31.71.01', name: 'TEBET BARAT' },
  ],
};

export interface TestServer {
  app: FastifyInstance;
  database: Database;
  config: ServerConfig;
  /**
   * Releases the app, the database and the files together; nothing of the server can be used
   * afterwards.
   */
  close(): Promise<void>;
}

/**
 * Opens an empty database and pairs it with the step that removes it. For SQLite that step does
 * nothing, since the file lies in dir and goes when the caller deletes the directory. For Postgres
 * the pgUrl that Vitest provides serves for administration, and the tests get a new database on
 * the same server.
 */
async function openFor(
  dialect: DialectName,
  dir: string,
): Promise<{ database: Database; drop: () => Promise<void> }> {
  if (dialect === 'sqlite') {
    return { database: openSqlite(join(dir, 'test.sqlite')), drop: async () => undefined };
  }
  // A database of its own per test file: schemas of one database would share the
  // catalogue, and another file dropping its schema can break this one's introspection.
  const url = inject('pgUrl');
  // A database name cannot be a bound parameter, so it goes into the SQL as text. The leading
  // letter and the lower-case hex digits make it a valid identifier without quotes, and six random
  // bytes keep parallel test files from colliding.
  const name = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  // Only the path of the URL changes, so host, credentials and options stay those of the
  // administrative connection.
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    database: openPostgres(own.toString(), { maxConnections: 5 }),
    // Connects through the original URL because Postgres refuses to drop the database a session is
    // connected to. FORCE ends connections still open on it, which would otherwise make the drop
    // fail.
    drop: async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/** A migrated database of the dialect with the region fixture, and the server on it. */
export async function startServer(
  dialect: DialectName,
  overrides: Partial<ServerConfig> = {},
): Promise<TestServer> {
  // One directory holds the SQLite file and the server's data, so a single recursive delete clears
  // both.
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-test-'));
  const { database, drop } = await openFor(dialect, dir);
  await migrateToLatest(database);
  await loadRegions(database.db, REGION_FIXTURE);
  // Reads the configuration from an empty environment, so variables of the machine do not leak in.
  // The test values come next and the overrides last, so a test can replace any of them, as the
  // housekeeping tests do with the log quota. The upload limit is 64 * 1024 = 65,536 bytes, and
  // the sign-in limit is high because tests sign in often from one place.
  const config: ServerConfig = {
    ...readConfig({}),
    dataDir: dir,
    appDir: join(dir, 'no-app'),
    scryptLog2Cost: 4,
    uploadLimitBytes: 64 * 1024,
    signInAttemptsPerMinute: 1000,
    ...overrides,
  };
  const app = await buildServer(config, database);
  // Waits for the plugins to load, so a failure there rejects startServer and not the first
  // request of some test.
  await app.ready();
  return {
    app,
    database,
    config,
    // The order matters: the app stops before the database it uses closes, and the directory goes
    // last because the SQLite file must be closed first.
    close: async () => {
      await app.close();
      await database.close();
      await drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Test companies keep the default zone, so their today is read on its calendar.
export const today = (): string => localDate(new Date(), DEFAULT_TIME_ZONE);

/**
 * Turns a missing value into an error at the place it was expected, and narrows the type for the
 * code after it. Only null and undefined count as missing: 0, '' and false pass.
 */
export function must<T>(value: T | null | undefined, what = 'value'): T {
  if (value === null || value === undefined) throw new Error(`missing ${what}`);
  return value;
}

type Person = SeededCompany['supervisor'];

export interface Company extends SeededCompany {
  sales: Person[];
  first: Person;
  second: Person;
  /** Shops of the seed by channel: the first WS shop stands at the city centre. */
  stores: { ws: number; ritel: number; horeka: number; mmi: number };
}

/** A fresh distributor, so tests share a database without seeing each other's data. */
export async function freshCompany(server: TestServer): Promise<Company> {
  // Usernames get a random prefix because companies of several tests live in one database. With
  // the low hash cost, seeding a company for every test stays quick.
  const seeded = await seedCompany(server.database.db, {
    companyName: 'PT Uji',
    userPrefix: `u${randomBytes(5).toString('hex')}_`,
    password: PASSWORD,
    hashCost: 4,
    day: today(),
    isDemo: false,
  });
  // The store picks below rely on the order in which the seed returns its shops: positions 0, 1, 3
  // and 5. A shorter list makes must throw here, but a reordered one would silently give shops of
  // another channel.
  const ids = seeded.storeIds;
  return {
    ...seeded,
    first: must(seeded.sales[0]),
    second: must(seeded.sales[1]),
    stores: { ws: must(ids[0]), ritel: must(ids[1]), horeka: must(ids[3]), mmi: must(ids[5]) },
  };
}

export interface SignedIn {
  token: string;
  staffId: string;
  companyId: string;
  branchId: string;
  /**
   * Sent with each request of this person: the bearer token together with the staff id it belongs
   * to.
   */
  assistId: string;
  headers: Record<string, string>;
}

export function json(response: LightMyRequestResponse): {
  rc: string;
  result: unknown;
  message?: string;
  data?: unknown;
} {
  return response.json();
}

/**
 * Signs in and throws on any refusal, so a test that gets a SignedIn can use it at once. A test
 * about a refused sign-in has to post to the endpoint itself.
 */
export async function signIn(
  server: TestServer,
  username: string,
  password = PASSWORD,
): Promise<SignedIn> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/Auth/Login',
    payload: { username, password, imei: 'device1' } satisfies RequestOf<typeof ENDPOINTS.login>,
  });
  const body = json(response);
  checkAnswer('POST', '/Auth/Login', body);
  // Comes after the contract check, which passes over refusals; without this line a refused
  // sign-in would go on with an empty token.
  if (body.rc !== '00') throw new Error(`sign-in of ${username} failed: ${JSON.stringify(body)}`);
  return sessionOf(
    body.result as Record<string, string>,
    (body.result as Record<string, string>).role_id === '4',
  );
}

/**
 * Builds the session from the sign-in result. The assistId depends on who signed in: a supervisor
 * (role_id '4') carries his own staff id, a salesperson chosen by a supervisor carries the
 * supervisor's, and one who signed in alone has ''.
 */
function sessionOf(result: Record<string, string>, supervisor: boolean, assist = ''): SignedIn {
  const token = result.token ?? '';
  const staffId = result.staff_id ?? '';
  return {
    token,
    staffId,
    companyId: result.company_id ?? '',
    branchId: result.branch_id ?? '',
    assistId: supervisor ? staffId : assist,
    headers: { authorization: `Bearer ${token}`, 'x-staff-id': staffId },
  };
}

/** The supervisor picks a salesperson: a sign-in with an empty password on the supervisor's session. */
export async function chooseSales(
  server: TestServer,
  supervisor: SignedIn,
  username: string,
  staffId: number,
) {
  // The supervisor's headers are what vouch for this sign-in, as the password is empty.
  const response = await server.app.inject({
    method: 'POST',
    url: '/Auth/Login',
    headers: supervisor.headers,
    payload: {
      username,
      password: '',
      staff_id: String(staffId),
      imei: 'device1',
    } satisfies RequestOf<typeof ENDPOINTS.login>,
  });
  const body = json(response);
  checkAnswer('POST', '/Auth/Login', body);
  // A refusal is returned and not thrown, unlike in signIn, so tests can examine the body. Those
  // that expect a session unwrap it with must.
  if (body.rc !== '00') return { body, session: undefined };
  return {
    body,
    session: sessionOf(body.result as Record<string, string>, false, supervisor.staffId),
  };
}

/**
 * Finds the contract entry for a request. The query string is cut off first, so
 * '/product/items_branch?company_id=1' is looked up as '/product/items_branch'. An endpoint with
 * params matches by prefix up to a slash, others need the exact path, and the first match wins.
 */
function endpointOf(method: string, url: string): Endpoint | undefined {
  const path = url.split('?')[0] ?? '';
  return Object.values(ENDPOINTS).find(
    (e: Endpoint) =>
      e.method === method && (e.params?.length ? path.startsWith(`${e.path}/`) : path === e.path),
  );
}

/** Every success answer a test reads must have the shape the contract gives the app. */
function checkAnswer(method: string, url: string, body: unknown): void {
  const endpoint = endpointOf(method, url);
  // A URL the contract does not list goes unchecked, so tests can also call routes outside it.
  if (!endpoint) return;
  const answer = body as { rc?: unknown; status?: unknown };
  // Success has two forms, rc '00' or status true. Refusals return here because the answer schema
  // is applied to successes only.
  if (answer.rc !== '00' && answer.status !== true) return;
  const parsed = endpoint.answer.safeParse(body);
  if (!parsed.success)
    throw new Error(`${method} ${url} answered off the contract: ${parsed.error.message}`);
}

export async function post(
  server: TestServer,
  who: SignedIn | undefined,
  url: string,
  payload: unknown,
  headers: Record<string, string> = {},
) {
  // Spreading the headers of an undefined who adds nothing, which gives a request without a
  // session. The caller's headers come last and win over those of the session.
  const response = await server.app.inject({
    method: 'POST',
    url,
    headers: { ...who?.headers, ...headers },
    payload: payload as object,
  });
  const body = json(response);
  checkAnswer('POST', url, body);
  return { status: response.statusCode, body };
}

export async function get(server: TestServer, who: SignedIn | undefined, url: string) {
  const response = await server.app.inject({ method: 'GET', url, headers: who?.headers });
  const body = json(response);
  checkAnswer('GET', url, body);
  return { status: response.statusCode, body };
}

/** A multipart body as the app builds it: text fields in order, then one optional file part. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; name: string; bytes: Buffer; type?: string },
) {
  // The random part makes it practically impossible for the boundary to occur inside a field or
  // the file, where it would end the part early.
  const boundary = `----vendaro${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing hyphens mark the end of the body; without them a parser would wait for a
  // further part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Returns the raw text and the headers where post returns a parsed body, so callers parse the text
 * themselves. The content type must come from the same multipart call as the payload, since it
 * names the boundary.
 */
export async function postForm(
  server: TestServer,
  who: SignedIn | undefined,
  url: string,
  form: ReturnType<typeof multipart>,
  headers: Record<string, string> = {},
) {
  const response = await server.app.inject({
    method: 'POST',
    url,
    headers: { ...who?.headers, 'content-type': form.contentType, ...headers },
    payload: form.payload,
  });
  // Other statuses skip the check because their body need not be JSON; a 200 that is not JSON
  // throws here.
  if (response.statusCode === 200) checkAnswer('POST', url, JSON.parse(response.body));
  return { status: response.statusCode, headers: response.headers, text: response.body };
}

/** The smallest real PNG: 1 x 1 pixel. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Counts the whole table, across all companies in the shared database, so a test should compare
 * the count before and after its action.
 */
export async function count(
  server: TestServer,
  table:
    | 'transactions'
    | 'visits'
    | 'repayments'
    | 'store_requests'
    | 'settlements'
    | 'transaction_lines'
    | 'visit_lines',
): Promise<number> {
  const row = await server.database.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The pg driver hands over 64-bit counts as strings by default, so the conversion gives both
  // dialects a plain number.
  return Number(row.n);
}

export interface ProductRow {
  product_item_id: string;
  name: string;
  price: string;
  selling_price: string;
  retail_price: string | null;
  ws_price: string | null;
  stock: string;
}

export async function products(server: TestServer, who: SignedIn): Promise<ProductRow[]> {
  const { body } = await get(
    server,
    who,
    `/product/items_branch?company_id=${who.companyId}&branch_id=${who.branchId}&staff_id=${who.staffId}&date=${today()}`,
  );
  return body.data as ProductRow[];
}

/** The order record the app posts, priced as the app prices the cart for the channel. */
export function orderBody(
  who: SignedIn,
  storeId: number,
  channel: 'RITEL' | 'WS' | 'HOREKA' | 'MMI',
  lines: Array<{ product: ProductRow; qty: number }>,
  paymentMethod = 'Tunai',
) {
  // RITEL takes the retail price and WS the wholesale one, each 0 when null; HOREKA and MMI take
  // the selling price.
  const priceOf = (p: ProductRow) =>
    Number(
      channel === 'RITEL'
        ? (p.retail_price ?? 0)
        : channel === 'WS'
          ? (p.ws_price ?? 0)
          : p.selling_price,
    );
  const items = lines.map(({ product, qty }) => ({
    product_item_id: Number(product.product_item_id),
    product_item_name: product.name,
    qty,
    qty_current: null,
    price: priceOf(product),
    actual_price: 0,
    category_id: 1,
    category_name: '',
  }));
  // The totals are derived from the lines, so they always agree with them. Three pieces at
  // '1250.50' make 3751.5, which is sent as total_amount 3751 because the fraction is cut, not
  // rounded.
  return {
    store_id: storeId,
    store_name: 'Toko',
    latitude: -6.9175,
    longitude: 107.6191,
    order_item: items,
    recipient_name: 'Sales',
    receipt_number: '',
    receipt_number_mobile: '',
    total_amount: Math.trunc(items.reduce((s, i) => s + i.qty * i.price, 0)),
    total_qty: items.reduce((s, i) => s + i.qty, 0),
    payment_method: paymentMethod,
    staff_id: Number(who.staffId),
    date_time: `${today()} 10:15:00`,
    device_id: 'device1',
    company_id: Number(who.companyId),
    branch_id: Number(who.branchId),
    status: '1',
    refnumber: '',
    queue: '',
    image: '',
    note: '',
    is_void: null,
    staff_id_assist: who.assistId,
  } satisfies RequestOf<typeof ENDPOINTS.createOrder>;
}
