import type { EncodedLines } from '#/core/logging/encodedLines';
import type { PreparedRows } from '#/core/databases/productWire';
import { PhaseTimer, type TimeLimits, type TimeoutKind } from '#/core/network/phaseTimer';
import { decodeAnswer, type RowsReading } from './answerDecoding';

/** A GET whose answer is fetched, read and logged where this runs (the answer worker). */
export interface FetchJob {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly limits: TimeLimits;
  readonly rows?: RowsReading;
}

interface Answered {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A time limit that ran out, and which. */
export interface Expired {
  readonly kind: TimeoutKind;
  readonly limitMs: number;
}

export type FetchOutcome =
  /** A 2xx answer, decoded; its list as rows when asked for. */
  | (Answered & { readonly kind: 'read'; readonly data: unknown; readonly rows?: PreparedRows })
  /** Any other status: the body as text, for the failure and its log. */
  | (Answered & { readonly kind: 'refused'; readonly text: string })
  /** No answer at all (no connection, or a time limit before the headers). */
  | { readonly kind: 'unreached'; readonly message: string; readonly expired?: Expired }
  /** An answer whose body broke off, ran out of time or could not be decoded. */
  | { readonly kind: 'unread'; readonly message: string; readonly expired?: Expired };

export interface Fetched {
  readonly outcome: FetchOutcome;
  /** For a read answer: its log body's lines, made after the outcome is handed on. */
  readonly loggedLines?: () => EncodedLines;
}

/** Header names in lower case, as the client reads them (not every runtime gives them so). */
function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => (record[name.toLowerCase()] = value));
  return record;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function expiredOf(timer: PhaseTimer): Expired | undefined {
  return timer.expired ? { kind: timer.expired, limitMs: timer.expiredLimitMs } : undefined;
}

/**
 * Fetches, under the client's time limits, and reads the answer. Never throws: every way it
 * can end is an outcome, so a worker can hand it over as it is.
 */
export async function fetchAnswer(job: FetchJob, fetcher: typeof fetch = fetch): Promise<Fetched> {
  const controller = new AbortController();
  const timer = new PhaseTimer(job.limits, () => controller.abort());
  timer.start();
  let response: Response;
  try {
    response = await fetcher(job.url, {
      method: 'GET',
      headers: job.headers,
      signal: controller.signal,
    });
  } catch (error) {
    timer.stop();
    return { outcome: { kind: 'unreached', message: messageOf(error), expired: expiredOf(timer) } };
  }
  timer.downloaded();
  const answered: Answered = {
    status: response.status,
    statusText: response.statusText,
    headers: headerRecord(response.headers),
  };
  let body: ArrayBuffer;
  try {
    body = await response.arrayBuffer();
  } catch (error) {
    return { outcome: { kind: 'unread', message: messageOf(error), expired: expiredOf(timer) } };
  } finally {
    timer.stop();
  }
  if (response.status < 200 || response.status >= 300) {
    return { outcome: { ...answered, kind: 'refused', text: new TextDecoder().decode(body) } };
  }
  try {
    const decoded = decodeAnswer(answered.headers['content-type'], body, job.rows);
    return {
      outcome: {
        ...answered,
        kind: 'read',
        data: decoded.data,
        ...(decoded.rows ? { rows: decoded.rows } : {}),
      },
      loggedLines: decoded.loggedLines,
    };
  } catch (error) {
    return { outcome: { kind: 'unread', message: messageOf(error) } };
  }
}

/** To the answer worker: one job. */
export interface FetchRequest {
  readonly id: number;
  readonly job: FetchJob;
}

/** From the answer worker: a job's outcome, then (for a read answer) its log lines. */
export type FetchMessage =
  | { readonly id: number; readonly kind: 'outcome'; readonly outcome: FetchOutcome }
  | { readonly id: number; readonly kind: 'log'; readonly lines: EncodedLines }
  | { readonly id: number; readonly kind: 'logFailed'; readonly message: string };

/** The worker's side: each job answered through `post`, its log bytes moved, not copied. */
export function serveFetchJobs(
  post: (message: FetchMessage, transfer?: Transferable[]) => void,
): (request: FetchRequest) => Promise<void> {
  return async ({ id, job }) => {
    const { outcome, loggedLines } = await fetchAnswer(job);
    post({ id, kind: 'outcome', outcome });
    if (!loggedLines) return;
    try {
      const lines = loggedLines();
      post({ id, kind: 'log', lines }, [lines.bytes.buffer]);
    } catch (error) {
      post({ id, kind: 'logFailed', message: messageOf(error) });
    }
  };
}
