// The printing bench itself, loaded by run.mts once the app's `#/` imports resolve.
import { performance } from 'node:perf_hooks';
import {
  NO_RESPONSE_CHUNK_BYTES,
  NO_RESPONSE_PAUSE_MS,
  RESPONSE_CHUNK_BYTES,
  type WritePlan,
} from '../../app/src/core/platform/bluetooth';
import { MemoryBluetoothAdapter } from '../../app/src/core/platform/bluetoothMemory';
import { PC850 } from '../../app/src/core/printing/codePage';
import { printableText, tableBytes } from '../../app/src/core/printing/printableText';
import { emulatedBench } from './emulated.mts';
import { order, receiptBuilder, settlement } from './receipts.mts';

/**
 * The fallback passes the same check as a given value. A flag with nothing after it becomes NaN
 * and throws, so a mistyped command does not quietly run with the default.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

/**
 * Split into ten blocks by `receiptBench`: the default 2000 gives 200 receipts a block.
 */
const rounds = option('rounds', 2000);
const emulatedRounds = option('emulated-rounds', 5);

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
  // Each text is first made printable for the code page and then turned into that table's bytes,
  // with one line feed (0x0a) after it.
  for (const text of texts) out.push(...tableBytes(printableText(text, PC850), PC850), 0x0a);
  return Uint8Array.from(out);
}

/**
 * Mean milliseconds a run. Every result is awaited, even from a synchronous `run`, so both receipt
 * paths carry the same small cost of the loop.
 */
async function timeEach(count: number, run: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await run();
  return (performance.now() - start) / count;
}

/**
 * Short times get a fourth decimal: 0.05 prints as "0.0500 ms", 1.5 as "1.500 ms".
 */
function ms(value: number): string {
  return `${value.toFixed(value < 0.1 ? 4 : 3)} ms`;
}

async function receiptBench(): Promise<void> {
  const builder = receiptBuilder();

  // Has to be the first use of this new builder. Any receipt built earlier would take the one-time
  // logo work out of the cold figure.
  const coldStart = performance.now();
  const job = await builder.order(order);
  const cold = performance.now() - coldStart;

  // Warm both paths up before timing them alternately in blocks.
  await timeEach(200, () => builder.order(order));
  await timeEach(200, plainText);
  let built = 0;
  let plain = 0;
  const blocks = 10;
  // Alternating short blocks spreads a slow spell of the machine over both paths instead of
  // charging it to one.
  for (let block = 0; block < blocks; block++) {
    built += await timeEach(rounds / blocks, () => builder.order(order));
    plain += await timeEach(rounds / blocks, plainText);
  }
  // The sums hold ten block means, so dividing by the number of blocks gives milliseconds a
  // receipt.
  built /= blocks;
  plain /= blocks;
  console.log(`order receipt, 30 lines + 180-dot logo: ${job.length} bytes`);
  console.log(`  first receipt (logo read, decoded, scaled): ${ms(cold)}`);
  console.log(`  each later receipt:                         ${ms(built)}`);
  console.log(`  the same texts encoded without layout:      ${ms(plain)}`);
  console.log(`  ratio built / plain:                        ${(built / plain).toFixed(1)}x`);
}

async function channelBench(): Promise<void> {
  // 4096 bytes that count from 0 to 255 sixteen times over.
  const job = Uint8Array.from({ length: 4096 }, (_, i) => i & 0xff);
  // Each plan gets a new adapter and printer, so no state carries over from the plan before.
  // Connecting happens outside the timed part.
  async function send(plan: WritePlan, delayMs: number, count: number): Promise<number> {
    const adapter = new MemoryBluetoothAdapter('on');
    const printer = adapter.addPrinter('AA:01', 'MPT-II');
    adapter.plan = plan;
    adapter.writeDelayMs = delayMs;
    await adapter.connect({ id: printer.id });
    return timeEach(count, async () => {
      // Emptied before each write, so chunks from earlier rounds do not pile up while the clock
      // runs.
      printer.chunks.length = 0;
      const outcome = await adapter.write(job);
      // A job that was not taken would give a meaninglessly short time, so the bench stops
      // instead.
      if (outcome !== 'done') throw new Error('the in-memory printer did not take the job');
    });
  }
  // All plans ask for a response, even those with the no-response chunk size, so the compared runs
  // differ only in chunk size, pause and write delay.
  const plan = (chunkBytes: number, pauseMs = 0): WritePlan => ({
    withResponse: true,
    chunkBytes,
    pauseMs,
  });
  // A chunk as long as the job means a single write, the baseline for the ratios below.
  const whole = await send(plan(job.length), 0, 2000);
  const acknowledged = await send(plan(RESPONSE_CHUNK_BYTES), 0, 2000);
  const small = await send(plan(NO_RESPONSE_CHUNK_BYTES), 0, 2000);
  const line = (label: string, value: number, note = '') =>
    console.log(`  ${label.padEnd(42)} ${ms(value)}${note}`);
  console.log('4 KB job through the chunked channel to the in-memory printer:');
  line('one write of the whole job (baseline):', whole);
  // Rounded up because the last chunk may be partly filled: 4096 bytes in chunks of 1000 would
  // take 5 writes.
  const writes = (size: number) => Math.ceil(job.length / size);
  line(
    `${RESPONSE_CHUNK_BYTES}-byte chunks (${writes(RESPONSE_CHUNK_BYTES)} writes):`,
    acknowledged,
    `  (${(acknowledged / whole).toFixed(1)}x)`,
  );
  line(
    `${NO_RESPONSE_CHUNK_BYTES}-byte chunks (${writes(NO_RESPONSE_CHUNK_BYTES)} writes), no pause:`,
    small,
    `  (${(small / whole).toFixed(1)}x)`,
  );
  // Three rounds are enough here, since the pauses outweigh the small variations of the code and
  // make each job far slower.
  const paced = await send(plan(NO_RESPONSE_CHUNK_BYTES, NO_RESPONSE_PAUSE_MS), 0, 3);
  line(
    `${NO_RESPONSE_CHUNK_BYTES}-byte chunks, ${NO_RESPONSE_PAUSE_MS} ms apart:`,
    paced,
    '  (the pacing of a printer written without response)',
  );
  // The delay now sits in the printer's answer to each write, with no pause between chunks.
  const radio = await send(plan(RESPONSE_CHUNK_BYTES), 7.5, 3);
  line(
    `${RESPONSE_CHUNK_BYTES}-byte chunks, 7.5 ms a write:`,
    radio,
    '  (a BLE connection interval a write)',
  );
}

// The benches are awaited in turn, so none runs while another is being timed.
await receiptBench();
await channelBench();
/**
 * The builder in `receiptBench` is local to it, so this is a new one. Both receipts are finished
 * bytes before the emulated bench starts, and building them is not part of its times.
 */
const builder = receiptBuilder();
await emulatedBench(
  [
    { label: 'order receipt, 30 lines + logo', bytes: await builder.order(order) },
    {
      label: 'settlement receipt, 20 lines + logo',
      bytes: await builder.settlement(settlement, 'Budi Santoso'),
    },
  ],
  emulatedRounds,
);
