import { pathOf, type Endpoint, type RequestOf } from '@vendaro/contract';
import type { ApiPort } from '#/core/network/apiPort';
import type { KeptRequest } from './keptReads';

/**
 * The key a read is kept under: its path alone when its fields are path segments, else the path
 * and its fields as JSON text. Phones hold answers under these texts: they must not change.
 */
export function keptKey<E extends Endpoint>(endpoint: E, fields: RequestOf<E>): string {
  if (endpoint.fieldsIn === 'params') {
    return pathOf(endpoint, fields as Readonly<Record<string, string | number>>);
  }
  return `${endpoint.path} ${JSON.stringify(fields)}`;
}

/** One endpoint's read as the phone keeps it: its answer as it came, refusals too. */
export function keptRead<E extends Endpoint>(
  api: ApiPort,
  endpoint: E,
  fields: RequestOf<E>,
): KeptRequest {
  return { key: keptKey(endpoint, fields), send: () => api.send(endpoint, fields) };
}
