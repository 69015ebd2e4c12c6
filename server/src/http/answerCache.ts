import { changeClockOf, type TableName } from '../db/changeClock.js';
import type { Db } from '../db/connect.js';
import { RC } from '../domain/refusal.js';
import type { Envelope } from './envelope.js';

/** An answer already written as JSON, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

interface Kept {
  mark: string;
  answer: JsonText;
}

const KEPT_AT_MOST = 2_000;
const kept = new WeakMap<Db, Map<string, Kept>>();

/**
 * A successful answer built only from `tables`, kept as JSON under `key` until one of them changes.
 * Without a change clock (PostgreSQL) every answer is built afresh.
 */
export async function keptAnswer(
  db: Db,
  tables: readonly TableName[],
  key: string,
  build: () => Promise<Envelope>,
): Promise<Envelope | JsonText> {
  const clock = changeClockOf(db);
  if (!clock) return build();
  // Taken before reading: a change committed while the answer is built leaves it stale at once.
  const mark = clock.mark(tables);
  let answers = kept.get(db);
  if (!answers) {
    answers = new Map();
    kept.set(db, answers);
  }
  const earlier = answers.get(key);
  if (earlier?.mark === mark) return earlier.answer;
  const answer = await build();
  if (answer.rc !== RC.ok) return answer;
  const text = new JsonText(JSON.stringify(answer));
  answers.delete(key);
  answers.set(key, { mark, answer: text });
  if (answers.size > KEPT_AT_MOST) answers.delete(answers.keys().next().value as string);
  return text;
}
