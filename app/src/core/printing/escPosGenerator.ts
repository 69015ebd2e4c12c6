import {
  BIT_IMAGE_24,
  BOLD,
  DEFAULT_LINE_SPACING,
  FEED,
  FEED_BEFORE_CUT,
  FULL_CUT,
  INIT,
  LF,
  LINE_SPACING,
  POSITION,
  SELECT_CODE_PAGE,
  SIZE,
} from './escPosCommands';
import { PC850 } from './codePage';
import { isInk, type GreyImage } from './greyImage';
import {
  CHARS_PER_LINE,
  IMAGE_BAND_DOTS,
  PAPER_DOTS,
  columnTextSpan,
  lineCapacity,
  textStartIn,
  type TextSpan,
} from './paperGeometry';
import type { PosStyle } from './posStyles';
import { ReceiptStyles } from './posStyles';
import { printableText, tableBytes } from './printableText';
import { layoutRow } from './rowLayout';
import { wrapWords } from './wordWrap';

/** One column of a row: its text, its width in twelfths and its style. */
export interface PosColumn {
  readonly text: string;
  readonly width: number;
  readonly style: PosStyle;
  /**
   * Printed on one line, never broken: when longer than its column it widens into the
   * column beside it (see `layoutRow`). Otherwise the text wraps between words.
   */
  readonly whole?: boolean;
}

/** The whole line, for texts printed across the paper. */
const FULL_LINE = columnTextSpan(0, 12);

/**
 * ESC/POS commands for 58 mm paper. Every job selects its code page first, since the
 * printer's default table (PC437) has few of the letters names use. Every text is placed at
 * an absolute position (ESC $), so columns land where the layout puts them whatever the
 * printer's own alignment does. Bold and size are sent only when they change. No line runs
 * past the paper: texts wrap between words before the printer would break them.
 */
export class EscPosGenerator {
  private readonly table = PC850;
  private readonly out: number[] = [...INIT, ...SELECT_CODE_PAGE, this.table.number];
  private bold = false;
  private sizeByte = 0;

  /** A text across the paper with its style, wrapped between words; each line ends in a feed. */
  text(line: string, style: PosStyle): this {
    const lines = wrapWords(printableText(line, this.table), lineCapacity(style.width));
    for (const part of lines.length > 0 ? lines : ['']) {
      this.placeText(part, FULL_LINE, style);
      this.out.push(LF);
    }
    return this;
  }

  /**
   * Up to three columns side by side, their widths in twelfths adding up to 12. A text
   * longer than its column wraps onto following lines inside it, the other columns empty
   * there; a whole text widens into its neighbour instead (see `layoutRow`).
   */
  row(columns: readonly PosColumn[]): this {
    const total = columns.reduce((sum, column) => sum + column.width, 0);
    if (total !== 12) throw new Error('Total columns width must be equal to 12');
    const laid = layoutRow(
      columns.map((column) => ({ ...column, text: printableText(column.text, this.table) })),
    );
    const lines = Math.max(1, ...laid.map((column) => column.lines.length));
    for (let line = 0; line < lines; line++) {
      for (const column of laid) {
        const text = column.lines[line];
        if (text) this.placeText(text, column.span, column.style);
      }
      this.out.push(LF);
    }
    return this;
  }

  /** A line of dashes across the paper. */
  hr(): this {
    this.placeText('-'.repeat(CHARS_PER_LINE), FULL_LINE, ReceiptStyles.plain);
    this.out.push(LF);
    return this;
  }

  feed(lines: number): this {
    this.out.push(...FEED, clampByte(lines));
    return this;
  }

  /** The picture centred, as column bit image bands of 24 dots. */
  image(picture: GreyImage): this {
    const width = Math.min(picture.width, PAPER_DOTS);
    const x = Math.max(0, Math.round((PAPER_DOTS - width) / 2));
    this.out.push(...LINE_SPACING, IMAGE_BAND_DOTS);
    for (let top = 0; top < picture.height; top += IMAGE_BAND_DOTS) {
      this.out.push(...POSITION, x & 0xff, x >> 8, ...BIT_IMAGE_24, width & 0xff, width >> 8);
      for (let column = 0; column < width; column++) {
        for (let byte = 0; byte < 3; byte++) {
          let bits = 0;
          for (let bit = 0; bit < 8; bit++) {
            const y = top + byte * 8 + bit;
            if (y < picture.height && isInk(picture, column, y)) bits |= 0x80 >> bit;
          }
          this.out.push(bits);
        }
      }
      this.out.push(LF);
    }
    this.out.push(...DEFAULT_LINE_SPACING);
    return this;
  }

  /** Feeds the last lines past the cutter, then a full cut. */
  cut(): this {
    this.out.push(...FEED, FEED_BEFORE_CUT, ...FULL_CUT);
    return this;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }

  /** A printable text in its span: its position, its style, then its bytes. */
  private placeText(text: string, span: TextSpan, style: PosStyle): void {
    const bytes = tableBytes(text, this.table);
    const x = textStartIn(span, bytes.length, style.align, style.width);
    this.out.push(...POSITION, x & 0xff, x >> 8);
    this.applyStyle(style);
    for (const byte of bytes) this.out.push(byte);
  }

  private applyStyle(style: PosStyle): void {
    if (style.bold !== this.bold) {
      this.bold = style.bold;
      this.out.push(...BOLD, style.bold ? 1 : 0);
    }
    const sizeByte = ((style.width - 1) << 4) | (style.height - 1);
    if (sizeByte !== this.sizeByte) {
      this.sizeByte = sizeByte;
      this.out.push(...SIZE, sizeByte);
    }
  }
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.trunc(value)));
}
