/*
 * Builds orders for outbox tests and counts which of them the server holds. `orderGround` reads a
 * shop and a product from the server, `orderRequest` turns them into an outbox request without
 * sending it, and `ordersByTotal` tallies the day's orders by amount. The total serves as an
 * order's fingerprint: a test can tell from it whether an order arrived once, twice or not at all.
 * The signed-in ids are expected in the preference store beforehand.
 */
import { format } from 'date-fns';
import { ENDPOINTS } from '@vendaro/contract';
import { asRecord, decodedAnswer, type ApiPort } from '#/core/network/apiPort';
import type { OutboxRequest } from '#/core/outbox/outboxEntry';
import type { PreferenceStore } from '#/core/platform/preferences';

/** What an order needs from the server: a scheduled shop of the channel and a product's price. */
export interface OrderGround {
  readonly storeId: number;
  readonly storeName: string;
  readonly productId: number;
  readonly productName: string;
  readonly price: number;
}

/**
 * The local date, read afresh at each call, so orders have to be built and counted on the same day
 * to match.
 */
const day = () => format(new Date(), 'yyyy-MM-dd');

/**
 * The keys are spelled as the endpoints' fields, so the result can be spread into a request; the
 * shop lookup spells its own differently and is filled by hand.
 */
function identity(prefs: PreferenceStore) {
  return {
    company_id: prefs.getString('companyId') ?? '',
    staff_id: prefs.getString('staffId') ?? '',
    branch_id: prefs.getString('branchId') ?? '',
  };
}

export async function orderGround(api: ApiPort, prefs: PreferenceStore): Promise<OrderGround> {
  const id = identity(prefs);
  const schedule = asRecord(
    decodedAnswer(await api.send(ENDPOINTS.schedule, { ...id, date: day() })),
  );
  const stores = schedule?.result as { store_id: string; store_name: string }[];
  const store = stores[0];
  const products = asRecord(
    decodedAnswer(await api.send(ENDPOINTS.branchProducts, { ...id, date: day() })),
  );
  const product = (products?.data as Record<string, string>[])[0];
  // An empty list gives undefined at index 0, so a day without shops or products stops here with a
  // clear message.
  if (!store || !product) throw new Error('The demo day has no shop or product');
  const lookup = asRecord(
    decodedAnswer(
      await api.send(ENDPOINTS.storeById, { companyId: id.company_id, storeId: store.store_id }),
    ),
  );
  // Upper-cased so that "ws" and "WS" choose the same price; a missing channel falls through to
  // `selling_price`.
  const channel = String((asRecord(lookup?.data) ?? {}).channel ?? '').toUpperCase();
  // With retail 10000, wholesale 9200 and selling price 9800, a "WS" shop gets 9200. The product's
  // fields are strings, hence the conversion before any arithmetic.
  const price = Number(
    channel === 'RITEL'
      ? product.retail_price
      : channel === 'WS'
        ? product.ws_price
        : product.selling_price,
  );
  return {
    storeId: Number(store.store_id),
    storeName: store.store_name,
    productId: Number(product.product_item_id),
    productName: String(product.name ?? ''),
    price,
  };
}

/** The built order number `n` (n + 1 pieces, so every order has a total of its own). */
export function orderRequest(
  ground: OrderGround,
  prefs: PreferenceStore,
  n: number,
  paymentMethod = 'Tunai',
): OutboxRequest {
  // At a price of 9200, n = 0 gives 1 piece and a total of 9200, and n = 2 gives 3 pieces and
  // 27600. Totals differ only for different n and a price of at least 1, since fractions are cut
  // off.
  const qty = n + 1;
  const id = identity(prefs);
  const body = {
    store_id: ground.storeId,
    store_name: ground.storeName,
    latitude: -6.9175,
    longitude: 107.6191,
    order_item: [
      {
        product_item_id: ground.productId,
        product_item_name: ground.productName,
        qty,
        qty_current: null,
        price: ground.price,
        actual_price: 0,
        category_id: 1,
        category_name: '',
      },
    ],
    recipient_name: 'Sales',
    receipt_number: '',
    receipt_number_mobile: '',
    total_amount: Math.trunc(qty * ground.price),
    total_qty: qty,
    payment_method: paymentMethod,
    staff_id: Number(id.staff_id),
    date_time: `${day()} 10:15:00`,
    device_id: 'device1',
    company_id: Number(id.company_id),
    branch_id: Number(id.branch_id),
    status: '1',
    refnumber: '',
    queue: '',
    image: '',
    note: '',
    is_void: null,
    staff_id_assist: '',
  };
  // Each call draws a new key, so building order `n` twice gives two separate requests; reuse the
  // returned object to repeat the same one. The body becomes text here, so later changes to the
  // preferences do not reach it.
  return {
    kind: 'order',
    path: ENDPOINTS.createOrder.path,
    key: `outbox-test-${crypto.randomUUID()}`,
    shop: ground.storeName,
    body: { type: 'json', text: JSON.stringify(body) },
  };
}

/** How many of today's orders the server holds for each total amount. */
export async function ordersByTotal(
  api: ApiPort,
  prefs: PreferenceStore,
): Promise<Map<number, number>> {
  const id = identity(prefs);
  const answer = asRecord(
    decodedAnswer(
      await api.send(ENDPOINTS.transactionHistory, {
        company_id: id.company_id,
        staff_id: id.staff_id,
        date: day(),
      }),
    ),
  );
  const counts = new Map<number, number>();
  // An answer without a `result` counts as no orders and gives an empty map.
  for (const row of (answer?.result as { total_amount: string }[] | undefined) ?? []) {
    // Converted to a number so that a caller can look up the total it computed itself.
    const total = Number(row.total_amount);
    // A total seen twice ends at 2; one never seen has no entry, so looking it up gives undefined,
    // not 0.
    counts.set(total, (counts.get(total) ?? 0) + 1);
  }
  return counts;
}
