// @vitest-environment node
// The visit report against a real HTTP server that records what it receives.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderItem } from '#/common/model/orderItem';
import { storeJson } from '#/testing/scheduleFixtures';
import { PositionDouble } from '#/testing/apiPortDouble';
import type { ApiPort, FormEntry } from '#/core/network/apiPort';
import { withEndpointCalls } from '#/core/network/endpointCall';
import { buildVisit } from '#/common/model/buildVisit';
import { signedIn } from '#/testing/identityFixtures';
import { TransactionBloc } from './transactionBloc';
import { TransactionEvent } from './transactionEvent';
import { readCompanyStore } from '#/common/model/companyStoreRead';

/**
 * One request as it came over the wire. The body stays as raw bytes because the test reads the
 * order of the parts from it before parsing it as a form.
 */
interface Received {
  readonly headers: Record<string, string | string[] | undefined>;
  readonly raw: Buffer;
}

let server: Server;
let base = '';
/**
 * Filled by the server and not cleared between tests; the test below takes the first entry as its
 * own request.
 */
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body arrives in chunks, so the request is recorded only once it is complete. Recording
    // comes before the answer, so a client that has its answer can rely on the entry being there.
    request.on('end', () => {
      received.push({ headers: request.headers, raw: Buffer.concat(chunks) });
      response
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end('{"rc":"00","result":"ok"}');
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so `base` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // fetch may keep its connection open for reuse, and close() waits for open connections, so they
  // are ended first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** A minimal client over fetch, sending the entries in their order. */
const fetchPort: ApiPort = withEndpointCalls({
  async postForm(path: string, form: readonly FormEntry[], headers = {}) {
    const data = new FormData();
    for (const entry of form) {
      // A `value` marks a text field; anything else is sent as a file part. append keeps the order
      // of the entries and any repeated names, where set would replace them.
      if ('value' in entry) data.append(entry.name, entry.value);
      else data.append(entry.name, entry.file, entry.filename);
    }
    // With a FormData body, fetch writes the multipart Content-Type and its boundary itself, so
    // none is added here.
    const answer = await fetch(base + path, { method: 'POST', body: data, headers });
    return answer.text();
  },
  postJson: () => Promise.reject(new Error('not used')),
  getJson: () => Promise.reject(new Error('not used')),
  transportMessage: () => undefined,
});

describe('visit report upload', () => {
  it('arrives with its fields in order, the 24-hour time, mapping id 0 and the JPEG part', async () => {
    const prefs = await signedIn();
    const bloc = new TransactionBloc(
      fetchPort,
      prefs,
      new PositionDouble({ latitude: -6.2, longitude: 106.8 }),
      () => 'visit-key-1',
    );
    const jpeg = new Uint8Array([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9,
    ]);
    const photo = new Blob([jpeg], { type: 'image/jpeg' });
    // The input aims at the conversions checked below: a null mapping_store_id goes out as 0,
    // price 15000 as 15000.0, and picked/IMG_0001.jpg as the file name IMG_0001.jpg. Month index
    // 11 is December, so the time reads 2026-12-16 14:05:09.
    const param = buildVisit({
      store: readCompanyStore(storeJson({ mapping_store_id: null })),
      lines: [
        OrderItem.of({
          productItemId: 7,
          productItemName: 'Teh',
          qty: 2,
          qtyCurrent: null,
          price: 15000,
          actualPrice: 0,
          categoryId: 0,
          categoryName: '',
        }),
      ],
      issue: 'Rak "kosong"',
      note: 'stok baik',
      image: 'picked/IMG_0001.jpg',
      prefs,
      now: new Date(2026, 11, 16, 14, 5, 9),
    });
    // Subscribed before the event is added, so no state is missed. Success and failure both end
    // the wait, and the check of `kind` afterwards tells them apart. The upload crosses a real
    // socket, so a fixed short delay would not do.
    const done = new Promise<void>((resolve) =>
      bloc.subscribe((s) => s.kind !== 'loading' && resolve()),
    );
    bloc.add(TransactionEvent.submitLastVisit(param, photo));
    await done;
    expect(bloc.state.kind).toBe('data');

    const [request] = received;
    expect(request?.headers['idempotency-key']).toBe('visit-key-1');
    const contentType = String(request?.headers['content-type']);
    const raw = request?.raw ?? Buffer.alloc(0);
    // latin1 maps each byte to one character, so the image bytes cannot upset the decoding. The
    // pattern wants the semicolon and space right before `name`, so a part headed name="image";
    // filename="IMG_0001.jpg" yields only image.
    const names = [...raw.toString('latin1').matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual([
      'store_id',
      'store_name',
      'latitude',
      'longitude',
      'issue',
      'note',
      'staff_id',
      'recipient_name',
      'visit_number',
      'visit_number_mobile',
      'version_apps',
      'visit_time',
      'device_id',
      'company_id',
      'branch_id',
      'status',
      'reffnumber',
      'mapping_store_id',
      'mapping_rute_id',
      'staff_id_assist',
      'last_stock[0][product_item_id]',
      'last_stock[0][product_item_name]',
      'last_stock[0][qty]',
      'last_stock[0][price]',
      'last_stock[0][category_id]',
      'last_stock[0][category_name]',
      'image',
    ]);
    // Response serves as the multipart parser; it needs the request's own Content-Type, since that
    // holds the boundary.
    const form = await new Response(new Uint8Array(raw), {
      headers: { 'content-type': contentType },
    }).formData();
    expect(form.get('visit_time')).toBe('2026-12-16 14:05:09');
    expect(form.get('mapping_store_id')).toBe('0');
    expect(form.get('last_stock[0][price]')).toBe('15000.0');
    expect(form.get('issue')).toBe('Rak "kosong"');
    expect(form.get('note')).toBe('stok baik');
    const image = form.get('image') as File;
    expect(image.name).toBe('IMG_0001.jpg');
    // The photo has to come back byte for byte, so truncation or re-encoding on the way would show
    // here.
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(jpeg);
  });
});
