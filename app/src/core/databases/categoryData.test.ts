/*
 * Pins the text and JSON forms of a category row, with one nullable column null and the other
 * filled.
 */
import { describe, expect, it } from 'vitest';
import { CategoryData } from './categoryData';

const category: CategoryData = {
  categoryId: 'C1',
  name: 'Minuman',
  companyId: '7',
  deleted: '0',
  createAt: '2026-03-01 08:00:00',
  updateAt: '2026-03-01 08:00:00',
  deleteAt: null,
  staffCreate: '11',
  staffUpdate: '11',
  staffDelete: '3',
};

describe('CategoryData', () => {
  it('has a text form and a JSON form in column order', () => {
    expect(CategoryData.toString(category)).toBe(
      'CategoryData(categoryId: C1, name: Minuman, companyId: 7, deleted: 0, ' +
        'createAt: 2026-03-01 08:00:00, updateAt: 2026-03-01 08:00:00, deleteAt: null, ' +
        'staffCreate: 11, staffUpdate: 11, staffDelete: 3)',
    );
    // Arrays compare by position, so this checks key order as well as names; the sample literal
    // has to list its fields in column order for it to hold.
    expect(Object.keys(CategoryData.toJson(category))).toEqual(Object.keys(category));
    expect(CategoryData.fromJson(CategoryData.toJson(category))).toEqual(category);
  });
});
