/*
 * Stands in for the server client in tests, answering from a script kept per path. The transport
 * methods first record the request in `sent` and then take their answer from `reply`, so a request
 * that fails is recorded too. The endpoint-level methods pass this same object as the transport to
 * the app's own endpoint helpers instead of faking those. Answers must be queued before the code
 * under test asks for them.
 */
import type {
  ApiPort,
  ApiTransport,
  FormEntry,
  Position,
  PositionPort,
  RequestHeaders,
} from '#/core/network/apiPort';
import type { AnswerOf, Endpoint } from '@vendaro/contract';
import {
  readAnswer,
  sendEndpoint,
  withEndpointCalls,
  type CallFields,
  type CallOptions,
} from '#/core/network/endpointCall';
import { decodeAnswer } from '#/core/network/offThread/answerDecoding';

export interface SentRequest {
  readonly method: 'POST json' | 'POST form' | 'GET';
  readonly path: string;
  readonly body?: Readonly<Record<string, unknown>> | string | readonly FormEntry[];
  readonly headers?: RequestHeaders;
  readonly query?: Readonly<Record<string, unknown>>;
}

/** A transport failure as the real client raises it. */
export class FakeTransportFailure extends Error {
  override name = 'FakeTransportFailure';
}

/**
 * `unknown` absorbs the other members, so the compiler checks nothing here; the union names the
 * cases `reply` tells apart at run time.
 */
type Answer = unknown | Error | (() => Promise<unknown>);

/** Test double of the server client: scripted answers per path, every request recorded. */
export class ApiPortDouble implements ApiPort, ApiTransport {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /** Queues answers for a path; the last one repeats. An Error is thrown. */
  answer(path: string, ...answers: Answer[]): this {
    // Replaces whatever was still queued for the path, so a second call starts a new script rather
    // than extending the first.
    this.answers.set(path, answers);
    return this;
  }

  private async reply(path: string): Promise<unknown> {
    const queue = this.answers.get(path);
    // A path without a script fails with a plain Error, which `transportMessage` does not take for
    // a transport failure.
    if (!queue || queue.length === 0) throw new Error(`No answer for ${path}`);
    // With A and B queued, the first call shifts A off; B is then alone, so it is read in place
    // and answers each later call.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error) throw next;
    // Run anew for each request it answers, so a test can hold an answer back until the promise
    // settles.
    if (typeof next === 'function') return (next as () => Promise<unknown>)();
    return next;
  }

  postJson(
    path: string,
    body: Readonly<Record<string, unknown>> | string,
    headers?: RequestHeaders,
  ) {
    // Recorded before any waiting, so a test can inspect a request whose answer is still pending.
    this.sent.push({ method: 'POST json', path, body, headers });
    return this.reply(path);
  }

  postForm(path: string, form: readonly FormEntry[], headers?: RequestHeaders) {
    this.sent.push({ method: 'POST form', path, body: form, headers });
    return this.reply(path);
  }

  getJson(path: string, query?: Readonly<Record<string, unknown>>) {
    this.sent.push({ method: 'GET', path, query });
    return this.reply(path);
  }

  /** As the client reads a product download: the answer, its list as rows ready to store. */
  async getProductRows(path: string, query?: Readonly<Record<string, unknown>>) {
    this.sent.push({ method: 'GET', path, query });
    const answer = await this.reply(path);
    // A string is taken as the raw response text; other values are serialised first, so both kinds
    // go through the real decoder.
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    const read = decodeAnswer('application/json', text, 'products');
    return { data: read.data, ...(read.rows ? { rows: read.rows } : {}) };
  }

  send<E extends Endpoint>(endpoint: E, fields: CallFields<E>, options?: CallOptions) {
    return sendEndpoint(this, endpoint, fields, options);
  }

  productRows<E extends Endpoint>(endpoint: E, fields: CallFields<E>) {
    return withEndpointCalls(this).productRows(endpoint, fields);
  }

  async call<E extends Endpoint>(
    endpoint: E,
    fields: CallFields<E>,
    options?: CallOptions,
  ): Promise<AnswerOf<E>> {
    return readAnswer(endpoint, await this.send(endpoint, fields, options));
  }

  transportMessage(error: unknown): string | undefined {
    return error instanceof FakeTransportFailure ? `transport: ${error.message}` : undefined;
  }
}

/** A position source with a settable answer. */
export class PositionDouble implements PositionPort {
  calls = 0;
  /**
   * Read at each call, so a test can change it midway; passing null keeps null, while leaving it
   * out gives the default coordinates.
   */
  constructor(public position: Position | null = { latitude: -6.2, longitude: 106.8 }) {}
  async getCurrentUserLocation(): Promise<Position | null> {
    this.calls++;
    return this.position;
  }
}
