// Receipt building and the chunked Bluetooth channel, in Node on the in-memory printer.
//   npx tsx bench/printing/run.mts [--rounds 2000]
import { performance } from 'node:perf_hooks';
import { DEFAULT_CHUNK_BYTES, SMALL_CHUNK_BYTES } from '../../app/src/core/platform/bluetooth';
import { MemoryBluetoothAdapter } from '../../app/src/core/platform/bluetoothMemory';
import { encodeLatin1 } from '../../app/src/core/printing/latin1';
import { LOGO_ASSET, LogoCache } from '../../app/src/core/printing/logoCache';
import { ReceiptBuilder } from '../../app/src/core/printing/receiptBuilder';
import type { ReceiptOrder } from '../../app/src/core/printing/receiptInputs';
import {
  MemoryAssetSource,
  RawPictureDecoder,
  rawPicture,
} from '../../app/src/testing/rawPictureDecoder';

/**
 * A flag given without a value yields NaN and throws rather than falling back; only a missing flag
 * uses the default.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const rounds = option('rounds', 2000);

/** A logo the size of the real one before scaling: 240 × 80 with a diagonal band. */
function logoFile(): Uint8Array {
  // Each row is a string of `#` and `.` cells. The top four rows are solid; below them the band is
  // where x / 3 is less than 12 away from y, so row 40 is filled from x = 85 to x = 155.
  const rows = Array.from({ length: 80 }, (_, y) =>
    Array.from({ length: 240 }, (_, x) => (Math.abs(x / 3 - y) < 12 || y < 4 ? '#' : '.')).join(''),
  );
  return rawPicture(rows);
}

const order: ReceiptOrder = {
  storeName: 'Toko Sumber Rejeki Makmur Abadi',
  dateTime: '2026-03-18 04:05:06',
  recipientName: 'Budi Santoso',
  orderItems: Array.from({ length: 30 }, (_, i) => ({
    productItemName: `Produk ${i} ${['Teh Botol', 'Kopi Susu Gula Aren', 'Mie Goreng Jumbo'][i % 3]}`,
    qty: (i % 7) + 1,
    price: 2500 + i * 137.25,
  })),
  totalQty: 120,
  paymentMethod: 'Kredit (Pending)',
  totalAmount: 512345,
};

/** The receipt's texts, one after another with line feeds: the work without layout. */
function plainText(): Uint8Array {
  const texts = [
    'Purchase Order Receipt',
    'Store Name',
    order.storeName,
    'Date',
    order.dateTime,
    'Sales Name',
    order.recipientName,
    'Item Details',
    ...order.orderItems.flatMap((item) => [
      item.productItemName,
      `${item.qty} Pack`,
      String(Math.trunc(item.qty * item.price)),
    ]),
    'Payment Details',
    'Total Item',
    `${order.totalQty} Pack`,
    'Payment Method',
    order.paymentMethod,
    'Total Payment',
    String(order.totalAmount),
    'Powered by',
  ];
  const out: number[] = [];
  // Uses the same Latin-1 encoder as a receipt's texts might need, but adds just a line feed after
  // each, giving a lower bound to compare the builder with.
  for (const text of texts) out.push(...encodeLatin1(text), 0x0a);
  return Uint8Array.from(out);
}

/**
 * Returns the mean milliseconds per call. Calls run one after another, and each result is awaited
 * even when it is not a promise, so synchronous and asynchronous work carry the same loop
 * overhead.
 */
async function timeEach(count: number, run: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await run();
  return (performance.now() - start) / count;
}

/**
 * Values under 0.1 get a fourth decimal so that short times keep useful digits: 0.0523 prints as
 * 0.0523 ms, 1.5 as 1.500 ms.
 */
function ms(value: number): string {
  return `${value.toFixed(value < 0.1 ? 4 : 3)} ms`;
}

async function receiptBench(): Promise<void> {
  const assets = new MemoryAssetSource();
  assets.files.set(LOGO_ASSET, logoFile());
  const builder = new ReceiptBuilder(new LogoCache(assets, new RawPictureDecoder()));

  // This has to stay the first call on the builder. The logo cache is still empty here, and any
  // earlier receipt would move the logo work out of the cold figure.
  const coldStart = performance.now();
  const job = await builder.order(order);
  const cold = performance.now() - coldStart;

  // Warm both paths up before timing them alternately in blocks.
  await timeEach(200, () => builder.order(order));
  await timeEach(200, plainText);
  let built = 0;
  let plain = 0;
  const blocks = 10;
  for (let block = 0; block < blocks; block++) {
    // Taking turns in blocks spreads slow drift, such as garbage collection or clock changes, over
    // both sides. With 2000 rounds each block makes 200 calls per side.
    built += await timeEach(rounds / blocks, () => builder.order(order));
    plain += await timeEach(rounds / blocks, plainText);
  }
  // Each block added its own mean per call, so dividing by the number of blocks gives the overall
  // mean.
  built /= blocks;
  plain /= blocks;
  console.log(`order receipt, 30 lines + 180-dot logo: ${job.length} bytes`);
  console.log(`  first receipt (logo read, decoded, scaled): ${ms(cold)}`);
  console.log(`  each later receipt:                         ${ms(built)}`);
  console.log(`  the same texts encoded without layout:      ${ms(plain)}`);
  console.log(`  ratio built / plain:                        ${(built / plain).toFixed(1)}x`);
}

async function channelBench(): Promise<void> {
  const job = Uint8Array.from({ length: 4096 }, (_, i) => i & 0xff);
  // Every call sets up its own adapter and printer, so chunk size, delay and recorded chunks do
  // not carry over from one setting to the next.
  async function send(chunkBytes: number, delayMs: number, count: number): Promise<number> {
    const adapter = new MemoryBluetoothAdapter('on');
    const printer = adapter.addPrinter('AA:01', 'MPT-II');
    adapter.chunkBytes = chunkBytes;
    adapter.writeDelayMs = delayMs;
    await adapter.connect({ id: printer.id });
    return timeEach(count, async () => {
      // Emptied before each job, otherwise chunks recorded by earlier repetitions would pile up
      // during the timing.
      printer.chunks.length = 0;
      // A refused job throws, so it cannot pass as a very fast one.
      if (!(await adapter.write(job))) throw new Error('the in-memory printer refused the job');
    });
  }
  // A chunk as long as the job makes a single write, the baseline for both ratios below.
  const whole = await send(job.length, 0, 2000);
  const normal = await send(DEFAULT_CHUNK_BYTES, 0, 2000);
  const small = await send(SMALL_CHUNK_BYTES, 0, 2000);
  console.log('4 KB job through the chunked channel to the in-memory printer:');
  // The write counts in the next labels are typed in, not computed: 4096 bytes in 100-byte chunks
  // is 40.96, rounded up to 41. A change to the job length or the chunk constants has to be
  // carried into them.
  console.log(`  one write of the whole job (baseline):  ${ms(whole)}`);
  console.log(
    `  ${DEFAULT_CHUNK_BYTES}-byte chunks (41 writes):           ${ms(normal)}  (${(normal / whole).toFixed(1)}x)`,
  );
  console.log(
    `  ${SMALL_CHUNK_BYTES}-byte chunks (205 writes):           ${ms(small)}  (${(small / whole).toFixed(1)}x)`,
  );
  // Three repetitions are enough here because the delay dominates: 41 writes at 7.5 ms come to
  // about 0.3 s a job.
  const paced = await send(DEFAULT_CHUNK_BYTES, 7.5, 3);
  console.log(
    `  100-byte chunks, 7.5 ms a write:        ${ms(paced)}  (a BLE connection interval a write)`,
  );
}

// Awaited in turn, so the two benches do not compete for the same thread while they are being
// timed.
await receiptBench();
await channelBench();
