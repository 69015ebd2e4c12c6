import type { TableName } from '../db/speedUp/changeClock.js';
import type { Db } from '../db/connect.js';
import { keptReadsShelf } from '../db/speedUp/keptReads.js';
import { RC } from '../domain/refusal.js';
import type { Envelope } from './envelope.js';

/** An answer already written as JSON, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

const keptAnswers = keptReadsShelf(2_000);

/** Kept answers found and built afresh since start (two increments, cheap enough to keep always). */
export const answerCacheCounts = { hits: 0, misses: 0 };

/**
 * A successful answer built only from `tables`, kept as JSON under `key` until one of them changes.
 * Where changes cannot be told (PostgreSQL outside a request) every answer is built afresh.
 */
export async function keptAnswer(
  db: Db,
  tables: readonly TableName[],
  key: string,
  build: () => Promise<Envelope>,
): Promise<Envelope | JsonText> {
  const kept = keptAnswers(db);
  if (!kept) return build();
  // Taken before reading: a change committed while the answer is built leaves it stale at once.
  const mark = kept.mark(tables);
  const earlier = kept.get<JsonText>(key, mark);
  if (earlier) {
    answerCacheCounts.hits += 1;
    return earlier;
  }
  answerCacheCounts.misses += 1;
  const answer = await build();
  if (answer.rc !== RC.ok) return answer;
  return kept.set(key, mark, new JsonText(JSON.stringify(answer)));
}
