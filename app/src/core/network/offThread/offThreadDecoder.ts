import { readBody, type AnswerBody } from '#/core/network/answerBody';
import {
  decodeAnswer,
  type DecodeMessage,
  type DecodeRequest,
  type DecodedAnswer,
  type BodyPiece,
  type RowsReading,
} from './answerDecoding';
import { yieldToScreen } from '#/core/tasks/mapInSlices';

/** Longest stretch this thread spends passing a body's parts on before it gives the screen a turn. */
const PUMP_TURN_MS = 8;
import type { PreparedRows } from '#/core/databases/productWire';

/** Reads an answer's body (text or its bytes) into its data and its log body. */
export interface AnswerDecoder {
  decode(
    contentType: string | undefined,
    body: AnswerBody,
    rows?: RowsReading,
  ): Promise<DecodedAnswer>;
}

/** On the calling thread: for small answers, and where there are no workers (tests). */
export const inThreadDecoder: AnswerDecoder = {
  decode: async (contentType, body, rows) => decodeAnswer(contentType, await readBody(body), rows),
};

interface Pending {
  head?: Record<string, unknown[]> | unknown;
  loggedBody: string;
  rows?: PreparedRows;
  resolve(answer: DecodedAnswer): void;
  reject(error: Error): void;
}

/**
 * A worker reads the answer; its lists come back a slice per message, each its own short task,
 * so a catalogue of tens of thousands of rows never holds the screen still. The worker starts
 * on first use and serves every later answer.
 */
export class WorkerAnswerDecoder implements AnswerDecoder {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => Worker) {}

  decode(
    contentType: string | undefined,
    body: AnswerBody,
    rows?: RowsReading,
  ): Promise<DecodedAnswer> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { loggedBody: '', resolve, reject });
      if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) {
        const request: DecodeRequest = {
          id,
          contentType,
          body: '',
          streamed: true,
          ...(rows ? { rows } : {}),
        };
        worker.postMessage(request);
        void this.pump(worker, id, body as ReadableStream<Uint8Array>);
        return;
      }
      // The bytes move to the worker: no copy, and this thread never decodes the text.
      const transfer = body instanceof ArrayBuffer ? [body] : [];
      const request: DecodeRequest = { id, contentType, body, ...(rows ? { rows } : {}) };
      worker.postMessage(request, transfer);
    });
  }

  /**
   * Hands a body over as it arrives, each part moved rather than copied, giving the screen a
   * turn whenever a few milliseconds have gone: parts that are already in would otherwise all
   * be passed on in one long task.
   */
  private async pump(worker: Worker, id: number, stream: ReadableStream<Uint8Array>) {
    const reader = stream.getReader();
    let since = performance.now();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (!this.pending.has(id)) {
          await reader.cancel().catch(() => undefined);
          return;
        }
        if (done) break;
        // A part may be a view of a larger buffer (the client splits what it receives).
        const whole = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;
        const bytes = whole ? value : value.slice();
        worker.postMessage({ id, kind: 'bytes', bytes } satisfies BodyPiece, [bytes.buffer]);
        if (performance.now() - since > PUMP_TURN_MS) {
          await yieldToScreen();
          since = performance.now();
        }
      }
      worker.postMessage({ id, kind: 'end' } satisfies BodyPiece);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      worker.postMessage({ id, kind: 'broken', message } satisfies BodyPiece);
    }
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<DecodeMessage>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(event.message || 'The answer reader stopped'));
    };
    this.worker = worker;
    return worker;
  }

  private receive(message: DecodeMessage): void {
    const job = this.pending.get(message.id);
    if (!job) return;
    switch (message.kind) {
      case 'head':
        job.head = message.head;
        job.loggedBody = message.loggedBody;
        job.rows = message.rows;
        break;
      case 'log':
        job.loggedBody += message.text;
        break;
      case 'slice': {
        const list = (job.head as Record<string, unknown[]>)[message.key];
        for (const item of message.items) list?.push(item);
        break;
      }
      case 'done':
        this.pending.delete(message.id);
        job.resolve({
          data: job.head,
          loggedBody: job.loggedBody,
          ...(job.rows ? { rows: job.rows } : {}),
        });
        break;
      case 'failed':
        this.pending.delete(message.id);
        job.reject(new SyntaxError(message.message));
        break;
    }
  }

  private failAll(error: Error): void {
    for (const job of this.pending.values()) job.reject(error);
    this.pending.clear();
    this.worker?.terminate();
    this.worker = undefined;
  }
}

/** The browser's worker where there is one, else the calling thread. */
export function createAnswerDecoder(): AnswerDecoder {
  if (typeof Worker === 'undefined') return inThreadDecoder;
  return new WorkerAnswerDecoder(
    () => new Worker(new URL('./answerWorker.ts', import.meta.url), { type: 'module' }),
  );
}
