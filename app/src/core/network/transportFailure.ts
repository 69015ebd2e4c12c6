import type { ApiAnswer, ApiRequest } from './apiRequest';

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  /** The server answered that it cannot do the request for now (rc "10"): nothing was done. */
  | 'retryLater'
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

/** No connection to the server: the exchange, or the client's own code, could not be had. */
export function connectionFailure(request: ApiRequest, error: unknown): TransportFailure {
  const message = error instanceof Error ? error.message : String(error);
  return new TransportFailure(
    'connectionError',
    `The connection failed: ${message}`,
    request,
    undefined,
    error,
  );
}
