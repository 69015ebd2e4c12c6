// The requests of a salesperson's phone, built from the contract as the app builds them.
import { ENDPOINTS, pathOf, stockLineField, type RequestOf } from '@vendaro/contract';
import type { BenchCompany, Product, Stop } from '../benchRequests.js';
import { orderBody } from '../benchRequests.js';
import type { Outgoing } from './http.js';
import type { SalesforceSeller } from './company.js';

export const CREDIT_METHOD = 'Kredit (Pending)';
/**
 * Upper limit on products in one visit report. The day plan also picks four, so raising this alone
 * adds no lines.
 */
const COUNTED_LINES = 4;

/** What the phone holds once signed in. */
export interface Session {
  /**
   * One session serves all of a salesperson's requests. GET requests pass its headers object on
   * without copying it, so treat it as read-only.
   */
  seller: SalesforceSeller;
  imei: string;
  headers: Record<string, string>;
}

const BROWSER = {
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'gzip, deflate, br',
  'accept-language': 'id',
};

/**
 * The sign-in body, the device header and the device_id of each write all derive from this, so
 * they name the same device. Username "a1" gives "sf-a1".
 */
export const imeiOf = (seller: SalesforceSeller) => `sf-${seller.username}`;

/**
 * No token exists yet, so this builds its own headers instead of going through postJson. The
 * satisfies check holds the body to the contract at compile time.
 */
export function signInRequest(seller: SalesforceSeller, password: string): Outgoing {
  return {
    method: 'POST',
    path: ENDPOINTS.login.path,
    headers: { ...BROWSER, 'content-type': 'application/json' },
    body: JSON.stringify({
      username: seller.username,
      password,
      imei: imeiOf(seller),
    } satisfies RequestOf<typeof ENDPOINTS.login>),
  };
}

/**
 * Takes the token from the sign-in answer; from here on every request carries it along with the
 * staff and device headers.
 */
export function sessionOf(seller: SalesforceSeller, token: string): Session {
  return {
    seller,
    imei: imeiOf(seller),
    headers: {
      ...BROWSER,
      authorization: `Bearer ${token}`,
      'x-staff-id': String(seller.staffId),
      'x-device-imei': imeiOf(seller),
    },
  };
}

/**
 * Reads leave the key out and then send no idempotency header; writes pass one so that a repeat
 * can be recognised as the same write. The body is serialised here, so hand over an object, not a
 * JSON string.
 */
function postJson(session: Session, path: string, body: unknown, key?: string): Outgoing {
  return {
    method: 'POST',
    path,
    headers: {
      ...session.headers,
      'content-type': 'application/json',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: JSON.stringify(body),
  };
}

/**
 * URLSearchParams escapes the values, so callers pass them raw.
 */
function getWith(session: Session, path: string, query: Record<string, string>): Outgoing {
  return {
    method: 'GET',
    path: `${path}?${new URLSearchParams(query).toString()}`,
    headers: session.headers,
  };
}

/**
 * Body shared by the schedule, home, transaction and visit history reads. The date is the
 * company's bench day rather than the machine's date, so these reads ask about the same day that
 * phoneClock stamps on visits.
 */
const dayOf = (company: BenchCompany, session: Session) => ({
  company_id: String(company.companyId),
  staff_id: String(session.seller.staffId),
  date: company.today,
});

export const categoriesRequest = (company: BenchCompany, session: Session) =>
  postJson(session, ENDPOINTS.categories.path, {
    company_id: String(company.companyId),
  } satisfies RequestOf<typeof ENDPOINTS.categories>);

export const catalogueRequest = (company: BenchCompany, session: Session) =>
  getWith(session, ENDPOINTS.branchProducts.path, {
    company_id: String(company.companyId),
    branch_id: String(company.branchId),
    staff_id: String(session.seller.staffId),
    date: company.today,
  } satisfies RequestOf<typeof ENDPOINTS.branchProducts>);

export const scheduleRequest = (company: BenchCompany, session: Session) =>
  postJson(
    session,
    ENDPOINTS.schedule.path,
    dayOf(company, session) satisfies RequestOf<typeof ENDPOINTS.schedule>,
  );

export const homeRequest = (company: BenchCompany, session: Session) =>
  postJson(
    session,
    ENDPOINTS.home.path,
    dayOf(company, session) satisfies RequestOf<typeof ENDPOINTS.home>,
  );

export const transactionsRequest = (company: BenchCompany, session: Session) =>
  postJson(
    session,
    ENDPOINTS.transactionHistory.path,
    dayOf(company, session) satisfies RequestOf<typeof ENDPOINTS.transactionHistory>,
  );

export const visitsReadRequest = (company: BenchCompany, session: Session) =>
  postJson(session, ENDPOINTS.visitHistory.path, {
    ...dayOf(company, session),
    store_id: '0',
  } satisfies RequestOf<typeof ENDPOINTS.visitHistory>);

/**
 * The ids go into the path, so there is no query to build. Without a declared return type, the
 * const assertion keeps the method as the literal 'GET' instead of widening it to string.
 */
export const storeRequest = (company: BenchCompany, session: Session, storeId: number) => ({
  method: 'GET' as const,
  path: pathOf(ENDPOINTS.storeById, { companyId: company.companyId, storeId }),
  headers: session.headers,
});

/** "yyyy-MM-dd HH:mm:ss" now on the company's clock, as the phone stamps a write. */
export function phoneClock(company: BenchCompany): string {
  // The clock supplies just the time, in the company's zone; the date stays the bench day even if
  // the machine's own date differs. The en-GB locale gives the colon-separated 24-hour form.
  const time = new Date().toLocaleTimeString('en-GB', { timeZone: company.zone, hour12: false });
  return `${company.today} ${time}`;
}

interface FormPart {
  name: string;
  value: string | { file: string; type: string; bytes: Buffer };
}

/**
 * Builds the body as a list of buffers instead of joining them. The photo's buffer goes in by
 * reference, so many visits can share one copy in memory; nobody may change it while requests are
 * in flight.
 */
function multipart(parts: readonly FormPart[], boundary: string): Buffer[] {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const value = part.value;
    const head =
      typeof value === 'string'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${value.file}"\r\nContent-Type: ${value.type}\r\n\r\n`;
    chunks.push(Buffer.from(head), typeof value === 'string' ? Buffer.from(value) : value.bytes);
    // This line break belongs to the delimiter that follows, not to the value, so the photo's
    // bytes arrive unaltered. Without it the next boundary would not be recognised.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two trailing hyphens mark the end of the form; a parser would otherwise wait for another
  // part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return chunks;
}

/** The visit report at a stop: a few products counted on the shelf and the photo. */
export function visitRequest(
  company: BenchCompany,
  session: Session,
  stop: Stop & { mappingStoreId: string },
  counted: readonly Product[],
  photo: Buffer,
  key: string,
  n: number,
): Outgoing {
  const seller = session.seller;
  const text = (name: string, value: string): FormPart => ({ name, value });
  // Each product becomes six fields sharing its index, which is how the lines are told apart in a
  // flat form. The quantity runs from 1 to 11 and depends only on stop and line: at n = 9 the four
  // lines count 10, 11, 1 and 2.
  const lines = counted
    .slice(0, COUNTED_LINES)
    .flatMap((p, i) => [
      text(stockLineField(i, 'product_item_id'), String(p.id)),
      text(stockLineField(i, 'product_item_name'), p.name),
      text(stockLineField(i, 'qty'), String(((n + i) % 11) + 1)),
      text(stockLineField(i, 'price'), String(p.retail)),
      text(stockLineField(i, 'category_id'), String(p.categoryId)),
      text(stockLineField(i, 'category_name'), p.category),
    ]);
  // Values are fixed or follow from the arguments, except visit_time, which is read from the clock
  // on each call. The note is filled at n = 0, 5, 10 and so on, so most reports carry an empty
  // one.
  const parts: FormPart[] = [
    text('store_id', String(stop.storeId)),
    text('store_name', stop.storeName),
    text('latitude', '-6.9175'),
    text('longitude', '107.6191'),
    text('issue', ''),
    text('note', n % 5 === 0 ? 'Rak depan penuh, stok gudang menipis' : ''),
    text('staff_id', String(seller.staffId)),
    text('recipient_name', ''),
    text('visit_number', ''),
    text('visit_number_mobile', ''),
    text('version_apps', ''),
    text('visit_time', phoneClock(company)),
    text('device_id', session.imei),
    text('company_id', String(company.companyId)),
    text('branch_id', String(company.branchId)),
    text('status', '1'),
    text('reffnumber', ''),
    text('mapping_store_id', stop.mappingStoreId),
    text('mapping_rute_id', '0'),
    text('staff_id_assist', ''),
    ...lines,
    {
      name: 'image',
      value: { file: `IMG_${seller.staffId}_${n}.jpg`, type: 'image/jpeg', bytes: photo },
    },
  ];
  // The header and the body must use the same boundary, and it must not occur inside any part.
  // Staff 12 at n = 3 with a key starting "abcdef0123" gives "----sf12x3xabcdef01".
  const boundary = `----sf${seller.staffId}x${n}x${key.slice(0, 8)}`;
  // Assembled by hand because postJson would serialise the body as JSON. The content type has to
  // name the boundary, or the server cannot split the parts.
  return {
    method: 'POST',
    path: ENDPOINTS.visitStock.path,
    headers: {
      ...session.headers,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'idempotency-key': key,
    },
    body: multipart(parts, boundary),
  };
}

/** An order of three van products at a stop; `credit` for a shop that pays later. */
export function orderRequest(
  company: BenchCompany,
  session: Session,
  van: readonly Product[],
  stopIndex: number,
  credit: boolean,
  key: string,
): Outgoing {
  // The server benches' order, taken from this van at this stop.
  const body = JSON.parse(
    orderBody({ ...company, products: [...van] }, session.seller, stopIndex),
  ) as RequestOf<typeof ENDPOINTS.createOrder>;
  // orderBody returns JSON text, so it is parsed above, adjusted here and serialised again by
  // postJson. The device must be this session's own, matching its header.
  body.device_id = session.imei;
  // A cash order keeps whatever payment method orderBody chose.
  if (credit) body.payment_method = CREDIT_METHOD;
  return postJson(session, ENDPOINTS.createOrder.path, body, key);
}

/**
 * The transaction id comes from the answer to an earlier credit order, so that order must have
 * been answered first. The day plan pays half, rounded down: a total of 25001 gives 12500. It
 * skips totals below 2, which keeps the amount at 1 or more.
 */
export const repaymentRequest = (
  company: BenchCompany,
  session: Session,
  transactionId: string,
  amount: number,
  key: string,
) =>
  postJson(
    session,
    ENDPOINTS.repayment.path,
    {
      transaction_id: transactionId,
      company_id: String(company.companyId),
      branch_id: String(company.branchId),
      staff_id: String(session.seller.staffId),
      payment_method: 'Tunai',
      settlement_amount: amount,
      note: '',
      device_id: session.imei,
      staff_id_assist: '',
    } satisfies RequestOf<typeof ENDPOINTS.repayment>,
    key,
  );

/**
 * Shared by the settlement read and its write, so both name the same company, branch, staff and
 * device.
 */
const settlementFields = (company: BenchCompany, session: Session) => ({
  company_id: String(company.companyId),
  staff_id: String(session.seller.staffId),
  branch_id: String(company.branchId),
  device_id: session.imei,
  staff_id_assist: '',
});

/**
 * Sent without a key because it is a read; the day plan takes the cash figure to declare from its
 * answer.
 */
export const settlementReadRequest = (company: BenchCompany, session: Session) =>
  postJson(
    session,
    ENDPOINTS.settlement.path,
    settlementFields(company, session) satisfies RequestOf<typeof ENDPOINTS.settlement>,
  );

/**
 * The day plan passes the cash figure rounded to a whole number, or 0 when the read gave none.
 * Unlike the ids, it travels as a JSON number.
 */
export const settlementRequest = (
  company: BenchCompany,
  session: Session,
  declaredCash: number,
  key: string,
) =>
  postJson(
    session,
    ENDPOINTS.updateSettlement.path,
    {
      ...settlementFields(company, session),
      declared_cash: declaredCash,
    } satisfies RequestOf<typeof ENDPOINTS.updateSettlement>,
    key,
  );
