/*
 * Walks the bytes once, front to back, keeping a small printer state: horizontal position, bold,
 * size factors, selected code page and the runs of the line being built. Commands change that
 * state and characters extend the runs; a line feed, a feed command, a cut or the right edge turns
 * the runs into a line block. Image bands become blocks at once and are stacked into pictures at
 * the end. Input that is cut short or not understood throws with its byte position.
 */
import { CODE_PAGES, type CodePage } from './codePage';
import { ESC, GS, LF } from './escPosCommands';
import { CHAR_DOTS, IMAGE_BAND_DOTS, PAPER_DOTS, type SizeFactor } from './paperGeometry';
import type { PageBlock, ReceiptPage, TextRun } from './receiptPage';

interface MutableRun {
  x: number;
  text: string;
  bold: boolean;
  width: SizeFactor;
  height: SizeFactor;
  /**
   * Right edge in dots, where the next character must start to join this run; flushLine strips it
   * from the finished run.
   */
  end: number;
}

/**
 * Reads an ESC/POS job back into what the 58 mm paper shows, as a printer
 * would: text at its dot positions (wrapping at the right edge), in the code
 * page the job selected, bold and size, bit-image bands, feeds and cuts.
 * Commands the generator never writes are refused, and so is a byte above
 * 0x7f before a code page is selected (the printer's default table would
 * print something else), so a change in its output cannot pass unnoticed.
 */
export function decodeEscPos(bytes: Uint8Array): ReceiptPage {
  const blocks: PageBlock[] = [];
  let runs: MutableRun[] = [];
  let x = 0;
  let bold = false;
  let width: SizeFactor = 1;
  let height: SizeFactor = 1;
  let table: CodePage | undefined;
  let carried = false;
  let at = 0;

  // Has to run before operands are read: `byte` gives 0 past the end, so a truncated command would
  // otherwise pass as one with zero operands.
  const need = (count: number, name: string) => {
    if (at + count > bytes.length) throw new Error(`${name} cut short at byte ${at}`);
  };
  const byte = (offset: number) => bytes[at + offset] ?? 0;
  const flushLine = () => {
    const line = runs.map(({ end: _end, ...run }) => run as TextRun);
    blocks.push(carried ? { kind: 'line', runs: line, carried } : { kind: 'line', runs: line });
    runs = [];
    x = 0;
    carried = false;
  };

  while (at < bytes.length) {
    const b = byte(0);
    if (b === LF) {
      flushLine();
      at += 1;
    } else if (b === ESC) {
      need(2, 'ESC');
      const command = byte(1);
      if (command === 0x40) {
        bold = false;
        width = 1;
        height = 1;
        table = undefined;
        at += 2;
      } else if (command === 0x74) {
        need(3, 'ESC t');
        table = CODE_PAGES.get(byte(2));
        if (!table) throw new Error(`Unknown code page ${byte(2)} at byte ${at}`);
        at += 3;
      } else if (command === 0x45) {
        need(3, 'ESC E');
        bold = (byte(2) & 1) === 1;
        at += 3;
      } else if (command === 0x24) {
        need(4, 'ESC $');
        // Low byte first: 44, 1 gives 44 + 256 = 300 dots. The current line stays open, so several
        // columns can be placed on it before its line feed.
        x = byte(2) + byte(3) * 256;
        at += 4;
      } else if (command === 0x64) {
        need(3, 'ESC d');
        if (runs.length > 0) flushLine();
        blocks.push({ kind: 'feed', lines: byte(2) });
        at += 3;
      } else if (command === 0x33) {
        need(3, 'ESC 3');
        at += 3;
      } else if (command === 0x32) {
        at += 2;
      } else if (command === 0x2a) {
        need(5, 'ESC *');
        if (byte(2) !== 33) throw new Error(`Bit image mode ${byte(2)} at byte ${at}`);
        const columns = byte(3) + byte(4) * 256;
        need(5 + columns * 3, 'ESC * data');
        const dots = new Uint8Array(columns * IMAGE_BAND_DOTS);
        for (let column = 0; column < columns; column++) {
          for (let row = 0; row < IMAGE_BAND_DOTS; row++) {
            // Three bytes a column, top byte first, high bit uppermost: row 10 is in byte 1 under
            // mask 0x20. The data runs column by column, while `dots` is stored row by row.
            const value = byte(5 + column * 3 + (row >> 3));
            if (value & (0x80 >> (row & 7))) dots[row * columns + column] = 1;
          }
        }
        blocks.push({ kind: 'image', x, width: columns, height: IMAGE_BAND_DOTS, dots });
        at += 5 + columns * 3;
        // The band's own line feed moves past the band, not a text line.
        if (byte(0) === LF) at += 1;
        x = 0;
      } else {
        throw new Error(`Unknown command ESC 0x${command.toString(16)} at byte ${at}`);
      }
    } else if (b === GS) {
      need(3, 'GS');
      const command = byte(1);
      if (command === 0x21) {
        // Width sits in bit 4 and height in bit 0, each as factor minus one: 0x11 doubles both,
        // 0x10 only the width.
        width = (((byte(2) >> 4) & 1) + 1) as SizeFactor;
        height = ((byte(2) & 1) + 1) as SizeFactor;
        at += 3;
      } else if (command === 0x56) {
        if (runs.length > 0) flushLine();
        blocks.push({ kind: 'cut' });
        at += 3;
      } else {
        throw new Error(`Unknown command GS 0x${command.toString(16)} at byte ${at}`);
      }
    } else if (b < 0x20) {
      throw new Error(`Unknown control byte 0x${b.toString(16)} at byte ${at}`);
    } else {
      if (b > 0x7f && !table) {
        throw new Error(`Byte 0x${b.toString(16)} at byte ${at} with no code page selected`);
      }
      const advance = CHAR_DOTS * width;
      // At normal size 32 characters end at exactly 372 dots and fit; a 33rd would end at 383.625,
      // so the line is flushed first. `carried` is set after the flush because flushLine clears
      // it.
      if (x + advance > PAPER_DOTS + 0.001) {
        flushLine();
        carried = true;
      }
      const last = runs.at(-1);
      const character = table ? table.character(b) : String.fromCharCode(b);
      // A character joins the last run only in the same style and where that run ends: "AB" from 0
      // ends at 23.25, so a jump to dot 100 starts a new run.
      if (
        last &&
        last.bold === bold &&
        last.width === width &&
        last.height === height &&
        Math.abs(last.end - x) < 0.001
      ) {
        last.text += character;
        last.end += advance;
      } else {
        runs.push({ x, text: character, bold, width, height, end: x + advance });
      }
      x += advance;
      at += 1;
    }
  }
  if (runs.length > 0) flushLine();
  return { blocks: mergeImageBands(blocks) };
}

/** Bands printed one under the other at the same place make one picture. */
function mergeImageBands(blocks: PageBlock[]): PageBlock[] {
  const merged: PageBlock[] = [];
  for (const block of blocks) {
    const last = merged.at(-1);
    if (
      block.kind === 'image' &&
      last?.kind === 'image' &&
      last.x === block.x &&
      last.width === block.width
    ) {
      // Rows are stored one after another and both widths are equal, so appending the arrays
      // stacks the bands: two bands of 24 give a height of 48.
      const dots = new Uint8Array(last.dots.length + block.dots.length);
      dots.set(last.dots);
      dots.set(block.dots, last.dots.length);
      merged[merged.length - 1] = { ...last, height: last.height + block.height, dots };
    } else {
      merged.push(block);
    }
  }
  return merged;
}
