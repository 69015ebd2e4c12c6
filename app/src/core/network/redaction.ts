export const REDACTED = '[REDACTED]';

const SENSITIVE_PARTS = ['password', 'token', 'secret', 'authorization', 'apikey'];

/** Lower-cased and without "_", "-" or white space, the key contains a sensitive word. */
export function isSensitiveKey(key: string): boolean {
  const normalised = key.toLowerCase().replace(/[_\-\s]/g, '');
  return SENSITIVE_PARTS.some((part) => normalised.includes(part));
}

const STRUCTURE_START = /^[ \t\n\r]*[[{]/;

function redactEntries(entries: Iterable<[unknown, unknown]>): Map<string, unknown> {
  // A Map keeps the keys in their order (an object would move "1" before "b") and takes any
  // key as data ("__proto__" included).
  const result = new Map<string, unknown>();
  for (const [key, value] of entries) {
    const name = String(key);
    result.set(name, isSensitiveKey(name) ? REDACTED : redact(value));
  }
  return result;
}

/**
 * A copy with the values of sensitive keys replaced at every depth; maps come back as Maps in
 * their own order. Text that holds a JSON object or list is read and redacted as that structure.
 */
export function redact(value: unknown): unknown {
  if (value instanceof Map) return redactEntries(value.entries());
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'string') {
    // Only text opening with "{" or "[" can hold an object or a list; skipping the rest spares
    // a thrown parse error per value, which made a large catalogue answer stall the screen.
    if (!STRUCTURE_START.test(value)) return value;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return value;
    }
    return parsed !== null && typeof parsed === 'object' ? redact(parsed) : value;
  }
  // Any other object goes on the wire as a JSON object of its own fields (a class instance as
  // much as a plain one), so it is read as a map; a value with its own JSON form (a date) is not.
  if (value !== null && typeof value === 'object' && !hasToJson(value)) {
    return redactEntries(Object.entries(value));
  }
  return value;
}

function hasToJson(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function block(items: string[], indent: string, open: string, close: string): string {
  if (items.length === 0) return open + close;
  const inner = `${indent}  `;
  return `${open}\n${inner}${items.join(`,\n${inner}`)}\n${indent}${close}`;
}

/** JSON indented by two spaces per level, Map entries in their order, absent values as null. */
function indentedJson(value: unknown, indent = ''): string {
  const member = ([key, item]: [unknown, unknown]) =>
    `${JSON.stringify(String(key))}: ${indentedJson(item, `${indent}  `)}`;
  if (value instanceof Map) return block([...value.entries()].map(member), indent, '{', '}');
  if (Array.isArray(value)) {
    return block(
      value.map((item: unknown) => indentedJson(item, `${indent}  `)),
      indent,
      '[',
      ']',
    );
  }
  // Text, numbers, true/false, dates; JSON has no form for the rest (a BigInt throws).
  return JSON.stringify(value) ?? 'null';
}

function errorText(error: unknown): string {
  return String(error);
}

/** A value as it is written in the log: redacted, structures as JSON indented by two spaces. */
export function formatForLog(value: unknown): string {
  try {
    const redacted = redact(value);
    if (redacted instanceof Map || Array.isArray(redacted)) return indentedJson(redacted);
    return redacted === undefined || redacted === null ? 'null' : String(redacted);
  } catch (error) {
    return `(Could not format data: ${errorText(error)})`;
  }
}

const knownKeys = new Map<string, boolean>();

/** isSensitiveKey, remembered for the few keys a long list repeats. */
function sensitiveMember(key: string): boolean {
  let sensitive = knownKeys.get(key);
  if (sensitive === undefined) {
    sensitive = isSensitiveKey(key);
    if (knownKeys.size < 2000) knownKeys.set(key, sensitive);
  }
  return sensitive;
}

/**
 * formatForLog of a value JSON.parse made (plain objects, lists and primitives only), written
 * by the engine's own JSON writer: the same text, several times faster on a large answer.
 * Such a value's keys are already in the order the log shows them.
 */
export function formatParsedForLog(value: unknown): string {
  if (value === null || typeof value !== 'object') return formatForLog(value);
  try {
    // Called for list items too, with their index as key, which never reads as sensitive.
    return JSON.stringify(
      value,
      (key: string, item: unknown) => {
        if (sensitiveMember(key)) return REDACTED;
        if (typeof item !== 'string' || !STRUCTURE_START.test(item)) return item;
        try {
          const parsed: unknown = JSON.parse(item);
          return parsed !== null && typeof parsed === 'object' ? parsed : item;
        } catch {
          return item;
        }
      },
      2,
    );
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
