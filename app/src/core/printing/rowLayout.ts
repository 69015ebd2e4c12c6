import {
  CHAR_DOTS,
  DOT_ROUNDING,
  columnTextSpan,
  spanCapacity,
  type TextSpan,
} from './paperGeometry';
import type { PosStyle } from './posStyles';
import { longestWord, wrapWords } from './wordWrap';

/** One column of a row, its text already printable. */
export interface RowColumn {
  readonly text: string;
  readonly width: number;
  readonly style: PosStyle;
  /** Printed on one line, never broken (amounts, quantities, short values). */
  readonly whole?: boolean;
}

/** A column as printed: where its text lies and its lines, top to bottom. */
export interface LaidColumn {
  readonly span: TextSpan;
  readonly style: PosStyle;
  readonly lines: readonly string[];
}

/** A text that takes room from its neighbour stays this far clear of the neighbour's text. */
const WIDENED_GAP_DOTS = CHAR_DOTS;

interface Cell {
  readonly column: RowColumn;
  readonly span: { left: number; end: number };
  /** Dots the column cannot print in less of. */
  readonly least: number;
}

const fits = (span: TextSpan, need: number) => span.end - span.left >= need - DOT_ROUNDING;

const dots = (column: RowColumn, characters: number) => characters * CHAR_DOTS * column.style.width;

/** A whole text that grows leftwards when it does not fit: right-aligned or centred. */
const growsLeft = (column: RowColumn) => column.whole === true && column.style.align !== 'left';
/** A whole text that grows rightwards, into what its neighbour leaves free: left-aligned. */
const growsRight = (column: RowColumn) => column.whole === true && column.style.align === 'left';

/** The least room a column can print in: all of a text that grows left, else its longest word. */
function leastRoom(column: RowColumn, span: TextSpan): number {
  if (growsLeft(column)) return dots(column, column.text.length);
  return dots(column, Math.min(longestWord(column.text), spanCapacity(span, column.style.width)));
}

/**
 * Lays out one row over its columns' widths (in twelfths). A text that fits stays in its
 * column as the layout places it; otherwise names wrap between words inside their column.
 * A whole text too long for its column widens into the column beside it, which prints in
 * the room left:
 * - right-aligned or centred, leftwards, as far as it needs, as long as the columns on
 *   its left keep room for their longest word (or their own whole text); an amount is
 *   never split;
 * - left-aligned, rightwards, only into room its neighbour's text leaves free.
 * A whole text that cannot get its room wraps in its column like any other.
 */
export function layoutRow(columns: readonly RowColumn[]): LaidColumn[] {
  let start = 0;
  const cells: Cell[] = columns.map((column) => {
    const span = columnTextSpan(start, column.width);
    start += column.width;
    return { column, span: { ...span }, least: leastRoom(column, span) };
  });

  for (let i = cells.length - 1; i > 0; i--) {
    const here = cells[i];
    const before = cells[i - 1];
    if (!here || !before || fits(here.span, here.least)) continue;
    const leftOfIt = cells
      .slice(0, i)
      .reduce((sum, cell) => sum + cell.least + WIDENED_GAP_DOTS, 0);
    if (leftOfIt > here.span.end - here.least + DOT_ROUNDING) continue;
    here.span.left = here.span.end - here.least;
    before.span.end = Math.min(before.span.end, here.span.left - WIDENED_GAP_DOTS);
  }

  for (let i = 0; i + 1 < cells.length; i++) {
    const here = cells[i];
    const next = cells[i + 1];
    if (!here || !next || !growsRight(here.column)) continue;
    const need = dots(here.column, here.column.text.length);
    if (fits(here.span, need)) continue;
    const nextLeft = Math.max(next.span.left, here.span.left + need + WIDENED_GAP_DOTS);
    const nextNeed = dots(next.column, next.column.text.length);
    if (!fits({ left: nextLeft, end: next.span.end }, nextNeed)) continue;
    here.span.end = here.span.left + need;
    next.span.left = nextLeft;
  }

  return cells.map(({ column, span }) => ({
    span,
    style: column.style,
    lines: wrapWords(column.text, spanCapacity(span, column.style.width)),
  }));
}
