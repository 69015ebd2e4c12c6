// Signs in the demo salesperson and builds the request bodies the server benches send.
import { ENDPOINTS, pathOf, type RequestOf } from '@vendaro/contract';

/**
 * Both bodies are already serialized JSON, to be sent as they are with these headers.
 */
export interface BenchRequests {
  headers: Record<string, string>;
  scheduleBody: string;
  orderBody: string;
}

/**
 * The HTTP status is not looked at: callers judge the parsed body, by its rc or through an answer
 * schema. A body that is not JSON rejects here.
 */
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

/** A schedule read and a cash order of three lines at the first shop of today's route. */
export async function benchRequests(origin: string, password: string): Promise<BenchRequests> {
  const server = { url: origin };
  const login = await postJson(`${server.url}${ENDPOINTS.login.path}`, {
    username: 'sales1',
    password,
    imei: 'bench',
  } satisfies RequestOf<typeof ENDPOINTS.login>);
  // Checked before the schema parse, so a refused sign-in is reported with the server's whole
  // answer.
  if (login.rc !== '00') throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
  const me = ENDPOINTS.login.answer.parse(login).result;
  const token = me.token;
  const headers = {
    'content-type': 'application/json',
    authorization: `Bearer ${token}`,
    'x-staff-id': String(me.staff_id),
  };
  const day = new Date();
  // Built from the local date parts, since toISOString would give the UTC day: at 02:00 in UTC+7
  // that is still yesterday. getMonth counts from 0, hence the + 1.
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
  // A missing or null list counts as empty, and a catalogue with fewer than three products gives a
  // shorter order.
  const products = (ENDPOINTS.branchProducts.answer.parse(await catalogue.json()).data ?? []).slice(
    0,
    3,
  );
  // The body is parsed back first because postJson serializes what it gets; passing the string
  // would encode it twice.
  const stops = ENDPOINTS.schedule.answer.parse(
    await postJson(`${server.url}${ENDPOINTS.schedule.path}`, JSON.parse(scheduleBody), headers),
  ).result;
  const storeId = Number(stops[0]?.store_id);
  const storePath = pathOf(ENDPOINTS.storeById, { companyId: me.company_id, storeId });
  // The shop is read for its channel, which decides the price column below.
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
  // Quantities rise with the position: 1, 2, 3.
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
  // The totals are summed from the same items, so they agree with the lines: prices of 1000, 2000
  // and 3000 give 1000 + 4000 + 9000 = 14000 and a quantity of 6.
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
  // Sends the order once, so a body the server refuses stops the bench here instead of being
  // measured. This is a real create request: each successful call of benchRequests has placed an
  // order.
  const probe = await postJson(
    `${server.url}${ENDPOINTS.createOrder.path}`,
    JSON.parse(orderBody),
    headers,
  );
  if (probe.rc !== '00') throw new Error(`order refused: ${JSON.stringify(probe)}`);

  return { headers, scheduleBody, orderBody };
}
