/** The 58 mm paper as the layouts see it: 372 printable dots, 32 characters a line. */
export const PAPER_DOTS = 372;
export const CHARS_PER_LINE = 32;
/** One twelfth of the line, the unit of column widths. */
export const TWELFTH_DOTS = 31;
/** Width of one character of the standard font at normal size. */
export const CHAR_DOTS = 11.625;
/** Space kept free at the right end of every column. */
export const COLUMN_GAP_DOTS = 5;
/** Height of one band of a column bit image. */
export const IMAGE_BAND_DOTS = 24;

export type PosAlign = 'left' | 'center' | 'right';
export type SizeFactor = 1 | 2;

/** Left and right edge of a column starting `start` twelfths in and `width` twelfths wide. */
export function columnSpan(start: number, width: number): { left: number; right: number } {
  const left = start === 0 ? 0 : start * TWELFTH_DOTS - 1;
  return { left, right: (start + width) * TWELFTH_DOTS - 1 };
}

/** Where a column's text may lie: from `left` to `end` dots, its right gap left out. */
export interface TextSpan {
  readonly left: number;
  readonly end: number;
}

/** The text span of a column starting `start` twelfths in and `width` twelfths wide. */
export function columnTextSpan(start: number, width: number): TextSpan {
  const { left, right } = columnSpan(start, width);
  return { left, end: right - COLUMN_GAP_DOTS };
}

/** Spans are computed in fractions of a dot; a text that exactly fills one must still fit. */
export const DOT_ROUNDING = 1e-6;

/** How many characters fit in a text span at the given width factor. */
export function spanCapacity(span: TextSpan, widthFactor: SizeFactor): number {
  return Math.floor((span.end - span.left) / (CHAR_DOTS * widthFactor) + DOT_ROUNDING);
}

/** How many characters fit in a column at the given width factor. */
export function columnCapacity(start: number, width: number, widthFactor: SizeFactor): number {
  return spanCapacity(columnTextSpan(start, width), widthFactor);
}

/** Characters of a line printed across the whole paper: 32, or 16 at double width. */
export function lineCapacity(widthFactor: SizeFactor): number {
  return Math.floor(PAPER_DOTS / (CHAR_DOTS * widthFactor));
}

/** Where text of `length` characters starts in a span, rounded and never below 0. */
export function textStartIn(
  span: TextSpan,
  length: number,
  align: PosAlign,
  widthFactor: SizeFactor,
): number {
  const textDots = length * CHAR_DOTS * widthFactor;
  let x = span.left;
  if (align === 'right') x = span.end - textDots;
  else if (align === 'center') x = span.left + (span.end - span.left) / 2 - textDots / 2;
  return Math.max(0, Math.round(x));
}
