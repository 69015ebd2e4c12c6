// A salesperson's phone: reads answered or refused, and writes sent as the outbox sends them, one
// Idempotency-Key per built request, the same body again on every retry until the server answers.
import { randomUUID } from 'node:crypto';
import type { Agent } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { RESULT_CODES } from '@vendaro/contract';
import { rcOf, send, type Outgoing, type Reply } from './http.js';
import type { KeyLedger, PhaseRecorder, WriteKind } from './recorder.js';

export interface Line {
  origin: URL;
  agent: Agent;
  recorder: PhaseRecorder;
  ledger: KeyLedger;
}

/** The kind under which a second send of a key already answered is recorded. */
export const SAME_KEY_AGAIN = 'same key again';
const RETRIES = 6;
const FIRST_BACKOFF_MS = 200;
// The sign-in limits and a full password-hashing queue answer this code: busy, ask again shortly.
const TOO_MANY_ATTEMPTS = '09';

type Outcome =
  | { kind: 'ok'; reply: Reply }
  | { kind: 'retry'; reason: string; ms?: number }
  | { kind: 'refused'; reason: string; ms: number };

async function once(line: Line, outgoing: Outgoing): Promise<Outcome> {
  let reply: Reply;
  try {
    reply = await send(line.origin, line.agent, outgoing);
  } catch (error) {
    return { kind: 'retry', reason: `network: ${(error as Error).message}` };
  }
  const rc = rcOf(reply.text);
  if (rc === RESULT_CODES.ok && reply.status < 400) return { kind: 'ok', reply };
  // What the outbox sends again: no answer, a server error, "try again later", or a busy refusal.
  if (rc === RESULT_CODES.unavailable || rc === TOO_MANY_ATTEMPTS || reply.status === 429)
    return { kind: 'retry', reason: `rc ${rc ?? '-'} HTTP ${reply.status}`, ms: reply.ms };
  if (rc === undefined && reply.status >= 500)
    return { kind: 'retry', reason: `HTTP ${reply.status}`, ms: reply.ms };
  const message = /"message"\s*:\s*"([^"]{0,80})/.exec(reply.text)?.[1] ?? '';
  return {
    kind: 'refused',
    reason: `rc ${rc ?? '-'} HTTP ${reply.status} ${message}`.trim(),
    ms: reply.ms,
  };
}

/** A read; refusals and failures are recorded and given up, as a screen shows them. */
export async function read(
  line: Line,
  kind: string,
  outgoing: Outgoing,
  accept: (reply: Reply) => boolean = (reply) => rcOf(reply.text) === RESULT_CODES.ok,
): Promise<Reply | undefined> {
  try {
    const reply = await send(line.origin, line.agent, outgoing);
    if (reply.status < 400 && accept(reply)) {
      line.recorder.answered(kind, reply.ms, reply.wireBytes);
      return reply;
    }
    line.recorder.failed(kind, `rc ${rcOf(reply.text) ?? '-'} HTTP ${reply.status}`, reply.ms);
  } catch (error) {
    line.recorder.failed(kind, `network: ${(error as Error).message}`);
  }
  return undefined;
}

/** Sends until an answer or a refusal; retries wait longer each time. */
export async function untilAnswered(
  line: Line,
  label: string,
  outgoing: Outgoing,
): Promise<Reply | undefined> {
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    const outcome = await once(line, outgoing);
    if (outcome.kind === 'ok') {
      line.recorder.answered(label, outcome.reply.ms, outcome.reply.wireBytes);
      return outcome.reply;
    }
    line.recorder.failed(label, outcome.reason, outcome.ms);
    if (outcome.kind === 'refused') return undefined;
    await sleep(FIRST_BACKOFF_MS * 2 ** attempt);
  }
  return undefined;
}

export interface WriteOptions {
  /** Sent again once answered, as when the answer was lost on the way back. */
  again?: boolean;
  /** A second copy sent while the first is still under way, as after a time-out. */
  twin?: boolean;
}

/**
 * One write under one key: every answer's record is noted against the key, so a key that booked
 * twice shows. Answers the first "00" answer's JSON.
 */
export async function write(
  line: Line,
  kind: WriteKind,
  build: (key: string) => Outgoing,
  recordOf: (answer: Record<string, unknown>) => string,
  options: WriteOptions = {},
): Promise<Record<string, unknown> | undefined> {
  const key = randomUUID();
  const outgoing = build(key);
  line.ledger.sent(kind, key);
  const note = (reply: Reply | undefined) => {
    if (!reply) return undefined;
    const answer = JSON.parse(reply.text) as Record<string, unknown>;
    const result = answer.result;
    if (result && typeof result === 'object')
      line.ledger.booked(kind, key, recordOf(result as Record<string, unknown>));
    return answer;
  };
  const twin = options.twin
    ? sleep(1 + Math.random() * 20).then(() => untilAnswered(line, SAME_KEY_AGAIN, outgoing))
    : Promise.resolve(undefined);
  const answer = note(await untilAnswered(line, kind, outgoing));
  if (answer && options.again) note(await untilAnswered(line, SAME_KEY_AGAIN, outgoing));
  note(await twin);
  return answer;
}
