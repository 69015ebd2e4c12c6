/*
 * Runs the cubit against an in-memory geocoder and compares the printed states, covering a found
 * place, an empty result and a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { MemoryReverseGeocoder } from '#/core/platform/reverseGeocoder';
import { LocationCubit } from './locationCubit';

describe('LocationCubit', () => {
  it.each([
    [
      'the first placemark',
      [
        { subLocality: 'Dago', locality: 'Coblong', subAdministrativeArea: 'Kota Bandung' },
        { subLocality: 'X', locality: 'Y', subAdministrativeArea: 'Z' },
      ],
      'AppState<LocationModel>.data(data: LocationModel(area: Kota Bandung, locality: Coblong, subLocality: Dago))',
    ],
    ['no placemark', [], 'AppState<LocationModel>.failure(errorMessage: Lokasi tidak ditemukan.)'],
    [
      'an error',
      new Error('Exception: timed out'),
      'AppState<LocationModel>.failure(errorMessage: Gagal mengambil data lokasi: timed out)',
    ],
  ])('publishes loading, then %s', async (_case, answer, last) => {
    const geocoder = new MemoryReverseGeocoder();
    // One field plays both roles: a list is returned to the cubit, an Error makes the lookup fail.
    geocoder.answer = answer;
    const cubit = new LocationCubit(geocoder);
    const seen: string[] = [];
    // Subscribing before the call puts loading at index 0 and the outcome at index 1.
    cubit.subscribe((s) => seen.push(s.toString()));
    await cubit.getLocationDetails(-6.89, 107.61);
    // Latitude comes first in the pair, so swapped arguments would fail here.
    expect(geocoder.asked).toEqual([[-6.89, 107.61]]);
    expect(seen[0]).toBe('AppState<LocationModel>.loading()');
    expect(seen[1]).toBe(last);
  });
});
