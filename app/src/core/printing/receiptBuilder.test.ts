/*
 * Builds order, settlement and test page receipts, decodes the resulting ESC/POS bytes back into a
 * page and checks what would stand on the paper. Most cases go from fixture to ReceiptBuilder to
 * decodeEscPos, then either compare text lines from receiptLines or look at runs and blocks for
 * dot positions and styles. Each case makes its own builder, so the logo cache starts empty; the
 * footer cases swap in their own assets to control what the cache finds. The last group compares
 * whole receipts with stored text pictures.
 */
import { describe, expect, it } from 'vitest';
import { wireMoment } from '#/common/model/wireMoment';
import {
  settlementResult,
  smallOrder,
  testLogo,
  testReceiptBuilder,
} from '#/testing/receiptFixtures';
import { MemoryAssetSource, RawPictureDecoder } from '#/testing/rawPictureDecoder';
import { decodeEscPos } from './escPosDecoder';
import { LOGO_ASSET, LogoCache } from './logoCache';
import { ReceiptBuilder } from './receiptBuilder';
import type { ReceiptPage, TextRun } from './receiptPage';
import { cellOf, receiptLines, receiptTextArt } from './receiptTextArt';

/**
 * Gives one array of runs for each printed line and drops image blocks, so the index counts lines,
 * not blocks.
 */
function textRuns(page: ReceiptPage): TextRun[][] {
  return page.blocks.flatMap((block) => (block.kind === 'line' ? [[...block.runs]] : []));
}

/** The line that starts with `label`, and the lines after it. */
function linesFrom(lines: string[], label: string): string[] {
  const at = lines.findIndex((line) => line.startsWith(label));
  // Without this check a missing label would give -1, and slice(-1) would quietly return the last
  // line of the receipt.
  expect(at, `no line starts with "${label}"`).toBeGreaterThanOrEqual(0);
  return lines.slice(at);
}

describe('order receipt', () => {
  it('prints each item in three columns of ten characters, amounts right-aligned', async () => {
    const { builder } = testReceiptBuilder();
    const page = decodeEscPos(await builder.order(smallOrder));
    // The "Total Item" row ends in " Pack" too, but it is printed after the items, so the first
    // match is the first item.
    const itemRows = textRuns(page).filter((runs) =>
      runs.some((run) => run.text.endsWith(' Pack')),
    );
    const teh = itemRows[0] ?? [];
    expect(teh.map((run) => run.text)).toEqual(['Teh Botol', '3 Pack', '12.000']);
    const [name, qty, amount] = teh;
    expect(name?.x).toBe(0);
    // Centred between 123 and 242, right edge at 366.
    expect(qty?.x).toBe(Math.round(123 + 119 / 2 - (6 * 11.625) / 2));
    expect(amount?.x).toBe(Math.round(366 - 6 * 11.625));
    expect(receiptLines(page)).toContain('Total Payment            42.000');
  });

  // The fraction is cut, not rounded: 2 × 1500.75 is 3001.5 and prints as 3.001. The second case
  // guards against floating error, since 100 × 0.57 comes out just under 57 and a bare cut would
  // print 56.
  it.each([
    { qty: 2, price: 1500.75, printed: '3.001' },
    { qty: 100, price: 0.57, printed: '57' },
    { qty: 1, price: 1234567.99, printed: '1.234.567' },
  ])('prints $qty x $price as $printed', async ({ qty, price, printed }) => {
    const { builder } = testReceiptBuilder();
    const order = { ...smallOrder, orderItems: [{ productItemName: 'Gula', qty, price }] };
    const row = receiptLines(decodeEscPos(await builder.order(order))).find((line) =>
      line.startsWith('Gula'),
    );
    // Columns are at least two spaces apart here while "2 Pack" holds a single one, so the last
    // piece is the whole amount.
    expect(row?.split(/\s{2,}/).at(-1)).toBe(printed);
  });

  it('prints the order reference under the date', async () => {
    const { builder } = testReceiptBuilder();
    // The blanks around the reference must be trimmed, or they would count as part of the
    // right-aligned value.
    const order = { ...smallOrder, refnumber: ' TRX-260318-7KQ2M9XA ' };
    expect(
      linesFrom(receiptLines(decodeEscPos(await builder.order(order))), 'Date').slice(0, 3),
    ).toEqual([
      'Date        2026-03-18 04:05:06',
      'Ref Order   TRX-260318-7KQ2M9XA',
      'Sales Name          Budi Santoso',
    ]);
  });

  it.each([
    ['none', undefined],
    ['an empty one', ''],
    ['a blank one', '   '],
  ])('prints no reference line for %s', async (_, refnumber) => {
    const { builder } = testReceiptBuilder();
    const lines = receiptLines(decodeEscPos(await builder.order({ ...smallOrder, refnumber })));
    // The sales name must follow the date directly; a blank reference may not leave an empty row
    // or a bare label behind.
    expect(linesFrom(lines, 'Date')[1]).toMatch(/^Sales Name/);
    expect(lines.join('\n')).not.toContain('Ref Order');
  });

  it('prints an evening order at its hour on the 24-hour clock', async () => {
    const { builder } = testReceiptBuilder();
    // Months count from zero in Date, so 2 is March. The hour 20 tells a 24-hour clock from a
    // 12-hour one, which would print 08.
    const dateTime = wireMoment(new Date(2026, 2, 18, 20, 25, 6));
    const lines = receiptLines(decodeEscPos(await builder.order({ ...smallOrder, dateTime })));
    expect(lines).toContain('Date        2026-03-18 20:25:06');
  });

  it('keeps a line break in a name from reaching the printer as a command', async () => {
    const { builder } = testReceiptBuilder();
    // ESC followed by E is the printer's bold command. Both control characters must become spaces,
    // which leaves the E as an ordinary letter of the name.
    const order = { ...smallOrder, storeName: 'Toko\nBaru\u001bE' };
    expect(receiptLines(decodeEscPos(await builder.order(order)))).toContain('Toko Baru E');
  });
});

describe('settlement receipt', () => {
  it('lists sold and cancelled items apart and prints the amounts as sent', async () => {
    const { builder } = testReceiptBuilder();
    const lines = receiptLines(decodeEscPos(await builder.settlement(settlementResult, 'Budi')));
    // The twelve letters of the title centred in 32 cells begin after ten spaces, hence the
    // padding to 22. Those spaces also keep the search from stopping at "Cancel Item Details",
    // which has six in front.
    expect(linesFrom(lines, 'Item Details'.padStart(22)).slice(1, 4)).toEqual([
      'Teh Botol                30 Pack',
      'Mie Goreng               14 Pack',
      'Total Item Sold          44 Pack',
    ]);
    expect(linesFrom(lines, '      Cancel Item Details').slice(1, 4)).toEqual([
      'Kopi Susu                2 Pack',
      'Amount                 -Rp5.000',
      'Qty Item                 -2 Pack',
    ]);
    // The builder takes items whose isVoid is exactly "0" or "1", so an item with another flag
    // belongs in neither list.
    expect(lines.join('\n')).not.toContain('Sabun');
  });

  it('goes straight from "Payment Details" to "Total Omzet" when no method is listed', async () => {
    const { builder } = testReceiptBuilder();
    // An empty map gives the payment loop nothing to print, and the total must then follow the
    // title with no gap.
    const lines = receiptLines(
      decodeEscPos(await builder.settlement({ ...settlementResult, mop: new Map() }, 'Budi')),
    );
    expect(linesFrom(lines, '        Payment Details').slice(0, 2)).toEqual([
      '        Payment Details',
      'Total Omzet           Rp185.000',
    ]);
  });

  it('prints the cancel title with no rows when nothing was cancelled', async () => {
    const { builder } = testReceiptBuilder();
    // The totals are set to zero along with the items because the builder prints them as received
    // and does not add them up.
    const result = {
      ...settlementResult,
      detailItem: settlementResult.detailItem.filter((item) => item.isVoid !== '1'),
      totalAmountVoid: 0,
      totalQtyVoid: 0,
    };
    const lines = receiptLines(decodeEscPos(await builder.settlement(result, 'Budi')));
    expect(linesFrom(lines, '      Cancel Item Details').slice(1, 3)).toEqual([
      'Amount                      Rp0',
      'Qty Item                 0 Pack',
    ]);
  });

  it.each([
    ['one moment', '2026/03/18 08:00:00', '2026/03/18 08:00:00'],
    ['an unreadable range', 'kemarin - hari ini', '-'],
  ])('prints %s readably', async (_, date, printed) => {
    const { builder } = testReceiptBuilder();
    const lines = receiptLines(
      decodeEscPos(await builder.settlement({ ...settlementResult, date }, 'B')),
    );
    // The label column takes the first twelve cells, and both expected values are short enough to
    // start after it, so the cut removes just the label and its gap.
    expect(
      lines
        .find((line) => line.startsWith('Date'))
        ?.slice(12)
        .trim(),
    ).toBe(printed);
  });

  it('keeps payment methods in the order received', async () => {
    const { builder } = testReceiptBuilder();
    // Alphabetical order would put Cash first, so this map shows that its insertion order
    // survives.
    const mop = new Map([
      ['Transfer', 1000],
      ['Cash', 2000],
    ]);
    const lines = receiptLines(
      decodeEscPos(await builder.settlement({ ...settlementResult, mop }, '')),
    );
    const methods = linesFrom(lines, '        Payment Details').slice(1, 3);
    expect(methods).toEqual([
      'Transfer                 Rp1.000',
      'Cash                     Rp2.000',
    ]);
  });
});

describe('footer logo', () => {
  it('prints "Powered by" and the logo 180 dots wide, centred', async () => {
    const { builder } = testReceiptBuilder();
    const page = decodeEscPos(await builder.order(smallOrder));
    const image = page.blocks.find((block) => block.kind === 'image');
    // A line of 32 characters at 11.625 dots is 372 dots wide, so a picture of 180 leaves (372 −
    // 180) / 2 = 96 on its left.
    expect(image).toMatchObject({ kind: 'image', x: 96, width: 180 });
    // 36 × 12 scaled five times: 60 rows, sent in three 24-dot bands.
    expect(image?.kind === 'image' && image.height).toBe(72);
    expect(receiptLines(page)).toContain('           Powered by');
  });

  // Both cases must end in the same footer: an asset that cannot be read and bytes the decoder
  // does not recognise each leave the builder without a logo, which is no reason to fail the
  // receipt.
  it.each([
    ['missing', undefined],
    ['not a picture', Uint8Array.from([1, 2, 3])],
  ])('falls back to a bold centred "Vendaro" when the asset is %s', async (_, file) => {
    const assets = new MemoryAssetSource();
    if (file) assets.files.set(LOGO_ASSET, file);
    const builder = new ReceiptBuilder(new LogoCache(assets, new RawPictureDecoder()));
    for (const bytes of [
      await builder.order(smallOrder),
      await builder.settlement(settlementResult, 'B'),
    ]) {
      const page = decodeEscPos(bytes);
      expect(page.blocks.some((block) => block.kind === 'image')).toBe(false);
      const word = textRuns(page).find((runs) => runs[0]?.text === 'Vendaro')?.[0];
      expect(word).toMatchObject({ bold: true, width: 1 });
      // Seven letters centred in 32 cells leave 12.5 on the left, which counts as cell 12.
      expect(cellOf(word?.x ?? 0)).toBe(12);
      expect(receiptLines(page).join('\n')).not.toContain('Powered by');
    }
    // Tried again on every receipt while it is missing.
    expect(assets.reads).toBe(2);
  });

  it('decodes the logo once and reuses it', async () => {
    const { builder, decoder } = testReceiptBuilder();
    // The two orders start together, before either has a logo, so the cache has to share a decode
    // still under way. The settlement afterwards checks that the finished result is kept.
    await Promise.all([builder.order(smallOrder), builder.order(smallOrder)]);
    await builder.settlement(settlementResult, 'B');
    expect(decoder.decoded).toBe(1);
  });

  it('fails the receipt when a recognised picture breaks while decoding', async () => {
    const assets = new MemoryAssetSource();
    // Twenty bytes keep enough of the logo to be recognised but not enough to decode. That is an
    // error and rejects the receipt, unlike unrecognised bytes, which lead to the fallback word.
    assets.files.set(LOGO_ASSET, testLogo.slice(0, 20));
    const builder = new ReceiptBuilder(new LogoCache(assets, new RawPictureDecoder()));
    await expect(builder.order(smallOrder)).rejects.toThrow('Broken raw picture');
  });
});

describe('goldens', () => {
  // Any change of wording, spacing or order shows up here as a difference from the stored picture.
  // The kind also names the file, so "test page" is kept in test-page.txt and renaming a case
  // makes it look for another file.
  it.each([
    ['order', (b: ReceiptBuilder) => b.order({ ...smallOrder, refnumber: 'TRX-260318-7KQ2M9XA' })],
    ['settlement', (b: ReceiptBuilder) => b.settlement(settlementResult, 'Budi Santoso')],
    ['test page', (b: ReceiptBuilder) => b.test('DC:0D:30:11:22:33')],
  ])('%s receipt', async (kind, build) => {
    const { builder } = testReceiptBuilder();
    const art = receiptTextArt(decodeEscPos(await build(builder)));
    // The file comparison is asynchronous; without the await the test could end before a mismatch
    // is reported.
    await expect(art).toMatchFileSnapshot(`goldens/${kind.replace(' ', '-')}.txt`);
  });
});
