// Grouping 2,000 map pins within 25 m by the WGS-84 geodesic, against the same pairwise
// scan (every store against every earlier group) with a plain haversine, in the same run.
//   npx tsx bench/storeMap/run.mts [--pins 2000] [--rounds 15]
import { performance } from 'node:perf_hooks';
import type { GeoPoint } from '../../app/src/features/storeMap/model/geoPoint.ts';
import { geodesicDistanceMetres } from '../../app/src/features/storeMap/model/geodesicDistance.ts';
import {
  _groupStores,
  haversineMetres,
} from '../../app/src/features/storeMap/model/groupStores.ts';
import type { MapStore } from '../../app/src/features/storeMap/model/mapStore.ts';
import type { ValidStore } from '../../app/src/features/storeMap/model/validStores.ts';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const pins = option('pins', 2000);
const rounds = option('rounds', 15);

function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Shops over a 20 km city, a third of them next to another shop (same market, same row). */
function schedule(count: number, spreadDegrees: number): ValidStore[] {
  const next = random(7);
  const points: GeoPoint[] = [];
  for (let i = 0; i < count; i++) {
    const neighbour = i > 0 && next() < 0.33 ? points[Math.floor(next() * i)] : undefined;
    points.push(
      neighbour
        ? {
            latitude: neighbour.latitude + (next() - 0.5) * 0.0003,
            longitude: neighbour.longitude + (next() - 0.5) * 0.0003,
          }
        : {
            latitude: -6.2 + (next() - 0.5) * spreadDegrees,
            longitude: 106.8 + (next() - 0.5) * spreadDegrees,
          },
    );
  }
  return points.map((point, i) => {
    const store: MapStore = {
      storeId: String(i),
      storeName: `Toko ${i}`,
      storeAddress: '',
      latitude: String(point.latitude),
      longitude: String(point.longitude),
    };
    return { point, store };
  });
}

/** The plain rule with a plain haversine: every store against every earlier group. */
function haversineScan(valid: ValidStore[]): { groups: number; pairs: number } {
  const groups: GeoPoint[] = [];
  let pairs = 0;
  for (const { point } of valid) {
    const near = groups.some((g) => {
      pairs++;
      return Math.round(haversineMetres(g, point)) <= 25;
    });
    if (!near) groups.push(point);
  }
  return { groups: groups.length, pairs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function measure(label: string, valid: ValidStore[]): void {
  let geodesicCalls = 0;
  const groupCount = _groupStores(valid, (a, b) => {
    geodesicCalls++;
    return geodesicDistanceMetres(a, b);
  }).length;
  const plain = haversineScan(valid);

  let sink = 0;
  const grouping: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    sink += _groupStores(valid).length;
    grouping.push(performance.now() - start);
    start = performance.now();
    sink += haversineScan(valid).groups;
    baseline.push(performance.now() - start);
  }
  const g = median(grouping);
  const h = median(baseline);
  console.log(
    `${label}: ${valid.length} pins -> ${groupCount} on the map (haversine: ${plain.groups})`,
  );
  console.log(
    `  grouping, WGS-84 geodesic        ${g.toFixed(2)} ms (median of ${rounds}; ${geodesicCalls} geodesic distances)`,
  );
  console.log(
    `  same pairwise scan, haversine    ${h.toFixed(2)} ms (${plain.pairs} haversine distances)`,
  );
  console.log(
    `  ratio grouping / haversine scan  ${(g / h).toFixed(2)}   (goal: grouping under 50 ms)`,
  );
  if (sink < 0) console.log(sink);
}

// A city day, and the worst spread for the bands: every shop on one street running east.
measure('city, 20 km', schedule(pins, 0.18));
measure(
  'one street, 2 km east-west',
  schedule(pins, 0.018).map(({ store, point }) => ({ store, point: { ...point, latitude: -6.2 } })),
);
