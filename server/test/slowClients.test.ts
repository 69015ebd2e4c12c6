/*
 * Checks that clients who send a request body too slowly neither hold up other users nor stay
 * connected past the server's limits. One server is started with short timeouts and an upload
 * concurrency of one, then signed in to once for all tests. Raw sockets play the slow clients and
 * report how long each connection lived, while an ordinary visit report goes through fetch beside
 * them. The tests compare those lifetimes with the two limits.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  freshCompany,
  multipart,
  must,
  post,
  signIn,
  startServer,
  today,
  type SignedIn,
  type TestServer,
} from './harness.js';

/**
 * The checks below rely on the gap between the two limits: an idle cut is accepted from 1100 up to
 * 2700 ms and a body cut from 2900 up to 4500 ms, so neither can pass for the other.
 */
const BODY_TIMEOUT_MS = 3000;
const IDLE_TIMEOUT_MS = 1200;

interface Stop {
  store_id: string;
  mapping_store_id: string;
  mapping_rute_id: string;
}

/** A visit report without counted stock or photo, as the app sends it. */
function visitReport(who: SignedIn, stop: Stop) {
  return multipart({
    store_id: stop.store_id,
    store_name: 'Toko',
    latitude: '-6.9175',
    longitude: '107.6191',
    issue: '',
    note: '',
    staff_id: who.staffId,
    recipient_name: '',
    visit_number: '',
    visit_number_mobile: '',
    version_apps: '',
    visit_time: `${today()} 09:30:00`,
    device_id: '0',
    company_id: who.companyId,
    branch_id: who.branchId,
    status: '1',
    reffnumber: '',
    mapping_store_id: stop.mapping_store_id,
    mapping_rute_id: stop.mapping_rute_id,
    staff_id_assist: '',
    'last_stock[0][product_item_id]': '0',
    'last_stock[0][product_item_name]': '',
    'last_stock[0][qty]': '0',
    'last_stock[0][price]': '0.0',
  });
}

/** A raw connection that sends its headers, then its body one byte per `everyMs` (never, when 0). */
function slowClient(
  port: number,
  who: SignedIn,
  path: string,
  contentType: string,
  body: string,
  everyMs: number,
): { socket: Socket; closed: Promise<number> } {
  const started = Date.now();
  const socket = connect(port, '127.0.0.1');
  // Without a listener, a connection reset by the server would be thrown as an unhandled error
  // event. The close event still follows and settles the promise below.
  socket.on('error', () => undefined);
  // Content-Length counts bytes while body.length counts UTF-16 units; the two agree because the
  // bodies used here are plain ASCII.
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${who.headers.authorization}\r\n` +
      `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  let index = 0;
  // At one byte per 100 ms, a body of over 4000 bytes would take more than 400 seconds, so the
  // server's limit is reached long before the form is complete.
  const timer =
    everyMs > 0
      ? setInterval(() => {
          if (index < body.length) socket.write(body[index++] ?? '');
        }, everyMs)
      : undefined;
  // Ten bytes and then silence, so the body has begun before the connection goes idle.
  if (!timer) socket.write(body.slice(0, 10));
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return { socket, closed };
}

describe('slow clients', () => {
  let server: TestServer;
  let who: SignedIn;
  let port: number;
  let stops: Stop[];
  beforeAll(async () => {
    server = await startServer('sqlite', {
      uploadConcurrency: 1,
      bodyTimeoutMs: BODY_TIMEOUT_MS,
      idleTimeoutMs: IDLE_TIMEOUT_MS,
    });
    who = await signIn(server, (await freshCompany(server)).first.username);
    const { body } = await post(server, who, '/C_api/GetVisitByStaffDate', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: today(),
    });
    stops = body.result as Stop[];
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => server?.close());

  const slowForm = (everyMs: number) =>
    slowClient(
      port,
      who,
      '/C_api/VisitStock',
      'multipart/form-data; boundary=slow',
      `--slow\r\nContent-Disposition: form-data; name="note"\r\n\r\n${'x'.repeat(4000)}\r\n--slow--\r\n`,
      everyMs,
    );

  it('answers a visit report at once while four forms trickle, and cuts the trickling ones', async () => {
    const slow = Array.from({ length: 4 }, () => slowForm(100));
    // Let the slow forms reach their handlers first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const form = visitReport(who, must(stops[0]));
    const started = Date.now();
    const response = await fetch(`http://127.0.0.1:${port}/C_api/VisitStock`, {
      method: 'POST',
      headers: { ...who.headers, 'content-type': form.contentType },
      body: form.payload,
      signal: AbortSignal.timeout(BODY_TIMEOUT_MS + 2000),
    });
    expect(await response.json()).toMatchObject({ rc: '00' });
    // The slow forms began at least 300 ms earlier and are cut about 2700 ms from here, so an
    // answer within 2000 ms cannot have waited for their end.
    expect(Date.now() - started).toBeLessThan(2000);
    for (const ended of await Promise.all(slow.map((client) => client.closed))) {
      expect(ended).toBeGreaterThanOrEqual(BODY_TIMEOUT_MS - 100);
      expect(ended).toBeLessThan(BODY_TIMEOUT_MS + 1500);
    }
  });

  // The rows hold functions because port and who are set in beforeAll, after this table has been
  // built.
  it.concurrent.each([
    ['a trickling form', () => slowForm(100), BODY_TIMEOUT_MS],
    ['a form that stops sending', () => slowForm(0), IDLE_TIMEOUT_MS],
    [
      'a trickling JSON body',
      () =>
        slowClient(
          port,
          who,
          '/C_api/CreateOrder',
          'application/json',
          `{"note":"${'x'.repeat(4000)}"}`,
          100,
        ),
      BODY_TIMEOUT_MS,
    ],
  ])('ends %s by its timeout', async (_name, open, limit) => {
    const ended = await open().closed;
    expect(ended).toBeGreaterThanOrEqual(limit - 100);
    expect(ended).toBeLessThan(limit + 1500);
  });
});
