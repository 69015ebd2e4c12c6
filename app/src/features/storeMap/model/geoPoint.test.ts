/*
 * Pins down which coordinate texts count as a place, how unusable stores are filtered out, and
 * when two point lists share a hash. The parsing cases feed the filter cases: a store survives
 * exactly when its two texts yield a point.
 */
import { describe, expect, it } from 'vitest';
import { _parseLatLng, pointsHash } from './geoPoint';
import { _validStores } from './validStores';
import type { MapStore } from './mapStore';

describe('_parseLatLng', () => {
  // Rows fail at different stages. "0x10" and "NaN" do not match the decimal pattern, while
  // "1e400" matches, becomes Infinity and falls at the finite check. The range limits themselves
  // are accepted. A zero is refused just when both values are zero, and "-0" counts because -0 ===
  // 0.
  it.each([
    ['0', '0', null],
    ['0.0', '-0', null],
    ['0', '106.8', { latitude: 0, longitude: 106.8 }],
    ['-6.2', '0', { latitude: -6.2, longitude: 0 }],
    ['90', '180', { latitude: 90, longitude: 180 }],
    ['-90', '-180', { latitude: -90, longitude: -180 }],
    ['90.0001', '106.8', null],
    ['-90.0001', '106.8', null],
    ['-6.2', '180.0001', null],
    ['-6.2', '-180.0001', null],
    ['  -6.2 ', '\t106.8 ', { latitude: -6.2, longitude: 106.8 }],
    ['', '106.8', null],
    ['-6.2', '', null],
    ['abc', '106.8', null],
    ['-6.2,5', '106.8', null],
    ['0x10', '106.8', null],
    ['NaN', '106.8', null],
    ['Infinity', '106.8', null],
    ['1e400', '106.8', null],
    ['-6.2e0', '1.068e2', { latitude: -6.2, longitude: 106.8 }],
  ])('latitude %j, longitude %j', (latitude, longitude, expected) => {
    expect(_parseLatLng({ latitude, longitude })).toEqual(expected);
  });
});

function store(storeId: string, latitude: string, longitude: string): MapStore {
  return { storeId, storeName: storeId, storeAddress: '', latitude, longitude };
}

describe('_validStores', () => {
  it('keeps the stores with a point, in list order, with their rows', () => {
    const rows = [
      store('a', '-6.2', '106.8'),
      store('b', '0', '0'),
      store('c', '0', '106.9'),
      store('d', 'x', '106.8'),
      store('e', '-6.3', '106.7'),
    ];
    // Row b goes because both values are zero and d because "x" is no number; c stays, since
    // latitude 0 alone is a real place on the equator.
    expect(_validStores(rows).map((v) => [v.store.storeId, v.point])).toEqual([
      ['a', { latitude: -6.2, longitude: 106.8 }],
      ['c', { latitude: 0, longitude: 106.9 }],
      ['e', { latitude: -6.3, longitude: 106.7 }],
    ]);
  });
});

describe('pointsHash', () => {
  it('changes with any point and with the order, not with equal lists', () => {
    const first = { latitude: -6.2, longitude: 106.8 };
    const a = [first, { latitude: -6.21, longitude: 106.81 }];
    // Fresh objects with equal numbers show that the hash depends on values, not on identity.
    const same = a.map((p) => ({ ...p }));
    expect(pointsHash(same)).toBe(pointsHash(a));
    expect(pointsHash([...a].reverse())).not.toBe(pointsHash(a));
    // The hash runs over the full printed coordinates, so a change of 0.0000001 degrees is enough
    // to alter it.
    expect(pointsHash([first, { latitude: -6.21, longitude: 106.8100001 }])).not.toBe(
      pointsHash(a),
    );
  });
});
