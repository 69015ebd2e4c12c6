// Lenient readers of the transaction detail: a missing or odd value never fails.

export function historyString(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

export function historyNullableString(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/**
 * Numbers pass through unchanged and anything else is judged by its text: "12.50" reads 12.5,
 * while "", "abc" and true give null.
 */
export function historyNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return null;
  const text = textOf(value).trim();
  // Tested before Number, which would turn "" into 0 and "0x10" into 16.
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}

export function historyInteger(value: unknown): number | null {
  // A number such as 2.5 falls through to the digit test below and gives null; it is not rounded.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null || value === undefined) return null;
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const read = Number(text);
  return Number.isSafeInteger(read) ? read : null;
}

/** Of a list, the elements that are objects, each copied; anything else is an empty list. */
export function historyObjectList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (element): element is Record<string, unknown> =>
        element !== null && typeof element === 'object' && !Array.isArray(element),
    )
    .map((element) => ({ ...element }));
}

/**
 * Callers have already dealt with null, whose typeof is also 'object' and which would come out
 * here as the text "null".
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
