// Measuring and sorting the day's schedule: backgroundDistanceProcessor on 10,000
// stores, against a plain in-thread sort of the same rows (by a number already read)
// in the same run, and the
// structured copy a worker hand-over makes of the input.
//   npx tsx bench/stores/run.mts [--stores 10000] [--rounds 15]
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { phonePosition, scheduleRows } from './schedule.mts';

// The app's modules import each other by its "#/" alias: resolve it as the app's build does.
register({ tsconfig: fileURLToPath(new URL('../../app/tsconfig.json', import.meta.url)) });
const { readCompanyStore } = await import('../../app/src/common/model/companyStoreRead.ts');
const { backgroundDistanceProcessor } =
  await import('../../app/src/common/model/distanceProcessor.ts');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const count = option('stores', 10_000);
const rounds = option('rounds', 15);

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const stores = scheduleRows(count).map((row) => readCompanyStore(row));
const payload = { stores, ...phonePosition };
// The baseline: the same rows sorted by a number already read, nothing measured or copied.
const keyed = stores.map((store) => ({ store, key: Number(store.latitude) }));
const results = { processor: [] as number[], plainSort: [] as number[], copy: [] as number[] };

/** Each measurement in its own series, so none pays for the garbage of another. */
function series(work: () => unknown): number[] {
  const times: number[] = [];
  for (let round = -3; round < rounds; round++) {
    const ms = time(work);
    if (round >= 0) times.push(ms); // the first three warm up
  }
  return times;
}

results.plainSort.push(...series(() => [...keyed].sort((a, b) => a.key - b.key)));
results.processor.push(...series(() => backgroundDistanceProcessor(payload)));
results.copy.push(...series(() => structuredClone(payload)));

const figures = Object.fromEntries(
  Object.entries(results).map(([name, values]) => [
    name,
    { median: median(values), min: Math.min(...values) },
  ]),
);
const f = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(`${count} stores, ${rounds} rounds (median / fastest)`);
for (const [name, { median: m, min }] of Object.entries(figures)) {
  console.log(`  ${name.padEnd(10)} ${f(m).padStart(10)} / ${f(min)}`);
}
const ratio = (figures.processor?.median ?? 0) / (figures.plainSort?.median ?? 1);
console.log(`  measure + sort vs plain sort: ${ratio.toFixed(2)}x`);
