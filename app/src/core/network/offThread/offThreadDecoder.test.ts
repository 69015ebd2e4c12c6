/*
 * Runs `WorkerAnswerDecoder` against the real decoding loop on one thread, with timers standing in
 * for the gap between threads. A posted request goes through `answerReader`, whose replies come
 * back one per timer task and are joined by the decoder under the request's id. Expected log text
 * is taken from `formatForLog`, so the joined pieces must equal the text made in one go. Each test
 * builds its own decoder, so ids and worker state start afresh; the later tests reuse one decoder
 * after a failure to show that it still serves.
 */
import { describe, expect, it } from 'vitest';
import { formatForLog } from '#/core/network/redaction';
import {
  answerReader,
  decodeMessages,
  LOG_PIECE,
  SLICE_SIZE,
  type ReaderMessage,
} from './answerDecoding';
import { WorkerAnswerDecoder } from './offThreadDecoder';

/** Runs the worker's own message loop, answering each message in a task of its own. */
function fakeWorker(started: { count: number }, crashOn?: string) {
  return () => {
    started.count++;
    // One reader per worker, kept across messages, because a streamed body arrives as an opening
    // request followed by separate parts with the same id.
    const read = answerReader((message) =>
      setTimeout(() => worker.onmessage?.({ data: message } as MessageEvent)),
    );
    const worker = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      onerror: null as ((event: ErrorEvent) => void) | null,
      // The transfer list the decoder passes as second argument is not taken here, so a body's
      // buffer is copied and stays usable on the sending side.
      postMessage(request: ReaderMessage) {
        // Copied, as between threads.
        request = structuredClone(request);
        // Only an opening request has a `body`; the parts of a stream do not. The match is on the
        // exact text, so other requests to the same worker are served.
        if (crashOn !== undefined && 'body' in request && request.body === crashOn) {
          setTimeout(() =>
            worker.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent),
          );
          return;
        }
        void read(request);
      },
      terminate() {},
    };
    return worker as unknown as Worker;
  };
}

const JSON_TYPE = 'application/json; charset=utf-8';

describe('WorkerAnswerDecoder', () => {
  it('gives back the whole answer, lists longer than a slice and a log body longer than a piece included, redacted', async () => {
    // The list splits into two full slices and one of 5 items, hence three slice messages below.
    // The 600-character names push the log text past one piece, and `empty` has no items to send,
    // so it has to come back through the head.
    const answer = {
      rc: '00',
      token: 'secret-token',
      data: Array.from({ length: SLICE_SIZE * 2 + 5 }, (_, i) => ({
        id: String(i),
        name: 'x'.repeat(600),
      })),
      empty: [],
    };
    const messages = [];
    for await (const message of decodeMessages({
      id: 1,
      contentType: JSON_TYPE,
      body: JSON.stringify(answer),
    })) {
      messages.push(message);
    }
    expect(messages.filter((m) => m.kind === 'slice')).toHaveLength(3);
    expect(formatForLog(answer).length).toBeGreaterThan(LOG_PIECE);
    // One less than the number of pieces, because the first travels in the head: a text of 2.5
    // pieces makes 3, of which 2 are 'log' messages.
    expect(messages.filter((m) => m.kind === 'log')).toHaveLength(
      Math.ceil(formatForLog(answer).length / LOG_PIECE) - 1,
    );

    const decoder = new WorkerAnswerDecoder(fakeWorker({ count: 0 }));
    const decoded = await decoder.decode(JSON_TYPE, JSON.stringify(answer));
    // The data keeps its token; redaction applies to the log body alone.
    expect(decoded.data).toEqual(answer);
    expect(decoded.loggedBody).toBe(formatForLog(answer));
    expect(decoded.loggedBody).not.toContain('secret-token');
  });

  // Each row gives a name, content type, body and expected data. A stream can be read only once,
  // so its row cannot share it with another test.
  it.each([
    ['a list answer', JSON_TYPE, '[1,2]', [1, 2]],
    ['an empty JSON body', JSON_TYPE, '  ', null],
    ['a text answer', 'text/plain', 'OK', 'OK'],
    // Bytes as the client hands a large answer over, read as UTF-8.
    [
      'an answer given as bytes',
      JSON_TYPE,
      new TextEncoder().encode('{"name":"Kopi Susu ☕","data":[1]}').buffer,
      { name: 'Kopi Susu ☕', data: [1] },
    ],
    // The stream a large answer arrives on, read to its end where it is decoded.
    [
      'an answer given as a stream',
      JSON_TYPE,
      new Blob(['{"name":"Teh ', '☕","data":[2]}']).stream(),
      { name: 'Teh ☕', data: [2] },
    ],
  ])('reads %s as the in-thread client does', async (_name, type, text, data) => {
    const decoder = new WorkerAnswerDecoder(fakeWorker({ count: 0 }));
    expect((await decoder.decode(type, text)).data).toEqual(data);
  });

  it('reads a product list into stored rows where it decodes it, logging the whole answer', async () => {
    const product = { product_item_id: '7', name: 'Kopi', price: '3000', category_id: '2' };
    const decoder = new WorkerAnswerDecoder(fakeWorker({ count: 0 }));
    const answer = { rc: '00', message: 'Success', data: [product, { ...product, sku: 'S7' }] };
    const read = await decoder.decode(JSON_TYPE, JSON.stringify(answer), 'products');
    // The list itself never comes back as objects.
    expect(read.data).toEqual({ rc: '00', message: 'Success', data: [] });
    expect(read.loggedBody).toBe(formatForLog(answer));
    expect(read.rows).toMatchObject({ count: 2 });
    const json = read.rows && 'json' in read.rows ? read.rows.json : '[]';
    // Columns 0 and 1 hold the id and the sku, a missing sku being stored as ''. Both products
    // have id 7 and both stay, in their order.
    expect((JSON.parse(json) as string[][]).map((row) => [row[0], row[1]])).toEqual([
      ['7', ''],
      ['7', 'S7'],
    ]);

    // The numeric price sits at index 1 and is reported as product 2, counting from one. The
    // decode still resolves, with the error in `rows`.
    const bad = { data: [product, { ...product, price: 3000 }] };
    expect((await decoder.decode(JSON_TYPE, JSON.stringify(bad), 'products')).rows).toEqual({
      error: 'Product 2 cannot be read: price must be text',
    });
    // Without a list there is nothing to read: the answer comes back as it is.
    const refused = { data: null, message: 'Stok belum dimuat' };
    const plain = await decoder.decode(JSON_TYPE, JSON.stringify(refused), 'products');
    expect([plain.data, plain.rows]).toEqual([refused, undefined]);
  });

  it('fails an answer whose stream breaks off, and reads the next', async () => {
    const decoder = new WorkerAnswerDecoder(fakeWorker({ count: 0 }));
    // Erroring a stream discards what is still queued, so the decoder's first read already
    // rejects. It passes the message to the worker as a 'broken' part, and the worker's failure
    // reply rejects the decode.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"data":['));
        controller.error(new Error('connection reset'));
      },
    });
    await expect(decoder.decode(JSON_TYPE, stream)).rejects.toThrow('connection reset');
    const next = new Blob(['{"rc":"00"}']).stream();
    expect((await decoder.decode(JSON_TYPE, next)).data).toEqual({ rc: '00' });
  });

  it('keeps answers read at the same time apart, and refuses broken JSON', async () => {
    const decoder = new WorkerAnswerDecoder(fakeWorker({ count: 0 }));
    // All three are posted before any reply is delivered, so their messages share one worker and
    // only the ids keep them apart. `allSettled` lets the broken one reject without hiding the
    // other two.
    const [a, b, broken] = await Promise.allSettled([
      decoder.decode(JSON_TYPE, JSON.stringify({ data: [1, 2, 3] })),
      decoder.decode(JSON_TYPE, JSON.stringify({ data: ['x'] })),
      decoder.decode(JSON_TYPE, '{"data": ['),
    ]);
    expect(a).toMatchObject({ status: 'fulfilled', value: { data: { data: [1, 2, 3] } } });
    expect(b).toMatchObject({ status: 'fulfilled', value: { data: { data: ['x'] } } });
    expect(broken).toMatchObject({ status: 'rejected', reason: expect.any(SyntaxError) });
  });

  it('fails the answers of a worker that stopped, and starts a new one for the next', async () => {
    const started = { count: 0 };
    const decoder = new WorkerAnswerDecoder(fakeWorker(started, 'crash'));
    await expect(decoder.decode(JSON_TYPE, 'crash')).rejects.toThrow('boom');
    expect((await decoder.decode(JSON_TYPE, '{"rc":"00"}')).data).toEqual({ rc: '00' });
    // The error cleared the first worker, so the second decode had to call the factory again.
    expect(started.count).toBe(2);
  });
});
