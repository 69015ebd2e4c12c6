/*
 * Checks the distance, order and visit flag that backgroundDistanceProcessor gives to stores at
 * chosen positions. Rows pass through readCompanyStore, so coordinates are text, as in a schedule
 * answer, and the processor has to turn them into numbers. Where northBy places a store, it
 * inverts the arc length with the same EARTH_RADIUS_KM the processor uses, so a changed radius
 * moves both sides together.
 */
import { describe, expect, it } from 'vitest';
import { backgroundDistanceProcessor, EARTH_RADIUS_KM } from './distanceProcessor';
import { storeJson } from '#/testing/scheduleFixtures';
import { readCompanyStore } from '#/common/model/companyStoreRead';

const HERE = { latitude: -6.2, longitude: 106.8 };
/** Degrees of latitude that make `km` due north of the phone. */
const northBy = (km: number) => HERE.latitude + (km / EARTH_RADIUS_KM) * (180 / Math.PI);

const at = (id: string, latitude: string, longitude = String(HERE.longitude)) =>
  readCompanyStore(storeJson({ store_id: id, latitude, longitude }));

describe('backgroundDistanceProcessor', () => {
  it('measures 49.9 m and 50.1 m on either side of the visit limit', () => {
    const [near, far] = backgroundDistanceProcessor({
      stores: [at('far', String(northBy(0.0501))), at('near', String(northBy(0.0499)))],
      ...HERE,
    });
    // The far store was passed in first, so this also proves that the rows were sorted.
    expect(near?.storeId).toBe('near');
    expect(near?.distanceFromUser).toBeCloseTo(0.0499, 9);
    expect(near?.canVisited).toBe(true);
    expect(far?.distanceFromUser).toBeCloseTo(0.0501, 9);
    expect(far?.canVisited).toBe(false);
  });

  it('matches a known distance (Monas to Bundaran HI, about 2.0 km)', () => {
    const [s] = backgroundDistanceProcessor({
      stores: [at('hi', '-6.194946', '106.823021')],
      latitude: -6.175392,
      longitude: 106.827153,
    });
    // The points lie 0.019554 degrees apart in latitude (about 2.17 km) and 0.004132 in longitude
    // (about 0.46 km), which makes about 2.22 km.
    expect(s?.distanceFromUser).toBeGreaterThan(2.1);
    expect(s?.distanceFromUser).toBeLessThan(2.3);
  });

  it('measures unknown positions and letters from 0,0; they sink but stay', () => {
    const stores = [at('zero', '0', '0'), at('letters', 'abc', 'def'), at('here', '-6.2')];
    const sorted = backgroundDistanceProcessor({ stores, ...HERE });
    expect(sorted.map((s) => s.storeId)).toEqual(['here', expect.any(String), expect.any(String)]);
    const zero = sorted.find((s) => s.storeId === 'zero');
    const letters = sorted.find((s) => s.storeId === 'letters');
    // Text that is no number counts as 0, so both rows tie; their mutual order is left open above.
    expect(letters?.distanceFromUser).toBeCloseTo(zero?.distanceFromUser ?? 0, 9);
    expect(zero?.distanceFromUser).toBeGreaterThan(11_000);
    // At the same distance the row at 0,0 must stay visitable and the unreadable one must not.
    expect(zero?.canVisited).toBe(true);
    expect(letters?.isUnknownLocation).toBe(false);
    expect(letters?.canVisited).toBe(false);
  });

  it('leaves its input alone and changes nothing but the distance', () => {
    const input = at('a', '-6.21');
    const [out] = backgroundDistanceProcessor({ stores: [input], ...HERE });
    expect(input.distanceFromUser).toBeNull();
    expect(out).not.toBe(input);
    expect(out?.copyWith({ distanceFromUser: null }).equals(input)).toBe(true);
  });

  it('sorts 10,000 stores nearest first', () => {
    const stores = Array.from({ length: 10_000 }, (_, i) => {
      // 7919 and 10,000 share no factor, so each distance from 0 to 99.99 km occurs once, in
      // scattered order: i = 1 gives 79.19 and i = 2 gives 58.38.
      const km = ((i * 7919) % 10_000) / 100;
      return at(String(i), String(northBy(km)));
    });
    const sorted = backgroundDistanceProcessor({ stores, ...HERE });
    expect(sorted).toHaveLength(10_000);
    const distances = sorted.map((s) => s.distanceFromUser ?? Number.NaN);
    expect(distances.every((d, i) => i === 0 || d >= (distances[i - 1] ?? Infinity))).toBe(true);
    expect(distances[0]).toBe(0);
    expect(new Set(sorted.map((s) => s.storeId)).size).toBe(10_000);
  });
});
