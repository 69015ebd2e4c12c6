import { TransportFailure } from './transportFailure';

/**
 * True when the request met no server at all (no connection, refused connection, time-out), or
 * a server that said it did nothing and to try again later: the only failures a write may be
 * kept for and sent again later. Any other answer, a refused certificate or a cancel is never one.
 */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof TransportFailure)) return false;
  switch (error.kind) {
    case 'connectionError':
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'retryLater':
      return true;
    default:
      return false;
  }
}

/** A server that answered with a passing trouble (restarting, overloaded) is worth trying again. */
export function isPassingTrouble(error: unknown): boolean {
  if (!(error instanceof TransportFailure)) return false;
  if (error.kind === 'other') return error.answer === undefined;
  if (error.kind !== 'badResponse') return false;
  const status = error.answer?.statusCode ?? 0;
  return status >= 500 || status === 408 || status === 429;
}
