// Records of a salesperson's day written straight into the database, on fixed days, for the
// console's reading endpoints.
import { randomBytes } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { must, type Company, type TestServer } from './harness.js';

/**
 * A voided count is stored on the line alone: it neither lowers the order's total nor creates a
 * void transaction, which is what voidOf is for.
 */
export interface LineInput {
  productId: number;
  qty: number;
  price: number;
  voided?: number;
}

const reff = (prefix: string) => `${prefix}-${randomBytes(5).toString('hex')}`;

/**
 * Binds the writers to one server and company. Order comes first where records build on each
 * other: voidOf needs the order's id and lineIds, and repayment needs its id.
 */
export function dayRecords(server: TestServer, company: Company) {
  const db = server.database.db;
  const productId = (i: number) => must(company.productIds[i], `product ${i}`);

  async function order(input: {
    day: string;
    staffId?: number;
    storeId?: number;
    kind?: 'cash' | 'credit';
    status?: 'completed' | 'pending' | 'voided';
    lines: LineInput[];
  }): Promise<{ id: number; reffnumber: string; lineIds: number[] }> {
    // An order is cash unless told otherwise, and the status follows from that: cash is completed,
    // credit is pending. An explicit status overrides this.
    const kind = input.kind ?? 'cash';
    const reffnumber = reff('ORD');
    // Sums the full ordered quantities, voided units included: 3 at 5000 with 1 voided still
    // totals 15000.
    const total = input.lines.reduce((s, l) => s + l.qty * l.price, 0);
    // A credit order falls due on its own day, and a cash order has no due date. The local time
    // 10:15 and the UTC time 03:15 are the same moment at UTC+7, so keep the two in step when
    // changing either.
    const tx = await db
      .insertInto('transactions')
      .values({
        company_id: company.companyId,
        branch_id: company.branchId,
        staff_id: input.staffId ?? company.first.id,
        assist_staff_id: null,
        store_id: input.storeId ?? company.stores.ritel,
        kind: 'order',
        parent_id: null,
        reffnumber,
        payment_method: kind === 'cash' ? 'Tunai' : 'Kredit (Pending)',
        payment_kind: kind,
        status: input.status ?? (kind === 'cash' ? 'completed' : 'pending'),
        total_amount: total,
        total_qty: input.lines.reduce((s, l) => s + l.qty, 0),
        business_date: input.day,
        transaction_time: `${input.day} 10:15:00`,
        due_date: kind === 'credit' ? input.day : null,
        recipient_name: 'Sales',
        note: '',
        latitude: -6.9,
        longitude: 107.6,
        device_id: 'device1',
        settlement_id: null,
        created_at: `${input.day}T03:15:00.000Z`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const lineIds: number[] = [];
    // Lines are inserted one after another so that lineIds follows the order of the input, which
    // voidOf relies on when it picks a line by index.
    for (const line of input.lines) {
      const row = await db
        .insertInto('transaction_lines')
        .values({
          transaction_id: tx.id,
          parent_line_id: null,
          product_id: line.productId,
          product_item_name: `Produk ${line.productId}`,
          category_id: 1,
          category_name: '',
          qty: line.qty,
          qty_voided: line.voided ?? 0,
          price: line.price,
          actual_price: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      lineIds.push(row.id);
    }
    return { id: tx.id, reffnumber, lineIds };
  }

  /** Cancels units of an order's line on a day, as the void endpoint records it. */
  async function voidOf(
    parent: { id: number; lineIds: number[] },
    day: string,
    line: { index: number; qty: number; price: number; productId: number },
  ): Promise<number> {
    // The void is a transaction of its own with negative totals: 2 units at 5000 give -10000 and
    // -2. It is booked to the company's first salesperson and the ritel store, whatever staff or
    // store the order was given.
    const tx = await db
      .insertInto('transactions')
      .values({
        company_id: company.companyId,
        branch_id: company.branchId,
        staff_id: company.first.id,
        assist_staff_id: null,
        store_id: company.stores.ritel,
        kind: 'void',
        parent_id: parent.id,
        reffnumber: reff('VOID'),
        payment_method: 'Tunai',
        payment_kind: 'cash',
        status: 'completed',
        total_amount: -line.qty * line.price,
        total_qty: -line.qty,
        business_date: day,
        transaction_time: `${day} 11:00:00`,
        due_date: null,
        recipient_name: 'Sales',
        note: 'salah hitung',
        latitude: -6.9,
        longitude: 107.6,
        device_id: 'device1',
        settlement_id: null,
        created_at: `${day}T04:00:00.000Z`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The index counts from 0 within the order's lines. Product and price are taken from the
    // argument rather than read from the parent line, so the caller has to pass matching values.
    const parentLine = must(parent.lineIds[line.index]);
    // Unlike the transaction's totals, the quantity on the void's line is positive. The link to
    // the parent line tells which units were cancelled.
    await db
      .insertInto('transaction_lines')
      .values({
        transaction_id: tx.id,
        parent_line_id: parentLine,
        product_id: line.productId,
        product_item_name: `Produk ${line.productId}`,
        category_id: 1,
        category_name: '',
        qty: line.qty,
        qty_voided: 0,
        price: line.price,
        actual_price: 0,
      })
      .execute();
    // Adds to the stored count in the database instead of replacing it, so several voids of one
    // line accumulate: 1 and then 2 leave 3.
    await db
      .updateTable('transaction_lines')
      .set((eb) => ({ qty_voided: eb('qty_voided', '+', line.qty) }))
      .where('id', '=', parentLine)
      .execute();
    return tx.id;
  }

  // Counts the installments per order, starting at 1. The count lives in this closure, so
  // repayments of one order should go through the same dayRecords result; another one would start
  // at 1 again.
  const installments = new Map<number, number>();
  // Takes a full timestamp rather than a day, as the repayment row gets no separate business date
  // here. The order row itself is left untouched, its status included.
  async function repayment(orderId: number, at: string, amount: number): Promise<number> {
    const installment = (installments.get(orderId) ?? 0) + 1;
    installments.set(orderId, installment);
    const row = await db
      .insertInto('repayments')
      .values({
        transaction_id: orderId,
        company_id: company.companyId,
        staff_id: company.first.id,
        assist_staff_id: null,
        installment_no: installment,
        reffnumber: reff('PAY'),
        payment_method: 'Tunai',
        amount,
        note: '',
        device_id: 'device1',
        settlement_id: null,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  // Writes a visit that is not tied to a route stop, since route_store_id stays null. Without
  // lines, just the visit row is written.
  async function visit(input: {
    day: string;
    staffId?: number;
    storeId: number;
    image?: string | null;
    lines?: Array<{ productId: number; qty: number }>;
  }): Promise<number> {
    // As with orders, the two times agree at UTC+7: 09:30 local is 02:30 UTC.
    const row = await db
      .insertInto('visits')
      .values({
        company_id: company.companyId,
        branch_id: company.branchId,
        staff_id: input.staffId ?? company.first.id,
        assist_staff_id: null,
        store_id: input.storeId,
        route_store_id: null,
        reffnumber: reff('V'),
        business_date: input.day,
        visit_time: `${input.day} 09:30:00`,
        latitude: -6.9,
        longitude: 107.6,
        issue: 'Stok menumpuk',
        note: 'Pemilik minta kunjungan sore',
        image: input.image ?? null,
        device_id: 'device1',
        created_at: `${input.day}T02:30:00.000Z`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The visit row has to exist first because its id goes into each line.
    for (const line of input.lines ?? [])
      await db
        .insertInto('visit_lines')
        .values({
          visit_id: row.id,
          product_id: line.productId,
          product_item_name: `Produk ${line.productId}`,
          qty: line.qty,
          price: 0,
          category_id: 1,
          category_name: '',
        })
        .execute();
    return row.id;
  }

  // Plans a day's stops in the order of storeIds, with positions counted from 0: [12, 7] puts
  // store 12 at 0 and store 7 at 1. All visit fields start empty, and a later visit() call does
  // not fill them.
  async function route(day: string, staffId: number, storeIds: number[]): Promise<void> {
    const row = await db
      .insertInto('routes')
      .values({
        company_id: company.companyId,
        staff_id: staffId,
        visit_date: day,
        name: `Rute ${day}`,
        created_at: `${day}T00:00:00.000Z`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('route_stores')
      .values(
        storeIds.map((storeId, position) => ({
          route_id: row.id,
          store_id: storeId,
          position,
          status: '0',
          visited_at: null,
          visit_time: null,
          visit_id: null,
        })),
      )
      .execute();
  }

  return { order, voidOf, repayment, visit, route, productId };
}

/** A console admin of the company, signed in: the bearer token of its session. */
export async function consoleTokenOf(server: TestServer, company: Company): Promise<string> {
  // A random name allows several admins to be created on the same server without a clash.
  const username = `office_${randomBytes(4).toString('hex')}`;
  const { password } = await createConsoleAdmin(server.database.db, {
    companyId: company.companyId,
    username,
    name: 'Kantor',
    hashCost: 4,
  });
  const answer = await server.app.inject({
    method: 'POST',
    url: '/console/api/sign-in',
    payload: { username, password },
  });
  // Stops here with the response body, so a failed sign-in does not surface later as an undefined
  // token.
  if (answer.statusCode !== 200) throw new Error(`console sign-in failed: ${answer.body}`);
  return (answer.json() as { token: string }).token;
}

/**
 * The url is relative to /console/api and may carry a query string. Without a token no
 * authorization header is sent, which lets a test ask as a caller who is not signed in.
 */
export function consoleGet(
  server: TestServer,
  url: string,
  token?: string,
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'GET',
    url: `/console/api${url}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}
