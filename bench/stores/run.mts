// Measuring and sorting the day's schedule: backgroundDistanceProcessor on 10,000
// stores, against a plain in-thread sort of the same rows (by a number already read)
// in the same run, and the
// structured copy a worker hand-over makes of the input.
//   npx tsx bench/stores/run.mts [--stores 10000] [--rounds 15]
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import type { CompanyStore } from '../../app/src/common/model/companyStore.ts';

// The app's modules import each other by its "#/" alias: resolve it as the app's build does.
register({ tsconfig: fileURLToPath(new URL('../../app/tsconfig.json', import.meta.url)) });
const { CompanyStore: Store } = await import('../../app/src/common/model/companyStore.ts');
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

/** A fixed pseudo-random spread around Jakarta; one row in fifty without a position. */
function schedule(n: number): CompanyStore[] {
  let seed = 42;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  return Array.from({ length: n }, (_, i) => {
    const unknown = i % 50 === 0;
    return Store.fromJson({
      visit_date: '2026-12-16',
      staff_id: '12',
      staff_name: 'Dewi',
      store_id: String(i),
      store_name: `Toko ${i}`,
      store_address: `Jl. Contoh ${i}`,
      latitude: unknown ? '0' : (-6.2 + (next() - 0.5) * 0.6).toFixed(6),
      longitude: unknown ? '0' : (106.8 + (next() - 0.5) * 0.6).toFixed(6),
      visit_time: null,
      mapping_store_id: String(i),
      status: i % 3 === 0 ? '1' : null,
      mapping_rute_id: '9',
      is_pending: null,
    });
  });
}

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const stores = schedule(count);
const payload = { stores, latitude: -6.2, longitude: 106.8 };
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
