/*
 * Checks how text outside plain ASCII gets onto the paper. Store names go through a complete order
 * receipt and are read back from its decoded bytes, so conversion, encoding and code page
 * selection are tested together. Other cases look at the raw bytes, and the last group tests the
 * PC850 table alone, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { settlementResult, smallOrder, testReceiptBuilder } from '#/testing/receiptFixtures';
import { PC850 } from './codePage';
import { decodeEscPos } from './escPosDecoder';
import { receiptLines } from './receiptTextArt';

/** The printed line under "Store Name" of an order receipt for a store called `storeName`. */
async function printedStoreName(storeName: string): Promise<string | undefined> {
  const { builder } = testReceiptBuilder();
  const lines = receiptLines(decodeEscPos(await builder.order({ ...smallOrder, storeName })));
  // A missing label gives index -1 and so returns the first line of the receipt, which matches no
  // expected name. For a wrapped name this is its first line alone.
  return lines[lines.indexOf('Store Name') + 1];
}

/**
 * Returns the offset of the first match, or -1 when the sequence does not occur.
 */
function indexOfBytes(haystack: Uint8Array, needle: readonly number[]): number {
  for (let at = 0; at + needle.length <= haystack.length; at++) {
    if (needle.every((byte, i) => haystack[at + i] === byte)) return at;
  }
  return -1;
}

describe('the code page', () => {
  it.each([
    ['order', () => testReceiptBuilder().builder.order(smallOrder)],
    ['settlement', () => testReceiptBuilder().builder.settlement(settlementResult, 'Budi')],
    ['test page', () => testReceiptBuilder().builder.test('DC:0D:30:11:22:33')],
  ])('is selected right after the reset on the %s', async (_, build) => {
    // ESC @, then ESC t 2 (PC850).
    expect([...(await build()).slice(0, 5)]).toEqual([0x1b, 0x40, 0x1b, 0x74, 2]);
  });

  it('sends "Kafé Ñusantara – 1 L" as PC850 bytes, read back as printed', async () => {
    const { builder } = testReceiptBuilder();
    const bytes = await builder.order({ ...smallOrder, storeName: 'Kafé Ñusantara – 1 L' });
    // é is 0x82 and Ñ 0xA5 in PC850; the en dash, which it lacks, goes as "-".
    const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));
    const name = [...ascii('Kaf'), 0x82, 0x20, 0xa5, ...ascii('usantara - 1 L')];
    // The job opens with the reset command, so a real match lies above 0 and the -1 of a missing
    // name fails too.
    expect(indexOfBytes(bytes, name)).toBeGreaterThan(0);
    expect(await printedStoreName('Kafé Ñusantara – 1 L')).toBe('Kafé Ñusantara - 1 L');
  });

  // What the table has is kept before anything is decomposed, so ½ stays ½. A separate accent is
  // first joined to its letter, Ă loses the mark the table lacks, and Ł needs a listed replacement
  // because Unicode does not decompose it. Removed emoji leave their spaces behind, yet the
  // expected line has single ones.
  it.each([
    ['letters of the table', 'Crème Brûlée ½ · Größe', 'Crème Brûlée ½ · Größe'],
    ['signs of the table as themselves', '«Sinar» Bu´ £5', '«Sinar» Bu´ £5'],
    ['a letter with a separate accent', 'Cafe\u0301', 'Café'],
    ['letters the table lacks', 'Łódź Ăn Œuvre', 'Lódz An OEuvre'],
    ['dashes', 'A – B — C', 'A - B - C'],
    ['the euro sign', 'Teh € 5', 'Teh EUR 5'],
    ['curly quotes', '\u201cSinar\u201d \u2018Jaya\u2019', `"Sinar" 'Jaya'`],
    ['an ellipsis and a ligature', 'Toko\u2026 ﬁne', 'Toko... fine'],
    [
      'a bullet and a no-break space',
      'Warung Bu\u2019 Ani \u2022 A\u00a0B',
      "Warung Bu' Ani . A B",
    ],
    ['emoji', 'Toko 🙂 Baru 👍🏽', 'Toko Baru'],
    ['another script', '中文 Toko', 'Toko'],
  ])('prints %s as the paper can show them', async (_, storeName, printed) => {
    expect(await printedStoreName(storeName)).toBe(printed);
  });
});

describe('PC850', () => {
  // Undefined for € is what tells the text conversion to look for another form.
  it.each([
    ['A', 0x41],
    ['ü', 0x81],
    ['é', 0x82],
    ['£', 0x9c],
    ['Ñ', 0xa5],
    ['½', 0xab],
    ['ß', 0xe1],
    ['€', undefined],
  ])('prints %s as %s', (character, byte) => {
    expect(PC850.byte(character)).toBe(byte);
  });

  it('gives every byte its own character', () => {
    // The range runs from 0x20 to 0xFF without the delete code 0x7F, which makes 223 bytes. If two
    // of them shared a character, one would not come back as itself.
    const bytes = Array.from({ length: 0xe0 }, (_, i) => i + 0x20).filter((b) => b !== 0x7f);
    const characters = bytes.map((byte) => PC850.character(byte));
    expect(characters.map((character) => PC850.byte(character))).toEqual(bytes);
  });
});
