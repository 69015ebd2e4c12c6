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

/** How many characters fit in a column at the given width factor. */
export function columnCapacity(start: number, width: number, widthFactor: SizeFactor): number {
  const { left, right } = columnSpan(start, width);
  return Math.floor((right - COLUMN_GAP_DOTS - left) / (CHAR_DOTS * widthFactor));
}

/** Where text of `length` characters starts in a column, rounded and never below 0. */
export function textStart(
  start: number,
  width: number,
  length: number,
  align: PosAlign,
  widthFactor: SizeFactor,
): number {
  const { left, right } = columnSpan(start, width);
  const textDots = length * CHAR_DOTS * widthFactor;
  const end = right - COLUMN_GAP_DOTS;
  let x = left;
  if (align === 'right') x = end - textDots;
  else if (align === 'center') x = left + (end - left) / 2 - textDots / 2;
  return Math.max(0, Math.round(x));
}
