// @vitest-environment node
import { ENDPOINTS } from '@vendaro/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '#/common/model/appState';
import { clientOver, createHttpClient } from '#/core/network/configuredClient';
import { TestServer, type SeenRequest } from '#/testing/testServer';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { AppLogFilter, Logger, PlainPrinter } from '#/core/logging/logger';
import { CreateStoreEvent } from '#/features/storeRequests/model/createStoreForm';
import { SessionPhotoFiles } from '#/features/storeRequests/model/storePhoto';
import { CreateStoreBloc, type CreateStoreAnswer } from './createStoreBloc';

/**
 * One decoded form part; filename and contentType are left out when the part's headers do not
 * carry them, as for plain text fields.
 */
interface Part {
  readonly name: string;
  readonly filename?: string;
  readonly contentType?: string;
  readonly value: string;
}

/** The parts of a recorded multipart body, in the order they were sent. */
function partsOf(request: SeenRequest): Part[] {
  // The client picks the boundary for each request, so it has to be read from the header and
  // cannot be fixed here.
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error('not a multipart request');
  // Splitting on the delimiter leaves an empty piece before the first part and the closing "--"
  // after the last; slice drops both.
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends the part's headers. The rest is joined again so that a value
      // holding a blank line stays whole, and the last line break is cut because it belongs to the
      // next delimiter.
      const [head = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      // This pattern would also match inside filename="...", so it relies on name= coming first in
      // the header.
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const contentType = /Content-Type: (.+)/i.exec(head)?.[1]?.trim();
      return {
        name,
        value,
        ...(filename ? { filename } : {}),
        ...(contentType ? { contentType } : {}),
      };
    });
}

/**
 * Read when a request arrives, so a test can change the answer between two sends. An object goes
 * out as JSON, a string exactly as it stands, which lets a case send a body that cannot be parsed.
 */
let answer = { rc: '00', result: 'Pengajuan toko terkirim', message: 'OK' } as object | string;
const server = new TestServer().route(ENDPOINTS.createStoreRequest.path, (_request, response) => {
  response
    .writeHead(200, { 'Content-Type': 'application/json' })
    .end(typeof answer === 'string' ? answer : JSON.stringify(answer));
});
/**
 * Filled once the server has started, so makeBloc must be called inside a test and not while the
 * suite is being declared.
 */
let baseUrl = '';
let prefs: MemoryPreferenceStore;
let photos: SessionPhotoFiles;
let keys: number;

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

// The server is shared by the whole suite, so its record is emptied in place; otherwise
// server.seen[0] would be an earlier test's request.
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  photos = new SessionPhotoFiles();
  keys = 0;
  answer = { rc: '00', result: 'Pengajuan toko terkirim', message: 'OK' };
  server.seen.length = 0;
});

/**
 * Uses the real client against the local server, so the tests see headers and body as they are
 * sent. Keys count up from key-1 in each test, which makes reuse visible.
 */
function makeBloc() {
  const client = createHttpClient({
    prefs,
    getDeviceId: async () => 'device-1',
    logger: new Logger(new AppLogFilter(), new PlainPrinter(), []),
    settings: { baseUrl },
  });
  return new CreateStoreBloc(clientOver(client, prefs), prefs, photos, () => `key-${++keys}`);
}

/**
 * Builds a new event on each call, so two calls with the same arguments are equal in content but
 * not the same object. An empty imagePath means no photo was taken.
 */
function submit(
  imagePath: string,
  changes: Partial<Parameters<typeof CreateStoreEvent.submit>[0]> = {},
) {
  return CreateStoreEvent.submit({
    storeName: ' Toko Maju ',
    ownerName: 'Budi',
    telephone: '081234567890',
    address: 'Jl. Dago 12, Bandung',
    lattitude: '-6.8915',
    longitude: '107.6107',
    province: '32',
    city: '3273',
    district: '327302',
    village: '3273021001',
    channel: 'Ritel',
    imagePath,
    ...changes,
  });
}

/**
 * Subscribes before adding the event so no state is missed, lets loading pass, and resolves with
 * the first data or failure. It then unsubscribes, so a later send on the same bloc gets its own
 * listener.
 */
async function send(
  bloc: CreateStoreBloc,
  event: CreateStoreEvent,
): Promise<AppState<CreateStoreAnswer>> {
  const done = new Promise<AppState<CreateStoreAnswer>>((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state.kind === 'data' || state.kind === 'failure') {
        stop();
        resolve(state);
      }
    });
  });
  bloc.add(event);
  return done;
}

describe('CreateStoreBloc on the wire', () => {
  // The parts are compared as an array, so their order counts as well as their content. The store
  // name keeps its outer spaces, and the stored staff id 7 arrives as created_by.
  it('posts the form fields in their fixed order, then the photo, with the language query', async () => {
    await prefs.setString(PrefKeys.companyId, '1');
    await prefs.setString(PrefKeys.staffId, '7');
    await prefs.setString(PrefKeys.languageCode, 'en');
    const photo = photos.keep(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'toko depan.JPG');
    const state = await send(makeBloc(), submit(photo.path));

    expect(state.kind).toBe('data');
    const seen = server.seen[0];
    if (!seen) throw new Error('nothing was sent');
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe(`${ENDPOINTS.createStoreRequest.path}?languagecode=en`);
    expect(partsOf(seen)).toEqual([
      { name: 'company_id', value: '1' },
      { name: 'store_name', value: ' Toko Maju ' },
      { name: 'owner_name', value: 'Budi' },
      { name: 'telephone', value: '081234567890' },
      { name: 'address', value: 'Jl. Dago 12, Bandung' },
      { name: 'lattitude', value: '-6.8915' },
      { name: 'longitude', value: '107.6107' },
      { name: 'province', value: '32' },
      { name: 'city', value: '3273' },
      { name: 'district', value: '327302' },
      { name: 'village', value: '3273021001' },
      { name: 'created_by', value: '7' },
      { name: 'channel', value: 'Ritel' },
      { name: 'image', filename: 'toko depan.JPG', contentType: 'image/jpeg', value: 'jpeg-bytes' },
    ]);
    expect(seen.headers['idempotency-key']).toBe('key-1');
    expect(seen.headers['x-device-imei']).toBe('device-1');
  });

  // Missing ids are sent as empty fields, not left out, and a missing language falls back to "id".
  // With no photo path there is no image part at all.
  it('asks in Indonesian and sends empty identity when nothing is stored', async () => {
    await send(makeBloc(), submit('', { lattitude: '', longitude: '' }));
    const seen = server.seen[0];
    expect(seen?.url).toBe(`${ENDPOINTS.createStoreRequest.path}?languagecode=id`);
    const parts = partsOf(seen as SeenRequest);
    expect(parts.find((p) => p.name === 'company_id')?.value).toBe('');
    expect(parts.find((p) => p.name === 'lattitude')?.value).toBe('');
    expect(parts.some((p) => p.name === 'image')).toBe(false);
  });

  // Forgetting the photo makes its read fail, yet the request still goes out. The image field is
  // then present but empty, unlike a request without a photo path, which has no such field.
  it('sends an empty image field when the photo can no longer be read', async () => {
    const photo = photos.keep(new Blob(['x'], { type: 'image/png' }), 'a.png');
    photos.forget(photo.path);
    expect((await send(makeBloc(), submit(photo.path))).kind).toBe('data');
    expect(partsOf(server.seen[0] as SeenRequest).at(-1)).toEqual({ name: 'image', value: '' });
  });

  // The first two events have equal content, so the retry after the refusal carries key-1 again.
  // The third differs in its phone number and gets key-2.
  it('reuses the key for the same request and makes a new one for a changed request', async () => {
    const bloc = makeBloc();
    answer = { rc: '05', message: 'Server sibuk' };
    const failed = await send(bloc, submit(''));
    expect(failed.toString()).toBe('AppState<dynamic>.failure(errorMessage: Server sibuk)');
    answer = { rc: '00' };
    await send(bloc, submit(''));
    await send(bloc, submit('', { telephone: '089999999999' }));
    expect(server.seen.map((s) => s.headers['idempotency-key'])).toEqual([
      'key-1',
      'key-1',
      'key-2',
    ]);
  });

  // Both answers come with status 200, so the failure has to come from the body: a result code
  // other than success, or text that cannot be parsed.
  it.each([
    ['a refusal without message', { rc: '01' }, 'Gagal membuat toko baru'],
    [
      'an answer that is not JSON',
      '<html>oops',
      /^Kesalahan jaringan: The answer could not be read/,
    ],
  ])('fails on %s', async (_case, body, text) => {
    answer = body;
    const state = await send(makeBloc(), submit(''));
    expect(state.kind).toBe('failure');
    // The kind check narrows the type so errorMessage can be read.
    expect(state.kind === 'failure' && state.errorMessage).toMatch(text);
  });
});
