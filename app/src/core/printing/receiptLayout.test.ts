/*
 * Checks how receipts use a line of 32 characters: where names wrap, which column gives way to a
 * long amount, and that nothing runs off the paper. The first group compares chosen lines with
 * their exact expected text. The second prints orders and settlements filled with extreme values
 * and measures the decoded runs in dots through overruns. Cases are written as Build functions,
 * which receive a fresh builder only when their test runs.
 */
import { describe, expect, it } from 'vitest';
import { settlementResult, smallOrder, testReceiptBuilder } from '#/testing/receiptFixtures';
import { decodeEscPos } from './escPosDecoder';
import { CHARS_PER_LINE, CHAR_DOTS } from './paperGeometry';
import type { ReceiptBuilder } from './receiptBuilder';
import type { ReceiptOrder, ReceiptOrderItem, ReceiptSettlement } from './receiptInputs';
import type { ReceiptPage } from './receiptPage';
import { receiptLines } from './receiptTextArt';

type Build = (builder: ReceiptBuilder) => Promise<Uint8Array>;

/**
 * The rule across the paper. Cases that end with it also prove that no further wrapped line
 * follows the ones listed.
 */
const HR = '-'.repeat(32);

/**
 * Replaces whole fields of the small order and leaves the rest, so changing the items does not
 * change the printed totals.
 */
const orderOf =
  (changes: Partial<ReceiptOrder>): Build =>
  (b) =>
    b.order({ ...smallOrder, ...changes });
const itemOrder = (...orderItems: ReceiptOrderItem[]): Build => orderOf({ orderItems });
const settlementOf =
  (changes: Partial<ReceiptSettlement>): Build =>
  (b) =>
    b.settlement({ ...settlementResult, ...changes }, 'Budi');

async function printedLines(build: Build): Promise<string[]> {
  const { builder } = testReceiptBuilder();
  return receiptLines(decodeEscPos(await build(builder)));
}

describe('receipt layouts', () => {
  it.each([
    {
      what: 'a long name wraps between words, its quantity and amount on its first line',
      build: itemOrder({ productItemName: 'Indomie Goreng Spesial Jumbo', qty: 2, price: 1500.75 }),
      from: 'Indomie',
      lines: ['Indomie      2 Pack       3.001', 'Goreng', 'Spesial', 'Jumbo', HR],
    },
    {
      what: 'a 14-letter word longer than the column is cut at its end',
      build: itemOrder({ productItemName: 'Pengharumruang Stella', qty: 3, price: 4000 }),
      from: 'Pengharumr',
      lines: ['Pengharumr   3 Pack      12.000', 'uang', 'Stella', HR],
    },
    {
      what: 'an amount of 99.999.999 fills its column',
      build: itemOrder({ productItemName: 'Gula', qty: 1, price: 99_999_999 }),
      from: 'Gula',
      lines: ['Gula         1 Pack   99.999.999', HR],
    },
    {
      what: 'an amount of 100.000.000 widens into the quantity column',
      build: itemOrder({ productItemName: 'Gula', qty: 1, price: 100_000_000 }),
      from: 'Gula',
      lines: ['Gula        1 Pack  100.000.000', HR],
    },
    {
      what: 'an amount of 1.234.567.890 widens into the quantity column, and it into the name',
      build: itemOrder({ productItemName: 'Gula Pasir', qty: 10, price: 123_456_789 }),
      from: 'Gula',
      lines: ['Gula      10 Pack 1.234.567.890', 'Pasir', HR],
    },
    {
      what: '"Kredit (Pending)" as the payment method of an order',
      build: orderOf({ paymentMethod: 'Kredit (Pending)' }),
      from: 'Payment Method',
      lines: ['Payment Method Kredit (Pending)', 'Total Payment            42.000'],
    },
    {
      what: '"Kredit (Pending)" as a payment method of a settlement',
      build: settlementOf({}),
      from: 'Kredit',
      lines: ['Kredit (Pending)       Rp35.000', 'Total Omzet           Rp185.000'],
    },
    {
      what: 'a payment method too long for the line wraps; its amount stays whole',
      build: settlementOf({ mop: { 'Transfer Bank Mandiri Syariah': 1_234_567_890 } }),
      from: 'Transfer',
      lines: [
        'Transfer Bank    Rp1.234.567.890',
        'Mandiri Syariah',
        'Total Omzet           Rp185.000',
      ],
    },
    {
      what: 'a cancelled amount of -Rp1.234.567.890',
      build: settlementOf({ totalAmountVoid: -1_234_567_890 }),
      from: 'Amount',
      lines: ['Amount         -Rp1.234.567.890', 'Qty Item                 -2 Pack'],
    },
    {
      what: 'a settled period within one year, its year once',
      build: settlementOf({ date: '2026/03/18 08:00:00 - 2026/03/19 17:30:00' }),
      from: 'Date',
      lines: ['Date        18 Mar - 19 Mar 2026', HR],
    },
    {
      what: 'a settled period across a new year, in full',
      build: settlementOf({ date: '2025/12/30 08:00:00 - 2026/01/02 17:30:00' }),
      from: 'Date',
      lines: ['Date  30 Dec 2025 - 02 Jan 2026', HR],
    },
  ])('prints $what', async ({ build, from, lines }) => {
    const printed = await printedLines(build);
    // The search text has to match the first printed line, so a name cut inside a word is looked
    // up by its cut form, "Pengharumr".
    const at = printed.findIndex((line) => line.startsWith(from));
    expect(at, `no line starts with "${from}"`).toBeGreaterThanOrEqual(0);
    // Compares just as many lines as are expected, so an extra wrapped line is noticed when the
    // case also lists what comes next.
    expect(printed.slice(at, at + lines.length)).toEqual(lines);
  });
});

/** What runs past the paper or over another text, line by line; empty when all fits. */
function overruns(page: ReceiptPage): string[] {
  const found: string[] = [];
  for (const block of page.blocks) {
    if (block.kind !== 'line') continue;
    // Sorted on a copy from left to right, since the overlap check compares each run with the one
    // before it on the paper.
    const runs = [...block.runs].sort((a, b) => a.x - b.x);
    const text = runs.map((run) => run.text).join(' ');
    // A carried line was broken by the printer itself because the job sent too much for one line;
    // the layout is meant to wrap before that happens.
    if (block.carried) found.push(`the printer broke the line before "${text}"`);
    let end = 0;
    for (const run of runs) {
      // Character widths are fractions of a dot, so a tiny overlap from floating arithmetic is let
      // through.
      if (run.x < end - 0.001) found.push(`"${run.text}" is printed over the text before it`);
      // The right edge in dots: at 11.625 dots a character, nine normal letters from 0 end at
      // 104.625, and double width doubles that.
      end = run.x + run.text.length * CHAR_DOTS * run.width;
    }
    // Rounds up so that a partly used cell counts as used: an edge at 32.1 cells is reported as
    // 33. The small allowance keeps an exact 32 from being pushed over by floating error.
    if (Math.ceil(end / CHAR_DOTS - 0.001) > CHARS_PER_LINE) found.push(`"${text}" runs past 32`);
  }
  return found;
}

/**
 * Each value strains a different place. The 34-letter word is longer than the whole line, the
 * third price times 12 gives 100.000.000 only after the floating error is rounded away, and the
 * last amount needs 14 characters with its dots.
 */
const longOrder: ReceiptOrder = {
  storeName: 'Toko Serba Ada Makmur Sentosa Abadi Jaya Raya Nusantara Kafé Ñusantara',
  dateTime: '2026-03-18 20:25:06',
  refnumber: 'TRX-260318-7KQ2M9XA',
  recipientName: 'Bambang Pamungkas Wicaksono Adiputra Raden Mas',
  orderItems: [
    { productItemName: 'Teh Botol Sosro 350 ml isi 24', qty: 1000, price: 1_234_567.89 },
    { productItemName: 'Pengharumruangan Stella Jeruk', qty: 12, price: 100_000_000 / 12 },
    { productItemName: 'Supercalifragilisticexpialidocious', qty: 99_999, price: 12_345 },
    { productItemName: 'Kopi', qty: 1, price: 99_999_999_999 },
  ],
  totalQty: 1_234_567,
  paymentMethod: 'Kredit (Pending)',
  totalAmount: 123_456_789_012,
};

/**
 * The payment methods are a plain object here, the other accepted form besides a Map. One name has
 * 39 characters, more than a full line, next to an amount that must stay whole.
 */
const longSettlement: ReceiptSettlement = {
  date: '2025/12/30 08:00:00 - 2026/01/02 17:30:00',
  detailItem: [
    { productItemName: 'Teh Botol Sosro 350 ml isi 24 Kotak', qtySold: '123456789', isVoid: '0' },
    { productItemName: 'Supercalifragilisticexpialidocious', qtySold: '30', isVoid: '0' },
    { productItemName: 'Minyak Goreng Bimoli Spesial 2 L', qtySold: '-1234', isVoid: '1' },
  ],
  subtotalQty: 123_456_789,
  mop: {
    Tunai: 1_234_567_890,
    'Kredit (Pending)': 123_456_789,
    'Transfer Bank Mandiri Syariah Indonesia': 99_999_999,
  },
  totalAmount: 1_234_567_890,
  totalAmountVoid: -1_234_567_890,
  totalQtyVoid: -123_456,
};

describe('every printed line fits 32 characters', () => {
  // The settlement is signed with the 46-character recipient name. The long address has 42
  // characters without a space, so it can only fit if the text is cut inside a word.
  it.each([
    ['order', (b: ReceiptBuilder) => b.order(longOrder)],
    ['settlement', (b: ReceiptBuilder) => b.settlement(longSettlement, longOrder.recipientName)],
    [
      'test page with a browser device id',
      (b: ReceiptBuilder) => b.test('u8nK2Qd1Z6V0cA5b7hQm0w=='),
    ],
    ['test page with a long address', (b: ReceiptBuilder) => b.test(`Printer ${'A1:'.repeat(14)}`)],
  ])('on the %s with long values', async (_, build) => {
    const { builder } = testReceiptBuilder();
    // Comparing with an empty list makes a failure show every overrun at once.
    expect(overruns(decodeEscPos(await build(builder)))).toEqual([]);
  });
});
