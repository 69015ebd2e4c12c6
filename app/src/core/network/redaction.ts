export const REDACTED = '[REDACTED]';

const SENSITIVE_PARTS = ['password', 'token', 'secret', 'authorization', 'apikey'];

/** Lower-cased and without "_", "-" or white space, the key contains a sensitive word. */
export function isSensitiveKey(key: string): boolean {
  const normalised = key.toLowerCase().replace(/[_\-\s]/g, '');
  return SENSITIVE_PARTS.some((part) => normalised.includes(part));
}

function redactEntries(entries: Iterable<[unknown, unknown]>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    const name = String(key);
    result[name] = isSensitiveKey(name) ? REDACTED : redact(value);
  }
  return result;
}

/**
 * A copy with the values of sensitive keys replaced at every depth. Text that holds a JSON
 * object or list is read and redacted as that structure.
 */
export function redact(value: unknown): unknown {
  if (value instanceof Map) return redactEntries(value.entries());
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return value;
    }
    return parsed !== null && typeof parsed === 'object' ? redact(parsed) : value;
  }
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    return redactEntries(Object.entries(value));
  }
  return value;
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function errorText(error: unknown): string {
  return String(error);
}

/** A value as it is written in the log: redacted, structures as JSON indented by two spaces. */
export function formatForLog(value: unknown): string {
  try {
    const redacted = redact(value);
    if (redacted !== null && typeof redacted === 'object') {
      // Absent values are sent as null, so they are shown as null too.
      return JSON.stringify(
        redacted,
        (_key, item: unknown) => (item === undefined ? null : item),
        2,
      );
    }
    return redacted === undefined || redacted === null ? 'null' : String(redacted);
  } catch (error) {
    return `(Could not format data: ${errorText(error)})`;
  }
}

/**
 * The URL for the log: no user information, and the query rebuilt in order with the values of
 * sensitive parameters replaced. The query is always rebuilt, so a URL without one ends in "?".
 */
export function redactedUrl(url: URL): string {
  const query = [...url.searchParams.entries()]
    .map(([name, value]) => {
      if (!isSensitiveKey(name)) return new URLSearchParams([[name, value]]).toString();
      return `${new URLSearchParams([[name, '']]).toString()}${REDACTED}`;
    })
    .join('&');
  return `${url.protocol}//${url.host}${url.pathname}?${query}${url.hash}`;
}
