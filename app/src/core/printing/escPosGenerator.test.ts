/*
 * Checks the generator and the decoder against each other and against bytes written out by hand.
 * Layout cases mostly send generated jobs through the decoder and compare the resulting lines,
 * while the command cases pin the exact byte sequences. The decoder cases feed it raw bytes,
 * including input it has to refuse. An intended change to the generator's output therefore usually
 * needs both the literal bytes here and the decoder to follow.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from './escPosDecoder';
import { EscPosGenerator } from './escPosGenerator';
import { columnCapacity } from './paperGeometry';
import { ReceiptStyles as S } from './posStyles';
import { receiptLines } from './receiptTextArt';

describe('column geometry', () => {
  // Start, width, width factor, expected characters. For 4, 4, 1 the text runs from dot 123 to
  // 242, and 119 / 11.625 rounds down to 10. A full-width column holds 31, not 32, because its
  // right gap is kept free.
  it.each([
    [0, 4, 1, 10],
    [0, 6, 1, 15],
    [0, 8, 1, 20],
    [4, 4, 1, 10],
    [0, 12, 1, 31],
    [0, 12, 2, 15],
  ])('a column from %i, %i twelfths wide, width factor %i holds %i characters', (s, w, f, n) => {
    expect(columnCapacity(s, w, f as 1 | 2)).toBe(n);
  });

  it('refuses a row whose widths do not add up to 12', () => {
    expect(() =>
      new EscPosGenerator().row([
        { text: 'a', width: 6, style: S.plain },
        { text: 'b', width: 5, style: S.value },
      ]),
    ).toThrow('Total columns width must be equal to 12');
  });

  it.each([
    [
      'stays whole at 32 characters',
      `${'a'.repeat(15)} ${'b'.repeat(16)}`,
      [`${'a'.repeat(15)} ${'b'.repeat(16)}`],
    ],
    [
      'breaks between words past them',
      `${'a'.repeat(15)} ${'b'.repeat(17)}`,
      ['a'.repeat(15), 'b'.repeat(17)],
    ],
    ['cuts a word longer than the line', 'c'.repeat(40), ['c'.repeat(32), 'c'.repeat(8)]],
  ])('a text across the paper %s', (_, text, lines) => {
    const page = decodeEscPos(new EscPosGenerator().text(text, S.plain).bytes());
    expect(receiptLines(page)).toEqual(lines);
    // The decoder also wraps at the right edge, so the lines alone would look the same for the
    // 40-letter word; this proves the generator broke them itself.
    expect(page.blocks.some((block) => block.kind === 'line' && block.carried)).toBe(false);
  });

  // Each column holds 10 characters, so 5 and 3 are left for the second row, each keeping its own
  // column's alignment; the middle column stays blank there.
  it('carries the rest of every overflowing column into the following rows', () => {
    const bytes = new EscPosGenerator()
      .row([
        { text: 'abcdefghijKLMNO', width: 4, style: S.plain },
        { text: 'x', width: 4, style: S.centered },
        { text: '0123456789ABC', width: 4, style: S.value },
      ])
      .bytes();
    expect(receiptLines(decodeEscPos(bytes))).toEqual([
      'abcdefghij     x      0123456789',
      'KLMNO                       ABC',
    ]);
  });
});

describe('commands', () => {
  it('positions every text absolutely and switches bold and size only when they change', () => {
    const bytes = [
      ...new EscPosGenerator()
        .text('A', S.title)
        .text('B', S.label)
        .text('C', S.largeTitle)
        .bytes(),
    ];
    // One centred character starts at 183 - 5.8125, rounded to 177, and at double width at 183 -
    // 11.625, rounded to 171. B and C carry no bold command because bold is still on from A.
    expect(bytes).toEqual([
      ...[0x1b, 0x40, 0x1b, 0x74, 2],
      ...[0x1b, 0x24, 177, 0, 0x1b, 0x45, 1, 0x41, 0x0a],
      ...[0x1b, 0x24, 0, 0, 0x42, 0x0a],
      ...[0x1b, 0x24, 171, 0, 0x1d, 0x21, 0x11, 0x43, 0x0a],
    ]);
  });

  it('writes hr, feed and cut as dashes, ESC d n and five lines before GS V 0', () => {
    // Drops the five bytes that open every job: the reset and the code page selection.
    const bytes = [...new EscPosGenerator().hr().feed(3).cut().bytes()].slice(5);
    expect(bytes).toEqual([
      ...[0x1b, 0x24, 0, 0, ...Array(32).fill(0x2d), 0x0a],
      ...[0x1b, 0x64, 3],
      ...[0x1b, 0x64, 5, 0x1d, 0x56, 0],
    ]);
  });

  it('sends a picture as centred 24-dot column bands, top dot in the high bit', () => {
    // 2 × 26: a dot at the top left, one at the bottom right (row 25, second band).
    const pixels = new Uint8Array(2 * 26).fill(255);
    pixels[0] = 0;
    pixels[25 * 2 + 1] = 0;
    const bytes = [...new EscPosGenerator().image({ width: 2, height: 26, pixels }).bytes()];
    // The picture starts at (372 - 2) / 2 = 185. Row 25 is the second row of the second band,
    // hence 0x40 in the first byte of its second column.
    expect(bytes.slice(5)).toEqual([
      ...[0x1b, 0x33, 24],
      ...[0x1b, 0x24, 185, 0, 0x1b, 0x2a, 33, 2, 0, 0x80, 0, 0, 0, 0, 0, 0x0a],
      ...[0x1b, 0x24, 185, 0, 0x1b, 0x2a, 33, 2, 0, 0, 0, 0, 0x40, 0, 0, 0x0a],
      ...[0x1b, 0x32],
    ]);
    const image = decodeEscPos(Uint8Array.from(bytes)).blocks[0];
    // Bands are always 24 dots high, so 26 rows come back as 48, the padding blank.
    expect(image).toMatchObject({ kind: 'image', x: 185, width: 2, height: 48 });
    expect(image?.kind === 'image' && [image.dots[0], image.dots[25 * 2 + 1]]).toEqual([1, 1]);
  });
});

describe('decoder', () => {
  it('wraps text that runs past the right edge, as the printer does, and marks the break', () => {
    const page = decodeEscPos(Uint8Array.from([0x1b, 0x40, ...Array(40).fill(0x78), 0x0a]));
    expect(receiptLines(page)).toEqual(['x'.repeat(32), 'x'.repeat(8)]);
    expect(page.blocks.map((block) => block.kind === 'line' && block.carried === true)).toEqual([
      false,
      true,
    ]);
  });

  it('reads bytes above 0x7f in the code page the job selected', () => {
    const page = decodeEscPos(Uint8Array.from([0x1b, 0x40, 0x1b, 0x74, 2, 0x82, 0xa5, 0xab, 0x0a]));
    expect(receiptLines(page)).toEqual(['éÑ½']);
  });

  // The reset in the second case must forget the table chosen before it; the third already fails
  // at the selection, before 0x82 is reached.
  it.each([
    ['with no code page selected', [0x82], /0x82 .* no code page selected/],
    ['after a reset drops the code page', [0x1b, 0x74, 2, 0x1b, 0x40, 0x82], /no code page/],
    ['in a code page it does not know', [0x1b, 0x74, 5, 0x82], /Unknown code page 5/],
  ])('refuses a byte above 0x7f %s', (_, bytes, error) => {
    expect(() => decodeEscPos(Uint8Array.from([0x1b, 0x40, ...bytes, 0x0a]))).toThrow(error);
  });

  it('refuses commands the generator never writes', () => {
    expect(() => decodeEscPos(Uint8Array.from([0x1b, 0x61, 1]))).toThrow(
      /Unknown command ESC 0x61/,
    );
  });
});
