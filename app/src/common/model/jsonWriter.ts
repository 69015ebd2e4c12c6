import { realText } from '#/common/model/numberText';

/**
 * JSON text with object keys in insertion order, where numbers under the given
 * keys are reals and always carry a fraction (37500 is written 37500.0); other
 * numbers are written as JSON.stringify writes them.
 */
export function encodeJsonWithReals(value: unknown, realKeys: ReadonlySet<string>): string {
  return write(value, false, realKeys);
}

function write(value: unknown, asReal: boolean, realKeys: ReadonlySet<string>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    return asReal ? realText(value) : JSON.stringify(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) {
    return `[${value.map((element) => write(element, asReal, realKeys)).join(',')}]`;
  }
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      if (member === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${write(member, realKeys.has(key), realKeys)}`);
    }
    return `{${parts.join(',')}}`;
  }
  throw new TypeError(`Cannot write ${typeof value} as JSON`);
}
