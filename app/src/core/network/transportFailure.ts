import type { ApiAnswer, ApiRequest } from './apiRequest';

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'other';

/** A failed exchange with the server. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    /** The descriptive message; undefined when there is none. */
    readonly failureMessage: string | undefined,
    readonly request: ApiRequest,
    /** The answer, when one arrived (bad response). */
    readonly answer?: ApiAnswer,
    /** The underlying error, when there is one. */
    readonly error?: unknown,
  ) {
    super(failureMessage ?? `Transport failure: ${kind}`);
    this.name = 'TransportFailure';
  }
}
