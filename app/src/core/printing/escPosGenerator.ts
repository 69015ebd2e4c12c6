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
  SIZE,
} from './escPosCommands';
import { isInk, type GreyImage } from './greyImage';
import { encodeLatin1 } from './latin1';
import {
  CHARS_PER_LINE,
  IMAGE_BAND_DOTS,
  PAPER_DOTS,
  columnCapacity,
  textStart,
} from './paperGeometry';
import type { PosStyle } from './posStyles';
import { ReceiptStyles } from './posStyles';

/** One column of a row: its text, its width in twelfths and its style. */
export interface PosColumn {
  readonly text: string;
  readonly width: number;
  readonly style: PosStyle;
}

/**
 * ESC/POS commands for 58 mm paper. Every text is placed at an absolute
 * position (ESC $), so columns land where the layout puts them whatever the
 * printer's own alignment does. Bold and size are sent only when they change.
 */
export class EscPosGenerator {
  private readonly out: number[] = [...INIT];
  private bold = false;
  private sizeByte = 0;

  /** One line of text with its style, then a line feed. */
  text(line: string, style: PosStyle): this {
    const encoded = encodeLatin1(line);
    this.placeText(encoded, 0, 12, style);
    this.out.push(LF);
    return this;
  }

  /**
   * Up to three columns side by side. Text longer than its column is cut there;
   * the rest goes into following rows with the same widths.
   */
  row(columns: readonly PosColumn[]): this {
    const total = columns.reduce((sum, column) => sum + column.width, 0);
    if (total !== 12) throw new Error('Total columns width must be equal to 12');
    let pending = columns.map((column) => ({ ...column, bytes: encodeLatin1(column.text) }));
    while (pending.length > 0) {
      const rest: typeof pending = [];
      let start = 0;
      let overflow = false;
      for (const column of pending) {
        const capacity = columnCapacity(start, column.width, column.style.width);
        const shown = column.bytes.slice(0, capacity);
        const left = column.bytes.slice(capacity);
        if (shown.length > 0) this.placeText(shown, start, column.width, column.style);
        if (left.length > 0) overflow = true;
        rest.push({ ...column, bytes: left });
        start += column.width;
      }
      this.out.push(LF);
      pending = overflow ? rest : [];
    }
    return this;
  }

  /** A line of dashes across the paper. */
  hr(): this {
    return this.text('-'.repeat(CHARS_PER_LINE), ReceiptStyles.plain);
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

  private placeText(bytes: number[], start: number, width: number, style: PosStyle): void {
    const x = textStart(start, width, bytes.length, style.align, style.width);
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
