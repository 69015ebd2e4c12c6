/*
 * Checks the exact text logged for requests, answers and failures, and the redaction that hides
 * sensitive values in it. The first half calls the redaction functions directly. The rest drives
 * an `ApiInterceptor` over a real `Logger` whose single output records events, then compares their
 * messages. Each of those tests builds its own capture, so no entry carries over from one to
 * another.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { Logger, PlainPrinter, type LogEvent, type LogOutput } from '#/core/logging/logger';
import { ApiInterceptor } from './apiInterceptor';
import type { ApiRequest } from './apiRequest';
import { MultipartFile, MultipartForm } from './multipartForm';
import { formatForLog, formatParsedForLog, isSensitiveKey, redactedUrl } from './redaction';
import { encodeLines } from '#/core/logging/encodedLines';
import { TransportFailure } from './transportFailure';

/**
 * Keeps the event rather than the printed lines, so tests can check the level, the message and the
 * pending `more` promise.
 */
class Captured implements LogOutput {
  readonly events: LogEvent[] = [];
  output(_lines: readonly string[], event: LogEvent): void {
    this.events.push(event);
  }
}

/**
 * The filter accepts everything, so an entry is captured whatever its prefix. `events` is the same
 * array the output pushes to, so entries logged after this call appear in it.
 */
function capture() {
  const output = new Captured();
  const logger = new Logger({ shouldLog: () => true }, new PlainPrinter(), [output]);
  return { interceptor: new ApiInterceptor(logger), events: output.events };
}

function request(partial: Partial<ApiRequest> = {}): ApiRequest {
  return {
    method: 'POST',
    baseUrl: 'https://api.example.test',
    path: '/Auth/Login',
    queryParameters: {},
    headers: {},
    ...partial,
  };
}

describe('sensitive keys', () => {
  // Case, underscores, hyphens and spaces make no difference, and `passwordOld` shows that extra
  // words don't either. `key` alone is not sensitive although `api_key` is, so matching on "key"
  // by itself would hide too much.
  it.each([
    ['password', true],
    ['passwordOld', true],
    ['api_key', true],
    ['API-Key', true],
    ['Api Key', true],
    ['token', true],
    ['access_token', true],
    ['Authorization', true],
    ['client-secret', true],
    ['key', false],
    ['username', false],
    ['imei', false],
  ])('%s → %s', (key, sensitive) => {
    expect(isSensitiveKey(key)).toBe(sensitive);
  });
});

describe('redaction', () => {
  it('hides sensitive values at every depth, in lists, in Maps and inside JSON text', () => {
    const value = {
      user: { name: 'budi', password: 'p1', devices: [{ token: 't1', id: 1 }] },
      raw: '{"result":{"token":"t2","staff_id":"9"}}',
      padded: ' \n [{"secret":"s"}]',
      settings: new Map<unknown, unknown>([
        [1, 'one'],
        ['apiKey', 'k'],
      ]),
      note: 'not json {',
      count: '42',
      login: new (class {
        username = 'budi';
        password = 'p2';
      })(),
    };
    // Text holding a JSON object or list comes out as structure, even after leading whitespace, so
    // secrets inside it are reached. `42` stays a string although it is valid JSON, and text that
    // does not parse is kept as it is. Map keys become strings, and a class instance is written by
    // its fields.
    expect(JSON.parse(formatForLog(value))).toEqual({
      user: { name: 'budi', password: '[REDACTED]', devices: [{ token: '[REDACTED]', id: 1 }] },
      raw: { result: { token: '[REDACTED]', staff_id: '9' } },
      padded: [{ secret: '[REDACTED]' }],
      settings: { '1': 'one', apiKey: '[REDACTED]' },
      note: 'not json {',
      count: '42',
      login: { username: 'budi', password: '[REDACTED]' },
    });
  });

  it('formats structures indented by two spaces and the rest as text', () => {
    expect(formatForLog({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}');
    expect(formatForLog({ a: {}, b: [] })).toBe('{\n  "a": {},\n  "b": []\n}');
    // Plain `JSON.stringify` would drop this key; the log shows it as null instead.
    expect(formatForLog({ gone: undefined })).toBe('{\n  "gone": null\n}');
    expect(formatForLog('plain text')).toBe('plain text');
    expect(formatForLog(null)).toBe('null');
    expect(formatForLog(undefined)).toBe('null');
    // JSON cannot represent a bigint, so the error becomes the logged text instead of being
    // thrown. The pattern leaves the wording open because it belongs to the JavaScript engine.
    expect(formatForLog({ big: 1n })).toMatch(/^\(Could not format data: TypeError: .+\)$/);
  });

  it.each([
    [
      'a Map',
      new Map<unknown, unknown>([
        ['b', 1],
        [2, { c: 'x' }],
      ]),
    ],
    ['JSON text', '{"b":1,"__proto__":{"c":"x"}}'],
  ])('keeps every key of %s, in order', (_label, value) => {
    // Both second keys are easily lost or moved when copied into a plain object: assigning
    // `__proto__` sets the prototype instead of adding a key, and an integer-like key such as `2`
    // is listed before `b`.
    const second = typeof value === 'string' ? '__proto__' : '2';
    expect(formatForLog(value)).toBe(`{\n  "b": 1,\n  "${second}": {\n    "c": "x"\n  }\n}`);
  });

  // The fast writer for parsed answers must write exactly what the general one writes.
  it.each([
    ['sensitive keys at every depth', '{"rc":"00","x":[{"Api Key":1,"deep":{"pass_word":[1]}}]}'],
    [
      'JSON text inside values',
      '{"a":"{\\"token\\":\\"t\\",\\"b\\":\\"[1,{\\\\\\"secret\\\\\\":2}]\\"}","c":" [x"}',
    ],
    ['keys that sort as numbers, and __proto__', '{"b":1,"10":2,"2":3,"__proto__":{"c":"x"}}'],
    ['empty structures and plain values', '{"a":{},"b":[],"c":null,"d":true,"e":-0.5e-7,"f":""}'],
    ['a list at the top', '[{"password":"p"},"[1]",3]'],
    ['text with breaks and non-ASCII', '{"note":"satu\\r\\ndua\\rtiga ☕ \\u0000"}'],
    ['a plain value', '"[not json"'],
  ])('writes parsed %s as formatForLog does', (_label, json) => {
    // The general writer's output is the expectation, so a change to one writer must be made in
    // the other. The last row parses to the string `[not json`, which starts like a list but is
    // not one.
    const parsed: unknown = JSON.parse(json);
    expect(formatParsedForLog(parsed)).toBe(formatForLog(parsed));
  });

  it.each([
    [
      'https://u:p@api.example.test/x?token=abc&a=1',
      'https://api.example.test/x?token=[REDACTED]&a=1',
    ],
    ['https://api.example.test/x', 'https://api.example.test/x?'],
    [
      'https://api.example.test/x?q=a b&Api-Key=z',
      'https://api.example.test/x?q=a+b&Api-Key=[REDACTED]',
    ],
  ])('URL %s → %s', (url, logged) => {
    // User name and password are dropped, a space becomes `+`, and the marker's brackets stay
    // unescaped. A URL without a query still ends in `?`, which is why the messages below carry
    // one.
    expect(redactedUrl(new URL(url))).toBe(logged);
  });
});

describe('ApiInterceptor entries', () => {
  it('logs the sign-in with the password hidden and the rest in clear', () => {
    const { interceptor, events } = capture();
    interceptor.onRequest(
      request({ data: { username: 'budi', password: 'rahasia', imei: 'abc' } }),
    );
    expect(events).toEqual([
      {
        level: 'info',
        message:
          'API REQUEST [POST] => https://api.example.test/Auth/Login?\nBODY:\n' +
          '{\n  "username": "budi",\n  "password": "[REDACTED]",\n  "imei": "abc"\n}',
        error: undefined,
      },
    ]);
  });

  it.each([
    ['no body', undefined, ''],
    ['a list', [1, 'a'], '\nBODY:\n[\n  1,\n  "a"\n]'],
    ['a text', 'hello', '\nBODY:\nhello'],
    ['a body it cannot format', { n: 1n }, '\nBODY:\n(Could not format data: TypeError:'],
  ])('request with %s', (_label, data, body) => {
    const { interceptor, events } = capture();
    interceptor.onRequest(
      request({ method: 'GET', path: '/p', queryParameters: { token: 't' }, data }),
    );
    const prefix = 'API REQUEST [GET] => https://api.example.test/p?token=[REDACTED]';
    // Only the start is compared, since the bigint error ends in engine wording. An empty body
    // would let any ending pass that way, so that row is also matched whole.
    expect(events[0]?.message.startsWith(prefix + body)).toBe(true);
    if (body === '') expect(events[0]?.message).toBe(prefix);
  });

  it('logs a multipart body as its fields, then its files by name and size', () => {
    const { interceptor, events } = capture();
    // The file is given first but expected last, because fields are written before files; its size
    // is that of the 2048-byte array.
    const form = MultipartForm.fromMap({
      file_log: new MultipartFile(new Blob([new Uint8Array(2048)]), 'export_last_7_days.txt'),
      judul: 'Printer mati',
      password: 'x',
    });
    interceptor.onRequest(request({ path: ENDPOINTS.uploadLogs.path, data: form }));
    expect(events[0]?.message).toBe(
      `API REQUEST [POST] => https://api.example.test${ENDPOINTS.uploadLogs.path}?\nBODY (FormData):\n` +
        '{\n  "judul": "Printer mati",\n  "password": "[REDACTED]",\n' +
        '  "file_log": "[File: export_last_7_days.txt, Size: 2048 bytes]"\n}',
    );
  });

  it('falls back when the body part cannot be built', () => {
    const { interceptor, events } = capture();
    // Built from the prototype without running the constructor, this object still passes an
    // `instanceof MultipartForm` check, and reading its `fields` throws. The entry must keep its
    // request line and replace only the body.
    const broken = Object.create(MultipartForm.prototype, {
      fields: {
        get() {
          throw new Error('boom');
        },
      },
    }) as MultipartForm;
    interceptor.onRequest(request({ data: broken }));
    expect(events[0]?.message).toBe(
      'API REQUEST [POST] => https://api.example.test/Auth/Login?\nBODY: (Could not format data: Error: boom)',
    );
  });

  it.each([
    [
      'a JSON text',
      '{"rc":"00","result":{"token":"t"}}',
      '{\n  "rc": "00",\n  "result": {\n    "token": "[REDACTED]"\n  }\n}',
    ],
    ['a plain text', '<html>oops</html>', '<html>oops</html>'],
  ])('logs an answer with %s', (_label, data, shown) => {
    const { interceptor, events } = capture();
    interceptor.onAnswer({
      request: request(),
      statusCode: 200,
      statusMessage: 'OK',
      headers: {},
      data,
    });
    expect(events[0]).toMatchObject({
      level: 'info',
      message: `API RESPONSE [200] => https://api.example.test/Auth/Login?\nRESPONSE BODY:\n${shown}`,
    });
  });

  it('logs a large answer as its head now and its body lines as they come', async () => {
    const { interceptor, events } = capture();
    const body = encodeLines('{\n  "rc": "00"\n}');
    interceptor.onAnswer({
      request: request({ method: 'GET', path: '/product/items_branch' }),
      statusCode: 200,
      statusMessage: 'OK',
      headers: {},
      data: { rc: '00', data: [] },
      loggedLines: Promise.resolve(body),
    });
    // Checked before anything is awaited: the head is logged at once and ends at the body's title,
    // with `data` not written into the message.
    expect(events.map((e) => e.message)).toEqual([
      'API RESPONSE [200] => https://api.example.test/product/items_branch?\nRESPONSE BODY:',
    ]);
    // `toBe` requires the very same object, so the encoded lines are handed on without being
    // decoded or copied.
    expect(await events[0]?.more).toBe(body);
  });

  it('logs failures with or without an answer', () => {
    const { interceptor, events } = capture();
    const req = request();
    interceptor.onFailure(new TransportFailure('connectionError', undefined, req));
    interceptor.onFailure(
      new TransportFailure('badResponse', 'status 500', req, {
        request: req,
        statusCode: 500,
        statusMessage: 'Internal Server Error',
        headers: {},
        data: { rc: '99', secret: 's' },
      }),
    );
    // Without an answer the status reads `null` and there is no body section; an undefined failure
    // message is written as `null` too. With an answer, its body is redacted like that of any
    // response.
    expect(events.map((e) => [e.level, e.message])).toEqual([
      ['error', 'API ERROR [null] => https://api.example.test/Auth/Login? MESSAGE: null'],
      [
        'error',
        'API ERROR [500] => https://api.example.test/Auth/Login? MESSAGE: status 500' +
          '\nERROR RESPONSE BODY:\n{\n  "rc": "99",\n  "secret": "[REDACTED]"\n}',
      ],
    ]);
  });
});
