import { AsyncLocalStorage } from 'node:async_hooks';

/** Where a sign-in comes from: the device id the phone sends (empty from the console) and the client address. */
export interface SignInSource {
  deviceId: string;
  address: string;
}

interface Attempt {
  source: SignInSource;
  /** Set by the guard: whether the account signed in from this source before; undefined before it looks. */
  known: boolean | undefined;
}

// Carried along the request, so the guard and the hashing queue see the source without every caller passing it.
const attempts = new AsyncLocalStorage<Attempt>();

export function withSignInSource<T>(source: SignInSource, work: () => T): T {
  return attempts.run({ source, known: undefined }, work);
}

export function currentSignInSource(): SignInSource {
  return attempts.getStore()?.source ?? { deviceId: '', address: '' };
}

export function markSourceKnown(known: boolean): void {
  const attempt = attempts.getStore();
  if (attempt) attempt.known = known;
}

/** A hash for a sign-in from a source the account never signed in from; other hashes go first. */
export function isUnknownSignIn(): boolean {
  return attempts.getStore()?.known === false;
}
