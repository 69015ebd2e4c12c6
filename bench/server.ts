// Server throughput: the schedule read and order creation under load at 1, 16 and 128 connections,
// each beside a bare route (/health) of the same server measured in the same run. Prints, never asserts.
import autocannon from 'autocannon';
import { ENDPOINTS, pathOf, type RequestOf } from '@vendaro/contract';
import { startServerProcess } from '../scripts/serverProcess.js';

const CONNECTIONS = [1, 16, 128];
const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');
const PASSWORD = 'BenchPass123';

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function load(options: autocannon.Options): Promise<Figures> {
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

function pad(text: string, width: number): string {
  return text.padStart(width);
}

function row(name: string, connections: number, f: Figures, base: Figures): string {
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
  return [
    name.padEnd(16),
    pad(String(connections), 5),
    pad(f.rps.toFixed(0), 9),
    pad(ratio(f.rps, base.rps), 7),
    pad(f.p50.toFixed(1), 8),
    pad(ratio(f.p50, base.p50), 7),
    pad(f.p99.toFixed(1), 8),
    pad(ratio(f.p99, base.p99), 7),
    f.errors || f.non2xx ? `  (${f.errors} errors, ${f.non2xx} non-2xx)` : '',
  ].join(' ');
}

// No app to serve: the bench measures the API alone.
const server = await startServerProcess(PASSWORD, { VENDARO_APP_DIR: '/nonexistent' });
try {
  const login = await postJson(`${server.url}${ENDPOINTS.login.path}`, {
    username: 'sales1',
    password: PASSWORD,
    imei: 'bench',
  } satisfies RequestOf<typeof ENDPOINTS.login>);
  if (login.rc !== '00') throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
  const me = ENDPOINTS.login.answer.parse(login).result;
  const token = me.token;
  const headers = {
    'content-type': 'application/json',
    authorization: `Bearer ${token}`,
    'x-staff-id': String(me.staff_id),
  };
  const day = new Date();
  const today = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const scheduleBody = JSON.stringify({
    company_id: me.company_id,
    staff_id: me.staff_id,
    date: today,
  } satisfies RequestOf<typeof ENDPOINTS.schedule>);

  const productQuery = new URLSearchParams({
    company_id: me.company_id,
    branch_id: me.branch_id,
    staff_id: me.staff_id,
    date: today,
  } satisfies RequestOf<typeof ENDPOINTS.branchProducts>);
  const catalogue = await fetch(`${server.url}${ENDPOINTS.branchProducts.path}?${productQuery}`, {
    headers,
  });
  const products = (ENDPOINTS.branchProducts.answer.parse(await catalogue.json()).data ?? []).slice(
    0,
    3,
  );
  const stops = ENDPOINTS.schedule.answer.parse(
    await postJson(`${server.url}${ENDPOINTS.schedule.path}`, JSON.parse(scheduleBody), headers),
  ).result;
  const storeId = Number(stops[0]?.store_id);
  const storePath = pathOf(ENDPOINTS.storeById, { companyId: me.company_id, storeId });
  const store = ENDPOINTS.storeById.answer.parse(
    await (await fetch(`${server.url}${storePath}`, { headers })).json(),
  );
  const channelPrice = (p: (typeof products)[number]) =>
    Number(
      store.data.channel === 'RITEL'
        ? p.retail_price
        : store.data.channel === 'WS'
          ? p.ws_price
          : p.selling_price,
    );
  const items = products.map((p, i) => ({
    product_item_id: Number(p.product_item_id),
    product_item_name: p.name,
    qty: i + 1,
    qty_current: null,
    price: channelPrice(p),
    actual_price: Number(p.actual_price),
    category_id: Number(p.category_id),
    category_name: p.category,
  })) satisfies RequestOf<typeof ENDPOINTS.createOrder>['order_item'];
  const orderBody = JSON.stringify({
    store_id: storeId,
    store_name: stops[0]?.store_name,
    latitude: -6.9175,
    longitude: 107.6191,
    order_item: items,
    recipient_name: me.name,
    receipt_number: '',
    receipt_number_mobile: '',
    total_amount: items.reduce((s, i) => s + i.qty * i.price, 0),
    total_qty: items.reduce((s, i) => s + i.qty, 0),
    payment_method: 'Tunai',
    staff_id: Number(me.staff_id),
    date_time: `${today} 10:00:00`,
    device_id: 'bench',
    company_id: Number(me.company_id),
    branch_id: Number(me.branch_id),
    status: '1',
    refnumber: '',
    queue: '',
    image: '',
    note: '',
    is_void: null,
    staff_id_assist: '',
  } satisfies RequestOf<typeof ENDPOINTS.createOrder>);
  const probe = await postJson(
    `${server.url}${ENDPOINTS.createOrder.path}`,
    JSON.parse(orderBody),
    headers,
  );
  if (probe.rc !== '00') throw new Error(`order refused: ${JSON.stringify(probe)}`);

  console.log(
    `Server bench: SQLite${process.env.DATABASE_URL ? ' (DATABASE_URL set: PostgreSQL)' : ''}, ${SECONDS} s per run`,
  );
  console.log(
    [
      'route'.padEnd(16),
      pad('conn', 5),
      pad('req/s', 9),
      pad('x bare', 7),
      pad('p50 ms', 8),
      pad('x bare', 7),
      pad('p99 ms', 8),
      pad('x bare', 7),
    ].join(' '),
  );
  for (const connections of CONNECTIONS) {
    const bare = await load({ url: `${server.url}/health`, connections });
    const schedule = await load({
      url: `${server.url}${ENDPOINTS.schedule.path}`,
      method: 'POST',
      headers,
      body: scheduleBody,
      connections,
    });
    const order = await load({
      url: `${server.url}${ENDPOINTS.createOrder.path}`,
      method: 'POST',
      headers,
      body: orderBody,
      connections,
    });
    console.log(row('/health (bare)', connections, bare, bare));
    console.log(row('schedule read', connections, schedule, bare));
    console.log(row('order creation', connections, order, bare));
  }
} finally {
  await server.stop();
}
