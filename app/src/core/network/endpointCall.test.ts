/*
 * Checks the three stages of an endpoint call apart from any network. First comes where the
 * contract puts the fields, then how a raw answer becomes a parsed one or an error, and last both
 * joined over a transport that only records. The first two stages are called directly with plain
 * values, so a failure there points to the building or the reading, not to the sending.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import {
  endpointRequest,
  readAnswer,
  RefusedAnswer,
  refusalIn,
  UnreadableAnswer,
  withEndpointCalls,
} from './endpointCall';
import type { ApiTransport } from './apiPort';

/**
 * Shared by the request table and the transport tests, which expect these fields to arrive as the
 * body unchanged.
 */
const day = { company_id: '7', staff_id: '2', date: '2026-12-16' };

describe('where an endpoint sends its fields', () => {
  // Each row holds a title, a request already built while the table is collected, and the expected
  // result. In the path row the slash of `../x` becomes `%2F`, so the value stays one segment and
  // cannot climb to another path. The GET rows carry no headers, since only the JSON and form
  // kinds have a place for the idempotency key.
  it.each([
    [
      'a JSON body, with its key',
      endpointRequest(ENDPOINTS.schedule, day, { idempotencyKey: 'k-1' }),
      {
        kind: 'json',
        path: '/C_api/GetVisitByStaffDate',
        body: day,
        headers: { 'Idempotency-Key': 'k-1' },
      },
    ],
    [
      'the query of a GET',
      endpointRequest(ENDPOINTS.transactionDetail, { company_id: '7', transaction_id: '5' }),
      {
        kind: 'get',
        path: '/C_api/GetTransactionHistoryDetail',
        query: { company_id: '7', transaction_id: '5' },
      },
    ],
    [
      'path segments, made safe',
      endpointRequest(ENDPOINTS.storeById, { companyId: '7', storeId: '../x' }),
      { kind: 'get', path: '/C_api/GetStoreById/7/..%2Fx' },
    ],
    [
      'JSON text as written, reals with their ".0"',
      endpointRequest(ENDPOINTS.createOrder, { type: 'json', text: '{"price":12500.0}' }),
      { kind: 'json', path: '/C_api/CreateOrder', body: '{"price":12500.0}', headers: {} },
    ],
    [
      'form entries in order, with a query beside them',
      endpointRequest(
        ENDPOINTS.createStoreRequest,
        { type: 'form', entries: [{ name: 'store_name', value: 'Maju' }] },
        { query: { languagecode: 'en' }, idempotencyKey: 'k-2' },
      ),
      {
        kind: 'form',
        path: '/C_api/CreateStore?languagecode=en',
        entries: [{ name: 'store_name', value: 'Maju' }],
        headers: { 'Idempotency-Key': 'k-2' },
      },
    ],
    [
      'a field map as form text, absent values empty',
      endpointRequest(ENDPOINTS.uploadLogs, { company_id: '7', judul: undefined }),
      {
        kind: 'form',
        path: '/C_api/UploadLogs',
        entries: [
          { name: 'company_id', value: '7' },
          { name: 'judul', value: '' },
        ],
        headers: {},
      },
    ],
  ])('%s', (_case, request, expected) => {
    expect(request).toEqual(expected);
  });
});

describe('reading an answer by its endpoint', () => {
  // A list row with enough fields for the home schema; the empty row used further down fails at
  // `store_id`.
  const line = { store_id: '1', store_name: 'A', total_amount: '0' };

  it('parses JSON text and gives the schema defaults for absent keys', () => {
    // Passed as a string so that the answer goes through the JSON parsing before the schema sees
    // it.
    const text = JSON.stringify({ rc: '00', result: { distance: {}, list: [line] } });
    const answer = readAnswer(ENDPOINTS.home, text);
    expect(answer.result.list).toEqual([line]);
    expect(answer.result.distance.diff_minutes).toBeUndefined();
  });

  it.each([
    [
      'a refusal with its words',
      { rc: '06', result: 'Ditolak', message: 'Ditolak!' },
      RefusedAnswer,
    ],
    ['an answer without a required key', { rc: '00', result: { list: [] } }, UnreadableAnswer],
    ['text that is not JSON', '<html>', UnreadableAnswer],
    ['a list where an envelope is due', [], UnreadableAnswer],
  ])('throws for %s', (_case, raw, kind) => {
    // The refusal is looked for before the schema is applied, so rc `06` gives `RefusedAnswer`
    // although its `result` is text and not the home data. The list has no `rc` to read, so it
    // gets past that check and fails at the schema instead.
    expect(() => readAnswer(ENDPOINTS.home, raw)).toThrow(kind);
  });

  it('keeps the refusal code, result and message', () => {
    // `result` and `message` differ here to show which goes where: the error's own `message` comes
    // from `result`, and the answer's `message` is kept as `text`.
    const refused = refusalIn({ rc: '01', result: 'Kosong', message: 'Nothing' });
    expect(refused).toMatchObject({
      rc: '01',
      result: 'Kosong',
      text: 'Nothing',
      message: 'Kosong',
    });
    // A success gives `undefined` and throws nothing, so callers can use `refusalIn` as a plain
    // test.
    expect(refusalIn({ rc: '00', result: {} })).toBeUndefined();
  });

  it('names where the answer broke', () => {
    // The schema reports the place as a list of keys and indexes, joined by dots: the first row of
    // `result.list` has index 0, hence `result.list.0.store_id`.
    expect(() =>
      readAnswer(ENDPOINTS.home, { rc: '00', result: { distance: {}, list: [{}] } }),
    ).toThrow(/GetDataHome cannot be read at result\.list\.0\.store_id/);
  });
});

describe('typed calls over a transport', () => {
  // Each stub uses a comma expression to note its kind and arguments, then gives the same canned
  // answer. The optional `getProductRows` is left out, so `productRows` would throw on this port.
  function recording(answer: unknown) {
    const sent: unknown[][] = [];
    const transport: ApiTransport = {
      postJson: async (...args) => (sent.push(['json', ...args]), answer),
      postForm: async (...args) => (sent.push(['form', ...args]), answer),
      getJson: async (...args) => (sent.push(['get', ...args]), answer),
      transportMessage: () => undefined,
    };
    return { port: withEndpointCalls(transport), sent };
  }

  it('sends by the contract and gives the parsed answer', async () => {
    const { port, sent } = recording({ rc: '00', result: [] });
    await expect(port.call(ENDPOINTS.schedule, day, { idempotencyKey: 'k' })).resolves.toEqual({
      rc: '00',
      result: [],
    });
    // Comparing the whole list also proves that one call made one request.
    expect(sent).toEqual([['json', '/C_api/GetVisitByStaffDate', day, { 'Idempotency-Key': 'k' }]]);
  });

  it('gives the answer as it came to a read that is kept, a refusal too', async () => {
    const refusal = { rc: '06', result: 'Ditolak', message: 'Ditolak' };
    const { port } = recording(refusal);
    // `toBe` asks for the very same object: `send` neither reads nor copies the answer, whereas
    // `call` rejects on the same one.
    await expect(port.send(ENDPOINTS.schedule, day)).resolves.toBe(refusal);
    await expect(port.call(ENDPOINTS.schedule, day)).rejects.toBeInstanceOf(RefusedAnswer);
  });
});
