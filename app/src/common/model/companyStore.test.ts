/*
 * Checks a schedule row from its wire form to what the screens ask of it: reading and writing
 * back, refusal of malformed rows, the visit rules and the distance text. Rows start from a shared
 * fixture with a few wire keys overridden and go through the real reader, so a change in the
 * reader shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleFormatError } from '#/common/model/companyStore';
import { CompanyStoresResponse } from '#/common/model/companyStoresResponse';
import { distanceLabel } from '#/common/model/distanceLabel';
import { storeJson } from '#/testing/scheduleFixtures';
import { readCompanyStore } from '#/common/model/companyStoreRead';

const store = (overrides: Record<string, unknown> = {}) => readCompanyStore(storeJson(overrides));

describe('CompanyStore', () => {
  it('writes the fourteen keys back in their order', () => {
    const json = store({ distanceFromUser: 3, status: '1' }).toJson();
    // Comparing the key arrays checks order as well as presence, so moving an entry in the field
    // table fails here.
    expect(Object.keys(json)).toEqual([
      'visit_date',
      'staff_id',
      'staff_name',
      'store_id',
      'store_name',
      'store_address',
      'latitude',
      'longitude',
      'visit_time',
      'mapping_store_id',
      'status',
      'mapping_rute_id',
      'distanceFromUser',
      'is_pending',
    ]);
    expect(json.distanceFromUser).toBe(3);
    // The written row must be readable again without loss; equals compares field values, not
    // identity.
    expect(readCompanyStore(json).equals(store({ distanceFromUser: 3, status: '1' }))).toBe(true);
  });

  it.each(['visit_date', 'store_name', 'latitude', 'longitude'])(
    'fails without the required key %s, and when it is not text',
    (key) => {
      const missing = Object.fromEntries(Object.entries(storeJson()).filter(([k]) => k !== key));
      expect(() => readCompanyStore(missing)).toThrow(ScheduleFormatError);
      // A number is refused rather than turned into the text "5".
      expect(() => readCompanyStore(storeJson({ [key]: 5 }))).toThrow(ScheduleFormatError);
    },
  );

  it('fails the whole schedule for one bad row', () => {
    const bad = storeJson();
    delete bad.store_id;
    // The valid row comes first, yet it is not returned alone: one unreadable row rejects the
    // whole answer.
    expect(() => CompanyStoresResponse.fromJson({ rc: '00', result: [storeJson(), bad] })).toThrow(
      ScheduleFormatError,
    );
    // A missing list is an error too, not an empty schedule.
    expect(() => CompanyStoresResponse.fromJson({ rc: '00' })).toThrow(ScheduleFormatError);
  });

  // One coordinate that is exactly "0" or empty is enough to make the position unknown. The
  // comparison is on text, so "0.0", " 0" and even "abc" count as known.
  it.each([
    // latitude, longitude, unknown
    ['0', '106.8', true],
    ['-6.2', '', true],
    ['', '', true],
    ['0.0', '0.0', false],
    [' 0', '106.8', false],
    ['abc', 'xyz', false],
  ])('lat %j lon %j: unknown location %s', (latitude, longitude, unknown) => {
    const s = store({ latitude, longitude });
    expect(s.isUnknownLocation).toBe(unknown);
    // An unknown position can be visited from anywhere, a known one only when measured near.
    expect(s.canVisited).toBe(unknown);
  });

  // The limit is 0.05 km and inclusive: 0.0501 is already too far, and an unmeasured distance
  // (null) never counts as near.
  it.each([
    [0.0499, true],
    [0.05, true],
    [0.0501, false],
    [null, false],
  ])('at %s km can be visited: %s', (distance, can) => {
    expect(store({ distanceFromUser: distance }).canVisited).toBe(can);
  });

  // Only the text "1" means visited; a null status reads the same as "0".
  it.each([
    ['1', true, 'Visited'],
    ['0', false, 'Not Visited'],
    [null, false, 'Not Visited'],
  ])('status %j is visited %s', (status, visited, text) => {
    const s = store({ status });
    expect(s.isVisited).toBe(visited);
    expect(s.statusVisit).toBe(text);
  });
});

describe('distanceLabel', () => {
  // A distance of 0 reads "-", just like one not measured. Below a kilometre the label is in
  // metres (0.8 gives 800 m), and from 1 km it has two decimals, so 1.234 becomes 1.23.
  it.each([
    [{ latitude: '0' }, 'id', 'Lokasi Tidak Diketahui'],
    [{ latitude: '0' }, 'en', 'Unknown Location'],
    [{ distanceFromUser: 0 }, 'en', '-'],
    [{ distanceFromUser: null }, 'en', '-'],
    [{ distanceFromUser: 0.8 }, 'en', '800 m from your location'],
    [{ distanceFromUser: 0.8 }, 'id', '800 m dari lokasi Anda'],
    [{ distanceFromUser: 1.234 }, 'en', '1.23 km from your location'],
    [{ distanceFromUser: 1 }, 'id', '1.00 km dari lokasi Anda'],
  ] as const)('%j in %s reads %j', (overrides, language, text) => {
    expect(distanceLabel(store(overrides), language)).toBe(text);
  });
});
