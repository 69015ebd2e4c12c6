/*
 * Checks the way from regions to drop-down names and back, using a list in which two regions share
 * a name.
 */
import { describe, expect, it } from 'vitest';
import { chosenRegion, regionItems, shownRegion } from './regionChoices';
import { RegionEntity } from './regionEntity';

const P = '-- Pilih --';
const sukajadi = new RegionEntity('1', 'Sukajadi');
const coblong = new RegionEntity('2', 'Coblong');
/**
 * Region 3 repeats the name of region 1, so the names shrink from three to two.
 */
const regions = [sukajadi, coblong, new RegionEntity('3', 'Sukajadi')];

describe('region drop-down choices', () => {
  it('lists the placeholder and each distinct name once, in list order', () => {
    expect(regionItems(P, regions)).toEqual([P, 'Sukajadi', 'Coblong']);
  });

  it('selects the first region of a repeated name, nothing for the placeholder', () => {
    // `toBe` compares identity, so region 1 must come back and not its namesake, region 3.
    expect(chosenRegion(P, regions, 'Sukajadi')).toBe(sukajadi);
    expect(chosenRegion(P, regions, P)).toBeUndefined();
  });

  it.each([
    ['the selected name', coblong, false, 'Coblong'],
    ['the placeholder while loading', coblong, true, P],
    ['the placeholder with nothing selected', null, false, P],
    ['the placeholder for a name not listed', new RegionEntity('9', 'Dago'), false, P],
  ])('shows %s', (_case, selected, loading, shown) => {
    // The items come from the real list builder, so 'Dago' is missing because no region carries
    // that name.
    expect(shownRegion(P, regionItems(P, regions), selected, loading)).toBe(shown);
  });
});
