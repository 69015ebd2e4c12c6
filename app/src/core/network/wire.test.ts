// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDocumentsDirectory } from '#/core/platform/documents';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { FileLogOutput } from '#/core/logging/fileLogOutput';
import { AppLogFilter, Logger, PlainPrinter } from '#/core/logging/logger';
import type { ApiClientDeps } from './apiClient';
import { httpRequests } from '#/testing/httpRequests';
import { MultipartFile, MultipartForm } from './multipartForm';
import { TestServer, refusedAddress } from '#/testing/testServer';
import { TransportFailure } from './transportFailure';

/**
 * Served under both text/html and application/json, so a difference in the decoded data can come
 * only from the content type.
 */
const ENVELOPE = '{"rc":"00","result":{"a":1}}';

/**
 * Shared by the whole file: requests pile up in server.seen, and some tests add paths of their own
 * later. The echo path sends the received request back as JSON, its headers included.
 */
const server = new TestServer()
  .route('/echo', (request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(request));
  })
  .answer('/html', 200, 'text/html; charset=utf-8', ENVELOPE)
  .answer('/json', 200, 'application/json', ENVELOPE)
  .answer('/problem', 200, 'application/problem+json', '{"detail":"x"}')
  .answer('/empty-json', 200, 'application/json', '')
  .answer('/created', 201, 'application/json', '{"rc":"00"}')
  .answer('/refused', 404, 'application/json', '{"rc":"99","result":"gone"}')
  .answer('/Auth/Login', 200, 'application/json', '{"rc":"00","result":{"token":"tok-123"}}')
  .route('/silent', () => {
    // never answers
  })
  .route('/stalls', (_request, response) => {
    // Headers and a first part, then nothing more.
    response.writeHead(200, { 'Content-Type': 'application/json' }).write('{"data":[');
  });

let baseUrl: string;
let prefs: MemoryPreferenceStore;
let documents: MemoryDocumentsDirectory;
let fileOutput: FileLogOutput;
let api: ReturnType<typeof httpRequests>;

/**
 * Reads prefs, fileOutput and baseUrl when called, so it must run after the hooks have set them.
 * The given settings are spread last and can replace even the base URL.
 */
function makeApi(settings: ApiClientDeps['settings'] = {}) {
  return httpRequests({
    prefs,
    getDeviceId: async () => 'device42',
    logger: new Logger(new AppLogFilter(), new PlainPrinter(), [fileOutput]),
    settings: { baseUrl, ...settings },
  });
}

/**
 * Turns a promise that resolves into undefined, which then fails the instance check, so an
 * exchange that wrongly succeeds cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportFailure);
  return error as TransportFailure;
}

/**
 * Gives the newest request of the whole file, not of the test, so call it straight after awaiting
 * the request in question.
 */
async function lastSeen() {
  const request = server.seen.at(-1);
  if (!request) throw new Error('the server saw no request');
  return request;
}

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

// A new documents directory for each test keeps entries of earlier tests out of the log that is
// searched.
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  documents = new MemoryDocumentsDirectory();
  fileOutput = new FileLogOutput(async () => documents);
  api = makeApi();
});

describe('request bodies', () => {
  it('sends a map as JSON with integers as numbers and absent values as null', async () => {
    await api.postForData('/echo', { staff_id: 7, price: 1.5, note: null, gone: undefined });
    const seen = await lastSeen();
    expect(seen.headers['content-type']).toBe('application/json');
    // Compared as text, so key order counts too. Plain JSON.stringify would have dropped the
    // undefined member, whereas the wire must carry it as null.
    expect(seen.body).toBe('{"staff_id":7,"price":1.5,"note":null,"gone":null}');
  });

  it('sends a multipart form with its fields and files in map order', async () => {
    const form = MultipartForm.fromMap({
      judul: 'Printer',
      count: 2,
      empty: null,
      file_log: MultipartFile.fromText('log text', 'export_last_7_days.txt'),
      photo: new File(['jpeg bytes'], 'visit.jpg', { type: 'image/jpeg' }),
    });
    // The third argument goes to the query, not into the form: the list of part names below has no
    // languagecode.
    await api.uploadFileWithData('/echo', form, { languagecode: 'id' });
    const seen = await lastSeen();
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.url).toBe('/echo?languagecode=id');
    // The leading "; " and the exact word keep filename="..." from matching, so each part gives
    // one name.
    const names = [...seen.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['judul', 'count', 'empty', 'file_log', 'photo']);
    expect(seen.body).toContain('filename="visit.jpg"');
    expect(seen.body).toContain('filename="export_last_7_days.txt"');
    expect(seen.body).toContain('log text');
  });

  it('sends GET query parameters in order and no body', async () => {
    await api.getData('/echo', { company_id: '3', page: 2, tag: ['a', 'b'] });
    const seen = await lastSeen();
    expect(seen.method).toBe('GET');
    // A list becomes one parameter per item under the same name, and the number 2 is written as
    // text.
    expect(seen.url).toBe('/echo?company_id=3&page=2&tag=a&tag=b');
    expect(seen.body).toBe('');
  });
});

describe('answers', () => {
  it.each([
    ['text/html', '/html', ENVELOPE, ENVELOPE],
    ['application/json', '/json', ENVELOPE, { rc: '00', result: { a: 1 } }],
    ['a +json subtype', '/problem', '{"detail":"x"}', { detail: 'x' }],
  ])('%s: decoded once, by the content type', async (_label, path, text, data) => {
    // The text/html body is valid JSON too, yet must come back as the untouched string.
    expect(await api.postForData(path, {})).toEqual(data);
    expect(await api.getData(path)).toEqual(data);
    // Writing the parsed data back must give the served text, which also shows that the keys kept
    // their order.
    if (typeof data !== 'string') expect(JSON.stringify(data)).toBe(text);
  });

  it('reads a product answer off the thread into rows and logs it whole, non-ASCII included', async () => {
    const product = { product_item_id: '7', name: 'Kopi Susu ☕ 1/2 kg', price: '3000' };
    const body = JSON.stringify({
      rc: '00',
      api_key: 'k-1',
      data: [{ ...product, category_id: '2' }],
    });
    server.answer('/catalogue', 200, 'application/json; charset=utf-8', body);
    const { data, rows } = await api.getProductRows('/catalogue?staff_id=3&token=t-9');
    // The products are moved out into rows, so the envelope keeps its other members and an empty
    // list.
    expect(data).toEqual({ rc: '00', api_key: 'k-1', data: [] });
    // A row is a plain list whose meaning lies in the position: the id "7" is at index 0, the
    // category "2" at 2, the price "3000" at 4 and the name at 11. Fields the product lacks are
    // filled with an empty string, "0" or null, depending on the position, which makes 22 entries
    // in all.
    expect(rows && 'json' in rows ? JSON.parse(rows.json) : rows).toEqual([
      ['7', '', '2', '0', '3000', null, '', '', '', '', null, 'Kopi Susu ☕ 1/2 kg'].concat([
        '',
        '',
        null,
        '',
        '',
        '',
        '0',
        '0',
        null,
        null,
      ]),
    ]);
    await fileOutput.flush();
    const lines = [...documents.files.values()].join('').split('\n');
    // Skips the request's entry, which is logged first, and keeps everything from the response's
    // first line to the end.
    const entry = lines.slice(lines.findIndex((line) => line.includes('API RESPONSE [200]')));
    // The stamp runs up to and including " | ", hence the 3 added to the index.
    const stamp = entry[0]?.slice(0, entry[0].indexOf(' | ') + 3) ?? '';
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+ \| $/);
    // Each line of an entry repeats the same stamp. The last element is left out because splitting
    // after the final line break leaves an empty string there.
    expect(entry.slice(0, -1).every((line) => line.startsWith(stamp))).toBe(true);
    // With the stamps cut off, the entry must equal the whole body, products included, although
    // the caller's data has an empty list. The token in the query and api_key, which normalises to
    // "apikey", are both replaced.
    expect(entry.map((line) => line.slice(stamp.length)).join('\n')).toBe(
      `API RESPONSE [200] => ${baseUrl}/catalogue?staff_id=3&token=[REDACTED]\nRESPONSE BODY:\n` +
        `${JSON.stringify({ ...JSON.parse(body), api_key: '[REDACTED]' }, null, 2)}\n`,
    );
  });

  it.each([
    ['a refusal', '/refused', {}, 'badResponse'],
    ['an answer whose body stops coming', '/stalls', { receiveTimeoutMs: 150 }, 'receiveTimeout'],
    ['a server that never answers', '/silent', { connectTimeoutMs: 150 }, 'connectionTimeout'],
    ['a JSON answer that is not JSON', '/broken', {}, 'other'],
  ] as const)(
    'fails a product answer read off the thread: %s, and logs it',
    async (_name, path, limits, kind) => {
      // Set for each case, though only the last one asks for this path. The body breaks off after
      // the colon, so it cannot be parsed.
      server.answer('/broken', 200, 'application/json', '{"rc":');
      const failure = await failureOf(makeApi(limits).getProductRows(path));
      expect(failure.kind).toBe(kind);
      if (kind === 'badResponse')
        expect(failure.answer?.data).toEqual({ rc: '99', result: 'gone' });
      await fileOutput.flush();
      const logged = [...documents.files.values()].join('');
      // Only the refusal logs a status. The unparsable answer did arrive with 200, yet it is
      // logged as null. The "?" is there because redactedUrl rebuilds the query even when there is
      // none.
      expect(logged).toContain(
        `API ERROR [${kind === 'badResponse' ? 404 : 'null'}] => ${baseUrl}${path}?`,
      );
      // An exchange that fails while its body is read must not also appear as a successful
      // response.
      expect(logged).not.toContain('API RESPONSE');
    },
  );

  it('fails a product answer from a server that cannot be reached as a connection error', async () => {
    const unreachable = makeApi({ baseUrl: await refusedAddress() });
    expect((await failureOf(unreachable.getProductRows('/catalogue'))).kind).toBe(
      'connectionError',
    );
  });

  it('gives null for an empty JSON answer', async () => {
    // JSON.parse throws on an empty text, so the null shows that an empty body is handled apart
    // from a malformed one.
    expect(await api.getData('/empty-json')).toBeNull();
    expect(await api.postForData('/empty-json', {})).toBeNull();
  });

  it('takes 201 as success and 404 as a bad response carrying the answer', async () => {
    expect(await api.postForData('/created', {})).toEqual({ rc: '00' });
    const failure = await failureOf(api.postForData('/refused', {}));
    expect(failure.kind).toBe('badResponse');
    expect(failure.answer?.statusCode).toBe(404);
    expect(failure.answer?.data).toEqual({ rc: '99', result: 'gone' });
  });

  it('fails with "other" on a JSON-labelled answer that is not JSON', async () => {
    // Set here as well, so this test does not depend on another one having run before it.
    server.answer('/broken', 200, 'application/json', '{"rc":');
    const failure = await failureOf(api.getData('/broken'));
    expect(failure.kind).toBe('other');
  });
});

describe('identity headers', () => {
  it.each([
    ['absent', undefined, undefined],
    ['blank', '  ', undefined],
    ['present', '17', '17'],
  ])('staffId %s', async (_label, staffId, header) => {
    // The absent case leaves the preference unset, while the blank one stores two spaces. Neither
    // may produce a header.
    if (staffId !== undefined) await prefs.setString(PrefKeys.staffId, staffId);
    await api.postForData('/echo', {});
    const seen = await lastSeen();
    expect(seen.headers['x-device-imei']).toBe('device42');
    expect(seen.headers['x-staff-id']).toBe(header);
  });

  it.each([
    [undefined, 'id'],
    ['en', 'en'],
    ['id', 'id'],
  ])('asks for refusal texts in the stored language %s', async (code, header) => {
    // With no stored code the request must still name a language, and that is "id".
    if (code !== undefined) await prefs.setString(PrefKeys.languageCode, code);
    await api.postForData('/echo', {});
    expect((await lastSeen()).headers['accept-language']).toBe(header);
  });

  it('does not send when the device id cannot be obtained', async () => {
    const failing = httpRequests({
      prefs,
      getDeviceId: () => Promise.reject(new Error('The device ID provider returned an empty ID.')),
      logger: new Logger(new AppLogFilter(), new PlainPrinter(), [fileOutput]),
      settings: { baseUrl },
    });
    // The server has already seen requests of earlier tests, so the count is compared with its
    // value before the call, not with zero.
    const before = server.seen.length;
    const failure = await failureOf(failing.postForData('/echo', {}));
    expect(failure.kind).toBe('other');
    // The provider's error is carried in the error field, not as the failure's own message, which
    // is why the log line below ends in "MESSAGE: null".
    expect(failure.failureMessage).toBeUndefined();
    expect((failure.error as Error).message).toBe('The device ID provider returned an empty ID.');
    expect(server.seen.length).toBe(before);
    // The logging step runs before the identity step, so the unsent request is in the log.
    await fileOutput.flush();
    const log = [...documents.files.values()].join('');
    expect(log).toMatch(/API REQUEST \[POST\] => http:\/\/127\.0\.0\.1:\d+\/echo\?\n/);
    expect(log).toMatch(/API ERROR \[null\] => http:\/\/127\.0\.0\.1:\d+\/echo\? MESSAGE: null\n/);
  });
});

describe('session token', () => {
  it('sends the stored token as Bearer and never logs it', async () => {
    await api.postForData('/Auth/Login', { username: 'budi', password: 'rahasia' });
    // The sign-in writes the token with its record; the client only sends it.
    expect(prefs.getString(PrefKeys.sessionToken)).toBeUndefined();
    // Stands in for the sign-in's own write. SessionStep reads the store on each request, so the
    // existing client picks the token up without being rebuilt.
    await prefs.setString(PrefKeys.sessionToken, 'tok-123');
    await api.postForData('/echo', {});
    expect((await lastSeen()).headers.authorization).toBe('Bearer tok-123');

    // The same client must stop sending the header once the store is empty.
    await prefs.clear();
    await api.postForData('/echo', {});
    expect((await lastSeen()).headers.authorization).toBeUndefined();

    await fileOutput.flush();
    const log = [...documents.files.values()].join('');
    // Makes sure the log has content before the two absences are checked, since an empty log would
    // satisfy them. The token could get in by two answers: the sign-in's body, and the echo, which
    // returns the authorization header it received. Both keys count as sensitive, so their values
    // are replaced.
    expect(log).toContain('API RESPONSE [200]');
    expect(log).not.toContain('tok-123');
    expect(log).not.toContain('rahasia');
  });
});

describe('transport failures', () => {
  it('reports a refused connection as a connection error', async () => {
    const refused = makeApi({ baseUrl: await refusedAddress() });
    const failure = await failureOf(refused.getData('/json'));
    expect(failure.kind).toBe('connectionError');
  });

  it.each([
    ['GET', 'connectionTimeout'],
    ['POST', 'receiveTimeout'],
  ] as const)('a %s to a server that never answers times out', async (method, kind) => {
    // The three limits are equal, so the kind tells which phase was running, not which limit was
    // shortest. A GET has no body and stays in "connect" until answer bytes come; a POST whose
    // body is out has moved on to "receive".
    const impatient = makeApi({ connectTimeoutMs: 150, sendTimeoutMs: 150, receiveTimeoutMs: 150 });
    const started = Date.now();
    const failure = await failureOf(
      impatient.http.send(method, '/silent', method === 'GET' ? {} : { data: { a: 1 } }),
    );
    expect(failure.kind).toBe(kind);
    // Each phase restarts the timer, so even a POST passing through all three needs about 3 × 150
    // = 450 ms at most. The rest is room for a slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
    if (kind === 'connectionTimeout') {
      expect(failure.failureMessage).toContain('connection took longer than');
    }
  });
});

describe('the day log', () => {
  it('holds the request sent with the password redacted', async () => {
    await api.postForData('/json', { username: 'budi', password: 'rahasia', imei: 'device42' });
    await fileOutput.flush();
    // The fallbacks let a missing log file fail on the name check below rather than on the
    // destructuring.
    const [name, text = ''] = [...documents.files.entries()][0] ?? [];
    expect(name).toMatch(/^api_log_\d{4}-\d{2}-\d{2}\.txt$/);
    const lines = text.split('\n');
    // Accepts three or six digits after the seconds.
    const stamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})? \| /;
    expect(lines[0]).toMatch(stamp);
    expect(lines[0]).toContain(`API REQUEST [POST] => ${baseUrl}/json?`);
    expect(text).toContain('"username": "budi"');
    // The key "imei" contains none of the sensitive words, so its value stays readable.
    expect(text).toContain('"imei": "device42"');
    expect(text).toContain('"password": "[REDACTED]"');
    // Searches the whole file, so the password may not turn up in any other entry either.
    expect(text).not.toContain('rahasia');
    expect(text).toContain(`API RESPONSE [200] => ${baseUrl}/json?`);
  });

  it('logs a failed exchange with its status and answer', async () => {
    await failureOf(api.postForData('/refused', {}));
    await fileOutput.flush();
    const text = [...documents.files.values()].join('');
    expect(text).toMatch(/API ERROR \[404\] => http:\/\/127\.0\.0\.1:\d+\/refused\? MESSAGE: /);
    expect(text).toContain('ERROR RESPONSE BODY:');
    // The served text has no space after the colon, so this match shows the body was parsed and
    // written out again with indentation.
    expect(text).toContain('"result": "gone"');
  });
});
