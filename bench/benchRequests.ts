// The requests a realistic company's salespeople send to the server benches: each with its own
// session, the app's headers, and a fresh Idempotency-Key on every order. The company itself is seeded
// by benchCompany.mts, in a process of its own, before the server starts.
import { randomUUID } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type autocannon from 'autocannon';
import { ENDPOINTS, type RequestOf } from '@vendaro/contract';

export const COMPANY = { shops: 2_000, products: 20_000, salespeople: 50, routeShops: 40 };
const LINES_PER_ORDER = 3;

export interface Product {
  id: number;
  name: string;
  categoryId: number;
  category: string;
  retail: number;
  ws: number;
  selling: number;
  actual: number;
}

export interface Stop {
  storeId: number;
  storeName: string;
  channel: string;
}

export interface Seller {
  username: string;
  staffId: number;
  /** Today's route. */
  stops: Stop[];
}

export interface BenchCompany {
  zone: string;
  companyId: number;
  branchId: number;
  today: string;
  days: string[];
  sellers: Seller[];
  products: Product[];
}

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs benchCompany.mts on a database (an SQLite file or a PostgreSQL URL) and reads its answer. */
function company<T>(args: string[]): T {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/benchCompany.mts', ...args], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`benchCompany.mts ${args[0]} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout) as T;
}

/** 2,000 shops, 20,000 products, 50 salespeople, each with a week of ~40-shop routes and a van load. */
export function seedBenchCompany(database: string, password: string): BenchCompany {
  return company<BenchCompany>(['seed', database, password]);
}

/** Orders booked for the company, to check each answered order was booked once. */
export function ordersBooked(database: string, companyId: number): number {
  return company<number>(['booked', database, String(companyId)]);
}

export interface SignedIn {
  seller: Seller;
  /** What the app sends on every request of this session. */
  headers: Record<string, string>;
}

export async function signIn(
  origin: string,
  password: string,
  sellers: readonly Seller[],
): Promise<SignedIn[]> {
  const signedIn: SignedIn[] = [];
  for (const seller of sellers) {
    const imei = `bench-${seller.username}`;
    const response = await fetch(`${origin}${ENDPOINTS.login.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': 'id' },
      body: JSON.stringify({
        username: seller.username,
        password,
        imei,
      } satisfies RequestOf<typeof ENDPOINTS.login>),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (answer.rc !== '00') throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
    const me = ENDPOINTS.login.answer.parse(answer).result;
    signedIn.push({
      seller,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json, text/plain, */*',
        'accept-encoding': 'gzip, deflate, br',
        'accept-language': 'id',
        authorization: `Bearer ${me.token}`,
        'x-staff-id': String(me.staff_id),
        'x-device-imei': imei,
      },
    });
  }
  return signedIn;
}

/** "HH:mm:ss" now in the company's zone, as the phone stamps an order. */
function wallClock(zone: string): string {
  return new Date().toLocaleTimeString('en-GB', { timeZone: zone, hour12: false });
}

function priceAt(product: Product, channel: string): number {
  const c = channel.trim().toUpperCase();
  return c === 'RITEL' ? product.retail : c === 'WS' ? product.ws : product.selling;
}

/** A cash order of three lines at a shop of the salesperson's route today, as the app builds it. */
export function orderBody(company: BenchCompany, seller: Seller, n: number): string {
  const stop = seller.stops[n % seller.stops.length];
  if (!stop) throw new Error(`${seller.username} has no route today`);
  const items = Array.from({ length: LINES_PER_ORDER }, (_, i) => {
    const product = company.products[(n * 7919 + i * 104_729) % company.products.length];
    if (!product) throw new Error('no products');
    return {
      product_item_id: product.id,
      product_item_name: product.name,
      qty: i + 1,
      qty_current: null,
      price: priceAt(product, stop.channel),
      actual_price: product.actual,
      category_id: product.categoryId,
      category_name: product.category,
    };
  }).filter(
    (item, i, all) => all.findIndex((o) => o.product_item_id === item.product_item_id) === i,
  );
  return JSON.stringify({
    store_id: stop.storeId,
    store_name: stop.storeName,
    latitude: -6.9175,
    longitude: 107.6191,
    order_item: items,
    recipient_name: seller.username,
    receipt_number: '',
    receipt_number_mobile: '',
    total_amount: items.reduce((s, i) => s + i.qty * i.price, 0),
    total_qty: items.reduce((s, i) => s + i.qty, 0),
    payment_method: 'Tunai',
    staff_id: seller.staffId,
    date_time: `${company.today} ${wallClock(company.zone)}`,
    device_id: `bench-${seller.username}`,
    company_id: company.companyId,
    branch_id: company.branchId,
    status: '1',
    refnumber: '',
    queue: '',
    image: '',
    note: '',
    is_void: null,
    staff_id_assist: '',
  } satisfies RequestOf<typeof ENDPOINTS.createOrder>);
}

function scheduleBody(company: BenchCompany, seller: Seller, day: string): string {
  return JSON.stringify({
    company_id: String(company.companyId),
    staff_id: String(seller.staffId),
    date: day,
  } satisfies RequestOf<typeof ENDPOINTS.schedule>);
}

/** What one load sent and what came back: rc "00", a refusal, or a compressed answer left unread. */
export interface Answered {
  sent: number;
  ok: number;
  refused: number;
  compressed: number;
  firstRefusal?: string;
}

export const nothingAnswered = (): Answered => ({ sent: 0, ok: 0, refused: 0, compressed: 0 });

interface PerConnection {
  who?: SignedIn;
  sent?: number;
}

/**
 * The autocannon request list of a load: connections take the salespeople in turn, and each request
 * is built afresh by `build`.
 */
function sessionsInTurn(
  people: readonly SignedIn[],
  path: string,
  build: (who: SignedIn, n: number) => { body: string; headers?: Record<string, string> },
  answered: Answered,
): autocannon.Request[] {
  let next = 0;
  return [
    {
      method: 'POST',
      path,
      setupRequest: (request, context: PerConnection) => {
        context.who ??= people[next++ % people.length];
        context.sent = (context.sent ?? 0) + 1;
        answered.sent += 1;
        const who = context.who;
        if (!who) return request;
        const built = build(who, context.sent * 31 + next);
        return { ...request, body: built.body, headers: { ...who.headers, ...built.headers } };
      },
      onResponse: (_status, body, _context, headers) => {
        // The rc of a compressed answer (a long schedule) cannot be read from autocannon's text.
        if (headers?.['content-encoding']) {
          answered.compressed += 1;
          return;
        }
        const rc = /"rc"\s*:\s*"(\d+)"/.exec(body)?.[1];
        if (rc === '00') answered.ok += 1;
        else {
          answered.refused += 1;
          answered.firstRefusal ??= body.slice(0, 300);
        }
      },
    },
  ];
}

/** Orders from every salesperson in turn, each with an Idempotency-Key of its own. */
export function orderRequests(
  company: BenchCompany,
  people: readonly SignedIn[],
  answered: Answered,
): autocannon.Request[] {
  return sessionsInTurn(
    people,
    ENDPOINTS.createOrder.path,
    (who, n) => ({
      body: orderBody(company, who.seller, n),
      headers: { 'idempotency-key': randomUUID() },
    }),
    answered,
  );
}

/** Schedule reads of every salesperson in turn, each of a day of the past week or today. */
export function scheduleRequests(
  company: BenchCompany,
  people: readonly SignedIn[],
  answered: Answered,
): autocannon.Request[] {
  return sessionsInTurn(
    people,
    ENDPOINTS.schedule.path,
    (who, n) => ({
      body: scheduleBody(
        company,
        who.seller,
        company.days[n % company.days.length] ?? company.today,
      ),
    }),
    answered,
  );
}

export interface CacheCounts {
  hits: number;
  misses: number;
}

/** The answer cache's counts, from a server started with VENDARO_BENCH_COUNTERS=1. */
export async function cacheCounts(origin: string): Promise<CacheCounts | undefined> {
  const health = (await (await fetch(`${origin}/health`)).json()) as { cache?: CacheCounts };
  return health.cache;
}
