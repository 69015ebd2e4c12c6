/*
 * Tests the distance function and the grouping of stores into shared pins. Points are laid out at
 * known distances on the ellipsoid, so the 25 m limit can be probed from both sides, and group
 * membership is compared by store id. A final block runs generated layouts through a plain scan of
 * all groups and demands the same result from the faster band search.
 */
import geodesic from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from './geoPoint';
import { geodesicDistanceMetres } from './geodesicDistance';
import { _groupStores } from './groupStores';
import type { MapStore } from './mapStore';
import type { ValidStore } from './validStores';

const origin: GeoPoint = { latitude: -6.2, longitude: 106.8 };

/** The point `metres` from `from` along `azimuth`, on the ellipsoid. */
function offset(from: GeoPoint, metres: number, azimuth = 90): GeoPoint {
  // Azimuth is in degrees clockwise from north, so 0 moves north, 90 east and 270 west.
  const r = geodesic.Geodesic.WGS84.Direct(from.latitude, from.longitude, azimuth, metres);
  return { latitude: r.lat2 ?? NaN, longitude: r.lon2 ?? NaN };
}

function at(storeId: string, point: GeoPoint): ValidStore {
  // Grouping reads the separate point; the coordinate texts are filled in to satisfy the row type
  // and agree with it.
  const store: MapStore = {
    storeId,
    storeName: storeId,
    storeAddress: '',
    latitude: String(point.latitude),
    longitude: String(point.longitude),
  };
  return { point, store };
}

function groupIds(valid: ValidStore[]) {
  return _groupStores(valid).map((g) => g.stores.map((s) => s.storeId));
}

describe('geodesicDistanceMetres', () => {
  it.each([
    // Vincenty's published test line (Flinders Peak to Buninyong), and one degree on the equator.
    [
      { latitude: -37.95103342, longitude: 144.42486789 },
      { latitude: -37.65282114, longitude: 143.92649554 },
      54972.271,
    ],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111319.491],
  ])('%j to %j', (a, b, metres) => {
    // Two digits means a difference under 0.005 m.
    expect(geodesicDistanceMetres(a, b)).toBeCloseTo(metres, 2);
  });
});

describe('_groupStores', () => {
  it.each([
    { metres: 25, azimuth: 90, together: true },
    { metres: 26, azimuth: 90, together: false },
    { metres: 25, azimuth: 0, together: true },
    { metres: 26, azimuth: 0, together: false },
    // Whole metres decide: 25.49 m rounds to 25, 25.51 m to 26.
    { metres: 25.49, azimuth: 45, together: true },
    { metres: 25.51, azimuth: 45, together: false },
  ])('$metres m at $azimuth°: together $together', ({ metres, azimuth, together }) => {
    const groups = groupIds([at('a', origin), at('b', offset(origin, metres, azimuth))]);
    expect(groups).toEqual(together ? [['a', 'b']] : [['a'], ['b']]);
  });

  it('measures from the group point, which stays the first store', () => {
    // b is 20 m east of a and joins it; c is 40 m east of a (20 m from b) and does not.
    const b = offset(origin, 20);
    const c = offset(origin, 40);
    // a to c is 40 m, so c starts a pin although b, a member of the first group, is 20 m away.
    // Measuring from the latest member would chain all three into one group, and a moving centre
    // would shift the pin as stores join.
    const groups = _groupStores([at('a', origin), at('b', b), at('c', c)]);
    expect(groups.map((g) => [g.point, g.stores.map((s) => s.storeId)])).toEqual([
      [origin, ['a', 'b']],
      [c, ['c']],
    ]);
  });

  it('joins the first near group when two are near, and keeps first-store order', () => {
    const west = offset(origin, 15, 270);
    const east = offset(origin, 15, 90);
    // west and east are 30 m apart: two groups; the store between them joins the west one.
    const groups = groupIds([
      at('w', west),
      at('far', offset(origin, 5000)),
      at('e', east),
      at('mid', origin),
    ]);
    // The middle store is 15 m from both neighbours and goes to group 0, not group 2, because the
    // lowest index wins. The distant store keeps second place, which shows that output follows
    // first appearance and not position on the map.
    expect(groups).toEqual([['w', 'mid'], ['far'], ['e']]);
  });

  it('keeps stores at the very same place together', () => {
    // The middle entry copies the point, so being at distance 0 is what joins it, not sharing an
    // object.
    expect(groupIds([at('a', origin), at('b', { ...origin }), at('c', origin)])).toEqual([
      ['a', 'b', 'c'],
    ]);
  });
});

describe('_groupStores against a scan of every group', () => {
  /** The plain rule, measuring every earlier group. */
  function scanAll(valid: ValidStore[]) {
    const groups: { point: GeoPoint; ids: string[] }[] = [];
    for (const { point, store } of valid) {
      // find returns the earliest match, which makes this the reference for the first-group rule.
      // It skips the latitude bands and the sphere pre-check, so an error in either shortcut would
      // show up as a different grouping.
      const near = groups.find((g) => Math.round(geodesicDistanceMetres(g.point, point)) <= 25);
      if (near) near.ids.push(store.storeId);
      else groups.push({ point, ids: [store.storeId] });
    }
    return groups.map((g) => g.ids);
  }

  // A small fixed generator, so a failure can be replayed.
  function random(seed: number) {
    let state = seed;
    return () => {
      // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so
      // dividing by 2 ** 32 gives a value from 0 up to but not including 1.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }

  // The centres stress the shortcuts. The pole is about 56 m from the second centre, so a 120 m
  // spread reaches across it and neighbours can have very different longitudes. The third centre
  // lies about 22 m from the date line, where close points can read near 180 and near -180.
  it.each([
    { name: 'a city with shops side by side', centre: origin, spreadMetres: 400, seed: 1 },
    {
      name: 'near the pole',
      centre: { latitude: 89.9995, longitude: 10 },
      spreadMetres: 120,
      seed: 2,
    },
    {
      name: 'across the date line',
      centre: { latitude: 10, longitude: 179.9998 },
      spreadMetres: 120,
      seed: 3,
    },
  ])('$name', ({ centre, spreadMetres, seed }) => {
    const next = random(seed);
    const valid = Array.from({ length: 300 }, (_, i) =>
      at(`s${i}`, offset(centre, next() * spreadMetres, next() * 360)),
    );
    // Exact equality covers both membership and order, of the groups and of the stores inside
    // them.
    expect(groupIds(valid)).toEqual(scanAll(valid));
  });
});
