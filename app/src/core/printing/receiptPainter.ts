import { CHAR_DOTS, PAPER_DOTS } from './paperGeometry';
import type { ReceiptPage } from './receiptPage';

/** The part of a Canvas 2D context the painter draws with. */
export type ReceiptCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'font'
  | 'textBaseline'
  | 'fillRect'
  | 'fillText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'setLineDash'
>;

/** A line of text is 24 dots of glyph and 6 of spacing; double height doubles the glyph. */
const GLYPH_DOTS = 24;
const LINE_GAP_DOTS = 6;
const MARGIN_DOTS = 6;
const CUT_DOTS = 16;
const FONT = '"DejaVu Sans Mono", "Courier New", monospace';

function lineHeight(height: number): number {
  return GLYPH_DOTS * height + LINE_GAP_DOTS;
}

/** Size of the painted paper in dots. */
export function receiptPageSize(page: ReceiptPage): { width: number; height: number } {
  let height = MARGIN_DOTS * 2;
  for (const block of page.blocks) {
    if (block.kind === 'line') {
      height += lineHeight(Math.max(1, ...block.runs.map((run) => run.height)));
    } else if (block.kind === 'feed') height += block.lines * lineHeight(1);
    else if (block.kind === 'image') height += block.height;
    else height += CUT_DOTS;
  }
  return { width: PAPER_DOTS + MARGIN_DOTS * 2, height };
}

/** Paints the page, one canvas unit a dot, from the top left corner. */
export function paintReceiptPage(canvas: ReceiptCanvas, page: ReceiptPage): void {
  const { width, height } = receiptPageSize(page);
  canvas.fillStyle = '#ffffff';
  canvas.fillRect(0, 0, width, height);
  canvas.fillStyle = '#000000';
  canvas.textBaseline = 'bottom';
  let y = MARGIN_DOTS;
  for (const block of page.blocks) {
    if (block.kind === 'line') {
      const tallest = Math.max(1, ...block.runs.map((run) => run.height));
      const bottom = y + GLYPH_DOTS * tallest;
      for (const run of block.runs) {
        canvas.font = `${run.bold ? 'bold ' : ''}${Math.round(20 * run.height)}px ${FONT}`;
        const advance = CHAR_DOTS * run.width;
        [...run.text].forEach((character, i) => {
          // Each character in its own cell, so the columns line up as printed.
          canvas.fillText(character, MARGIN_DOTS + run.x + i * advance, bottom, advance);
        });
      }
      y += lineHeight(tallest);
    } else if (block.kind === 'feed') {
      y += block.lines * lineHeight(1);
    } else if (block.kind === 'image') {
      for (let row = 0; row < block.height; row++) {
        let start = -1;
        for (let column = 0; column <= block.width; column++) {
          const ink = column < block.width && block.dots[row * block.width + column] === 1;
          if (ink && start < 0) start = column;
          if (!ink && start >= 0) {
            canvas.fillRect(MARGIN_DOTS + block.x + start, y + row, column - start, 1);
            start = -1;
          }
        }
      }
      y += block.height;
    } else {
      canvas.strokeStyle = '#9e9e9e';
      canvas.setLineDash([6, 4]);
      canvas.beginPath();
      canvas.moveTo(0, y + CUT_DOTS / 2);
      canvas.lineTo(width, y + CUT_DOTS / 2);
      canvas.stroke();
      y += CUT_DOTS;
    }
  }
}
