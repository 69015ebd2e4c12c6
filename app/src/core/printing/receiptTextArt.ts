import { CHARS_PER_LINE, CHAR_DOTS, IMAGE_BAND_DOTS } from './paperGeometry';
import type { PageBlock, ReceiptPage, TextRun } from './receiptPage';

const BLANK = ' '.repeat(CHARS_PER_LINE);

/** The cell (0-31) a dot position falls in. */
export function cellOf(x: number): number {
  return Math.round(x / CHAR_DOTS);
}

/** One printed line as 32 character cells; a double-width character takes two. */
export function lineCells(runs: readonly TextRun[]): { text: string; styles: string } {
  const text = [...BLANK];
  const styles = [...BLANK];
  for (const run of runs) {
    const start = cellOf(run.x);
    const mark = run.width === 2 || run.height === 2 ? '=' : run.bold ? '^' : ' ';
    [...run.text].forEach((character, i) => {
      for (let part = 0; part < run.width; part++) {
        const cell = start + i * run.width + part;
        if (cell < 0 || cell >= CHARS_PER_LINE) continue;
        text[cell] = part === 0 ? character : ' ';
        styles[cell] = mark;
      }
    });
  }
  return { text: text.join(''), styles: styles.join('') };
}

function imageLines(block: Extract<PageBlock, { kind: 'image' }>): string[] {
  const lines: string[] = [];
  const cellWidth = CHAR_DOTS;
  const start = cellOf(block.x);
  const cells = Math.ceil(block.width / cellWidth);
  for (let top = 0; top < block.height; top += IMAGE_BAND_DOTS) {
    const row = [...BLANK];
    for (let cell = 0; cell < cells; cell++) {
      let ink = 0;
      let all = 0;
      const from = Math.floor(cell * cellWidth);
      const to = Math.min(block.width, Math.floor((cell + 1) * cellWidth));
      for (let y = top; y < Math.min(block.height, top + IMAGE_BAND_DOTS); y++) {
        for (let x = from; x < to; x++) {
          all++;
          ink += block.dots[y * block.width + x] ?? 0;
        }
      }
      const at = start + cell;
      if (at < CHARS_PER_LINE) row[at] = ink === 0 ? ' ' : ink * 2 >= all ? '#' : '+';
    }
    lines.push(`|${row.join('')}|`);
  }
  return lines;
}

/**
 * The page as text, one paper line to a line between bars. Under a line with
 * styled text, a line between colons marks bold cells "^" and double-size
 * cells "="; a picture is drawn in cells of 12 × 24 dots ("#" mostly ink,
 * "+" some); "~~ cut ~~" is the cutter.
 */
export function receiptTextArt(page: ReceiptPage): string {
  const out: string[] = [];
  for (const block of page.blocks) {
    if (block.kind === 'line') {
      const { text, styles } = lineCells(block.runs);
      out.push(`|${text}|`);
      if (styles.trim() !== '') out.push(`:${styles}:`);
    } else if (block.kind === 'feed') {
      for (let i = 0; i < block.lines; i++) out.push(`|${BLANK}|`);
    } else if (block.kind === 'image') {
      out.push(...imageLines(block));
    } else {
      out.push(`~~~~~~~~~~~~~~ cut ~~~~~~~~~~~~~~`);
    }
  }
  return `${out.join('\n')}\n`;
}

/** The text lines of the page, trimmed, without feeds, pictures or cuts. */
export function receiptLines(page: ReceiptPage): string[] {
  return page.blocks.flatMap((block) =>
    block.kind === 'line' ? [lineCells(block.runs).text.trimEnd()] : [],
  );
}
