import type { ApiAnswer, ApiRequest } from './apiRequest';
import type { TransportFailure } from './transportFailure';

/**
 * One step of the client's chain. Request hooks run in the chain's order before sending, answer
 * and failure hooks in the same order afterwards. A request hook that throws stops the request.
 */
export interface ClientStep {
  onRequest?(request: ApiRequest): void | Promise<void>;
  onAnswer?(answer: ApiAnswer): void | Promise<void>;
  onFailure?(failure: TransportFailure): void | Promise<void>;
}
