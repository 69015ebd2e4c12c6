import { RESULT_CODES } from '@vendaro/contract';
import type { ApiAnswer } from './apiRequest';
import type { ClientStep } from './clientStep';
import { envelopeOf } from './sessionEndStep';
import { TransportFailure } from './transportFailure';

function wordsOf(envelope: Record<string, unknown>): string | undefined {
  for (const text of [envelope.result, envelope.message]) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return undefined;
}

/**
 * Reads a "try again later" answer (rc "10": the server could not reach its database and did
 * nothing) as a failure like a lost connection, so a write is kept and sent again under its key
 * rather than shown as refused.
 */
export class RetryLaterStep implements ClientStep {
  onAnswer(answer: ApiAnswer): void {
    const envelope = envelopeOf(answer.data);
    if (envelope?.rc !== RESULT_CODES.unavailable) return;
    // The server's words; without any, the client's own "try again later" in the stored language.
    throw new TransportFailure('retryLater', wordsOf(envelope), answer.request, answer);
  }
}
