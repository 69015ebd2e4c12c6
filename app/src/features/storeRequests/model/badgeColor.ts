export interface Argb {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

const FALLBACK: Argb = { alpha: 0xff, red: 0xff, green: 0xe0, blue: 0xb2 };

/**
 * A colour text as the server sends it: six digits (with or without "#") are fully
 * opaque, eight keep the alpha of their first two; anything else is the fallback.
 */
export function parseBadgeColor(text: string): Argb {
  const full = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = full.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return FALLBACK;
  // Only the lowest 32 bits make the colour.
  const value = Number.parseInt(digits.slice(-8), 16);
  return {
    alpha: (value >>> 24) & 0xff,
    red: (value >>> 16) & 0xff,
    green: (value >>> 8) & 0xff,
    blue: value & 0xff,
  };
}

/** CSS colour; `opacity` replaces the colour's own alpha when given. */
export function cssColor(color: Argb, opacity?: number): string {
  const alpha = opacity ?? color.alpha / 255;
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${Number(alpha.toFixed(3))})`;
}

/** The badge's background (the background colour at 15 %) and text colour. */
export function badgeColors(
  background: string,
  text: string,
): { background: string; text: string } {
  return {
    background: cssColor(parseBadgeColor(background), 0.15),
    text: cssColor(parseBadgeColor(text)),
  };
}
