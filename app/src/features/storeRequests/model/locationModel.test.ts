/*
 * Checks the two steps from a placemark to an address line: `fromPlacemark` fills the gaps, then
 * `suggestedAddress` drops the unknown parts.
 */
import { describe, expect, it } from 'vitest';
import { LocationModel, suggestedAddress } from './locationModel';

describe('address suggestion from a placemark', () => {
  // Inputs run from sub-locality to area. With every field blank, the locality takes the
  // sub-locality's raw " ", which is not "-", so the join must filter blank text as well.
  it.each([
    ['all known', ['Dago', 'Coblong', 'Kota Bandung'], 'Dago, Coblong, Kota Bandung'],
    [
      'blank locality repeats the sub-locality',
      ['Dago', ' ', 'Kota Bandung'],
      'Dago, Dago, Kota Bandung',
    ],
    ['blank sub-locality and area are left out', ['', 'Coblong', ''], 'Coblong'],
    ['every field blank gives nothing', [' ', '', '  '], ''],
  ])('%s', (_case, [subLocality = '', locality = '', subAdministrativeArea = ''], address) => {
    const model = LocationModel.fromPlacemark({ subLocality, locality, subAdministrativeArea });
    expect(suggestedAddress(model)).toBe(address);
  });

  it('marks unknown parts with "-"', () => {
    expect(
      LocationModel.fromPlacemark({ subLocality: '', locality: 'L', subAdministrativeArea: '' }),
    ).toEqual(new LocationModel('-', 'L', '-'));
  });
});
