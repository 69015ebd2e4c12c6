// The server side of the collections journeys and the ways into their screens: orders are
// made through the API, then the history tab and the General tab are tapped as a salesperson
// does. Only pages no tap opens on their own (the repayment page, a settlement page left open)
// are put on the navigation history with their argument.
import { ENDPOINTS, type AnswerOf, type RequestOf } from '@vendaro/contract';
import type { Page } from 'playwright-core';

export interface ApiSession {
  readonly url: string;
  readonly token: string;
  readonly staffId: string;
  readonly companyId: string;
  readonly branchId: string;
}

type Envelope = { rc: string; result: unknown; message?: string; data?: unknown };

async function call(
  session: ApiSession,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Envelope> {
  const response = await fetch(`${session.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${session.token}`,
      'x-staff-id': session.staffId,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

export async function apiSignIn(url: string, username: string, password: string) {
  const body: RequestOf<typeof ENDPOINTS.login> = { username, password, imei: 'e2e-api' };
  const response = await fetch(`${url}${ENDPOINTS.login.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as AnswerOf<typeof ENDPOINTS.login>;
  if (answer.rc !== '00') throw new Error(`API sign-in failed: ${JSON.stringify(answer)}`);
  const record = answer.result;
  return {
    url,
    token: record.token,
    staffId: record.staff_id,
    companyId: record.company_id,
    branchId: record.branch_id,
  } satisfies ApiSession;
}

const today = () => {
  const now = new Date();
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
};

/** The first scheduled store of the day with a wholesale channel (credit is refused to retail). */
async function wholesaleStore(session: ApiSession): Promise<{ id: number; name: string }> {
  const schedule = await call(session, 'POST', ENDPOINTS.schedule.path, {
    company_id: session.companyId,
    staff_id: session.staffId,
    date: today(),
  } satisfies RequestOf<typeof ENDPOINTS.schedule>);
  for (const row of schedule.result as AnswerOf<typeof ENDPOINTS.schedule>['result']) {
    const store = await call(
      session,
      'GET',
      `${ENDPOINTS.storeById.path}/${session.companyId}/${row.store_id}`,
    );
    const record = store.data as AnswerOf<typeof ENDPOINTS.storeById>['data'];
    if (record.channel === 'WS') return { id: Number(row.store_id), name: row.store_name };
  }
  throw new Error('no wholesale store in the schedule');
}

type Product = NonNullable<AnswerOf<typeof ENDPOINTS.branchProducts>['data']>[number];

async function products(session: ApiSession): Promise<Product[]> {
  const query = new URLSearchParams({
    company_id: session.companyId,
    branch_id: session.branchId,
    staff_id: session.staffId,
    date: today(),
  });
  const answer = await call(session, 'GET', `${ENDPOINTS.branchProducts.path}?${query}`);
  return (answer.data as Product[]).filter((p) => Number(p.stock ?? 0) >= 30 && p.ws_price);
}

export interface PlacedOrder {
  readonly transactionId: string;
  readonly reffnumber: string;
  readonly total: number;
  readonly lines: readonly { name: string; qty: number; price: number }[];
}

/** An order at a wholesale store, two lines at the channel price, as the order screen posts it. */
export async function placeOrder(
  session: ApiSession,
  paymentMethod: 'Tunai' | 'Kredit (Pending)',
  quantities: readonly [number, number] = [4, 3],
): Promise<PlacedOrder> {
  const store = await wholesaleStore(session);
  const chosen = (await products(session)).slice(0, 2);
  const lines = chosen.map((p, i) => ({
    product_item_id: Number(p.product_item_id),
    product_item_name: p.name,
    qty: quantities[i] ?? 1,
    qty_current: null,
    price: Number(p.ws_price),
    actual_price: Number(p.actual_price ?? 0),
    category_id: Number(p.category_id),
    category_name: p.category ?? '',
  }));
  const total = lines.reduce((sum, l) => sum + l.qty * l.price, 0);
  const body: RequestOf<typeof ENDPOINTS.createOrder> = {
    store_id: store.id,
    store_name: store.name,
    latitude: -6.9175,
    longitude: 107.6191,
    order_item: lines,
    recipient_name: 'Sales',
    receipt_number: '',
    receipt_number_mobile: '',
    total_amount: total,
    total_qty: lines.reduce((sum, l) => sum + l.qty, 0),
    payment_method: paymentMethod,
    staff_id: Number(session.staffId),
    date_time: `${today()} 10:15:00`,
    device_id: 'e2e-api',
    company_id: Number(session.companyId),
    branch_id: Number(session.branchId),
    status: '1',
    refnumber: '',
    queue: '',
    image: '',
    note: '',
    is_void: null,
    staff_id_assist: '',
  };
  const answer = await call(session, 'POST', ENDPOINTS.createOrder.path, body);
  if (answer.rc !== '00') throw new Error(`order refused: ${JSON.stringify(answer)}`);
  const created = answer.result as AnswerOf<typeof ENDPOINTS.createOrder>['result'];
  return {
    transactionId: created.transaction_id,
    reffnumber: created.reffnumber,
    total,
    lines: lines.map((l) => ({ name: l.product_item_name, qty: l.qty, price: l.price })),
  };
}

export async function transactionDetail(session: ApiSession, transactionId: string) {
  const query = new URLSearchParams({
    company_id: session.companyId,
    transaction_id: transactionId,
  });
  const answer = await call(session, 'GET', `${ENDPOINTS.transactionDetail.path}?${query}`);
  return answer.result as AnswerOf<typeof ENDPOINTS.transactionDetail>['result'];
}

export async function transactionList(session: ApiSession) {
  const answer = await call(session, 'POST', ENDPOINTS.transactionHistory.path, {
    company_id: session.companyId,
    staff_id: session.staffId,
    date: today(),
  } satisfies RequestOf<typeof ENDPOINTS.transactionHistory>);
  return answer.result as AnswerOf<typeof ENDPOINTS.transactionHistory>['result'];
}

export function settlementRequest(session: ApiSession) {
  return call(session, 'POST', ENDPOINTS.settlement.path, {
    company_id: session.companyId,
    staff_id: session.staffId,
    branch_id: session.branchId,
    device_id: 'e2e-api',
    staff_id_assist: '',
  } satisfies RequestOf<typeof ENDPOINTS.settlement>);
}

const camel = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

function camelRecord(row: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [camel(k), v]));
}

/** A list row as the history tab hands it over: the app's record of it. */
function historyTransactionOf(row: Record<string, unknown>): Record<string, unknown> {
  const lines = JSON.parse(String(row.detail_item ?? '[]')) as Record<string, unknown>[];
  return {
    ...camelRecord(row),
    reffNumber: row.reffnumber,
    detailItem: lines.map(camelRecord),
    paymentDueDate: row.payment_due_date ?? null,
    dueStatus: row.due_status ?? null,
    dueColor: row.due_color ?? null,
    dueLabel: row.due_label ?? null,
  };
}

/** Opens a page with its argument as a tap in the app would, through the navigation history. */
async function openWithArgument(page: Page, path: string, extra: unknown, mop?: unknown) {
  await page.evaluate(
    ({ path, extra, mop }) => {
      const argument = mop
        ? { ...(extra as object), mop: new Map(mop as [string, number][]) }
        : extra;
      const state = history.state as { idx?: number } | null;
      history.pushState(
        {
          usr: { mode: 'push', extra: argument },
          key: `e2e${Date.now()}`,
          idx: (state?.idx ?? 0) + 1,
        },
        '',
        path,
      );
    },
    { path, extra, mop },
  );
  await page.reload();
}

async function onDashboard(page: Page): Promise<void> {
  await page.waitForURL(/\/dasboard$/, { timeout: 15_000 });
}

/**
 * The history tab's tap on an order: opens its detail. A `path` other than the detail's puts
 * that page on the history with the row as its argument instead.
 */
export async function openTransactionDetail(
  page: Page,
  session: ApiSession,
  transactionId: string,
  path = '/historyDetailTransaction',
): Promise<void> {
  const row = (await transactionList(session)).find((t) => t.transaction_id === transactionId);
  if (!row) throw new Error(`order ${transactionId} is not in today's history`);
  if (path !== '/historyDetailTransaction') {
    await openWithArgument(page, path, historyTransactionOf(row));
    return;
  }
  await onDashboard(page);
  await page.getByRole('tab', { name: 'Riwayat', exact: true }).click();
  // Through the visits first, so the transactions are read again with the newest order.
  await page.getByRole('tab', { name: 'Kunjungi', exact: true }).click();
  await page.getByRole('tab', { name: 'Transaksi', exact: true }).click();
  await page
    .getByRole('listitem')
    .getByText(`Order #${row.reffnumber}`, { exact: true })
    .click({ timeout: 15_000 });
  await page.waitForURL(/\/historyDetailTransaction\?id=/, { timeout: 15_000 });
}

/** The settlement figures as the app reads them. */
function settlementResultOf(figures: SettlementFigures) {
  return {
    date: figures.date,
    totalAmount: figures.total_amount,
    totalQty: figures.total_qty,
    totalAmountVoid: figures.total_amount_void,
    totalQtyVoid: figures.total_qty_void,
    subtotalAmount: figures.subtotal_amount,
    subtotalQty: figures.subtotal_qty,
    remainingStockQty: figures.total_remaining_stock,
    totalStockLoadingQty: figures.total_stock_loading,
    detailItem: figures.detail_item.map(camelRecord),
    stockLoading: {
      totalStockLoading: figures.stock_loading.total_stock_loading,
      detailItems: figures.stock_loading.detail_items,
    },
    stockRemaining: {
      totalRemainingStock: figures.stock_remaining.total_remaining_stock,
      detailItems: figures.stock_remaining.detail_items,
    },
  };
}

/**
 * The General tab's "Penyelesaian Pembayaran": the app reads the day's figures and opens the
 * settlement page with them. Returns the figures the server computed.
 */
export async function openSettlement(page: Page) {
  await onDashboard(page);
  await page.getByRole('tab', { name: 'Umum', exact: true }).click();
  const read = page.waitForResponse(
    (response) => new URL(response.url()).pathname === ENDPOINTS.settlement.path,
  );
  await page.getByRole('button', { name: 'Penyelesaian Pembayaran' }).click();
  const answer = (await (await read).json()) as Envelope;
  if (answer.rc !== '00') throw new Error(`nothing to settle: ${JSON.stringify(answer)}`);
  await page.waitForURL(/\/settlement$/, { timeout: 15_000 });
  await page.getByRole('heading', { name: 'Penyelesaian Pembayaran' }).waitFor();
  return answer.result as SettlementFigures;
}

export type SettlementFigures = AnswerOf<typeof ENDPOINTS.settlement>['result'];

/** The settlement page with figures loaded earlier (a page left open, a second submission). */
export function showSettlement(page: Page, figures: SettlementFigures): Promise<void> {
  return openWithArgument(
    page,
    '/settlement',
    settlementResultOf(figures),
    Object.entries(figures.mop),
  );
}
