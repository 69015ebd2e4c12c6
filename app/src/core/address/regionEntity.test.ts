/*
 * Sends raw JSON elements through parsing and mapping together, then checks which id the entity
 * ends up with. The remaining tests cover the required name and the fixed order in which an
 * element is written back.
 */
import { describe, expect, it } from 'vitest';
import { RegionData } from './regionData';
import { RegionDataMapper, RegionEntity } from './regionEntity';

describe('region id: the most specific level present wins', () => {
  // Only null or a missing key counts as absent. An empty village id therefore still beats
  // district 44, and an element with no id at all gets the empty string.
  it.each([
    ['province with only its own id', { province_id: '32', name: 'Jawa Barat' }, '32'],
    ['no id key at all', { name: 'Tanpa Id' }, ''],
    [
      'city also naming its province',
      { province_id: '32', city_id: '3273', name: 'Bandung' },
      '3273',
    ],
    [
      'village also naming its district',
      { district_id: '327301', village_id: '3273011001', name: 'Dago' },
      '3273011001',
    ],
    ['subdistrict over district', { district_id: '7', subdistrict_id: '71', name: 'S' }, '71'],
    ['plain id only as the last resort', { id: '9', name: 'Umum' }, '9'],
    ['plain id loses to a level id', { id: '9', city_id: '3', name: 'K' }, '3'],
    ['null ids are not present', { village_id: null, district_id: '44', name: 'D' }, '44'],
    ['an empty id is present', { village_id: '', district_id: '44', name: 'D' }, ''],
    ['a numeric id reads as text', { province_id: 11, name: 'Aceh' }, '11'],
  ])('%s', (_case, json, id) => {
    const entity = RegionDataMapper.toEntity(RegionData.fromJson(json));
    expect(entity).toEqual(new RegionEntity(id, json.name));
  });

  it('refuses an element without a text name', () => {
    expect(() => RegionData.fromJson({ province_id: '1' })).toThrow();
    // Ids may be numbers and are turned into text, but a numeric name is refused.
    expect(() => RegionData.fromJson({ province_id: '1', name: 5 })).toThrow();
  });

  it('writes the wire keys and the text form in their fixed order', () => {
    // The city is given before the province on purpose: the output order must not depend on the
    // input. Ids that were not sent are still written, as null.
    const data = RegionData.fromJson({ city_id: '3273', province_id: '32', name: 'Bandung' });
    expect(Object.keys(RegionData.toJson(data))).toEqual([
      'province_id',
      'city_id',
      'district_id',
      'village_id',
      'subdistrict_id',
      'id',
      'name',
    ]);
    expect(RegionData.toText(data)).toBe(
      'RegionData(provinceId: 32, cityId: 3273, districtId: null, villageId: null, ' +
        'subdistrictId: null, defaultId: null, name: Bandung)',
    );
  });
});
