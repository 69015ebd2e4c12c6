/*
 * Takes a small order from printer bytes through the decoder to a page, then paints it on a
 * recording canvas. The checks read the recorded characters, fonts and black rectangles, so no
 * real canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { smallOrder, testReceiptBuilder } from '#/testing/receiptFixtures';
import { decodeEscPos } from './escPosDecoder';
import { paintReceiptPage, receiptPageSize, type ReceiptCanvas } from './receiptPainter';

/** Records what was drawn, with the font in use for each character. */
function recordingCanvas() {
  const texts: { text: string; x: number; font: string }[] = [];
  let inkRects = 0;
  const canvas = {
    fillStyle: '',
    strokeStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    fillText(text: string, x: number) {
      // The font is copied at each call because the painter sets it anew for every run.
      texts.push({ text, x, font: canvas.font });
    },
    fillRect() {
      // The painter first fills the paper white and draws text with fillText, so black rectangles
      // come only from image dots.
      if (canvas.fillStyle === '#000000') inkRects++;
    },
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
    setLineDash() {},
  };
  return { canvas: canvas as unknown as ReceiptCanvas, texts, inkRects: () => inkRects };
}

describe('receipt painter', () => {
  it('draws each character at its dot position in its weight, and the logo in ink', async () => {
    const { builder } = testReceiptBuilder();
    const page = decodeEscPos(await builder.order(smallOrder));
    const { canvas, texts, inkRects } = recordingCanvas();
    paintReceiptPage(canvas, page);
    const title = texts.find((text) => text.text === 'P');
    // "Purchase Order Receipt" starts at dot 55, plus the 6-dot margin.
    expect(title).toMatchObject({ x: 61 });
    expect(title?.font).toMatch(/^bold 20px/);
    // A bold font string starts with "bold ", so this keeps only the regular characters of single
    // height.
    const amount = texts.filter((text) => text.font.startsWith('20px')).map((t) => t.text);
    expect(amount.join('')).toContain('12.000');
    expect(inkRects()).toBeGreaterThan(0);
    expect(receiptPageSize(page).width).toBe(384);
  });
});
