/*
 * Follows a visit report from typed stock quantities to the ordered form entries. Quantity texts
 * become order lines, buildVisit joins them with the store, the sign-in record and the clock, and
 * buildVisitForm flattens the result together with the position and the photo. Field order and the
 * exact spelling of numbers are compared, so a moved field or a changed decimal fails here.
 */
import { describe, expect, it } from 'vitest';
import { storeJson } from '#/testing/scheduleFixtures';
import type { FormEntry } from '#/core/network/apiPort';
import { catalogueProduct } from '#/testing/productFixtures';
import { buildVisit } from './buildVisit';
import { buildVisitForm, fileNameOf } from './visitForm';
import { firstRefusedProduct, visitQuantityRefusal, withVisitQuantity } from './visitLines';
import { signedIn } from '#/testing/identityFixtures';
import { readCompanyStore } from '#/common/model/companyStoreRead';

const HERE = { latitude: -6.2, longitude: 106.8 };

const product = (id: string, price = '15000') => catalogueProduct(id, { price, name: `Teh ${id}` });

/**
 * Text and file entries are told apart by the presence of a value key; a file is shown by its name
 * alone.
 */
const texts = (form: readonly FormEntry[]) =>
  form.map((entry) =>
    'value' in entry ? [entry.name, entry.value] : [entry.name, `file:${entry.filename}`],
  );

const HEAD = [
  'store_id',
  'store_name',
  'latitude',
  'longitude',
  'issue',
  'note',
  'staff_id',
  'recipient_name',
  'visit_number',
  'visit_number_mobile',
  'version_apps',
  'visit_time',
  'device_id',
  'company_id',
  'branch_id',
  'status',
  'reffnumber',
  'mapping_store_id',
  'mapping_rute_id',
  'staff_id_assist',
];

describe('visit lines', () => {
  it('keeps one line per product, moved last on each change, and drops it at 0 or junk', () => {
    const a = product('1');
    const b = product('2');
    // Product 1 goes in first with 5, but its change to 7 removes that line and appends a new one,
    // so product 2 now leads.
    let lines = withVisitQuantity([], a, '5');
    lines = withVisitQuantity(lines, b, '3');
    lines = withVisitQuantity(lines, a, '7');
    expect(lines.map((l) => [l.productItemId, l.qty])).toEqual([
      [2, 3],
      [1, 7],
    ]);
    // The result is not assigned back, so every text starts from the same two lines and has to
    // remove product 1 on its own.
    for (const text of ['', '0', 'abc', '-2']) {
      expect(withVisitQuantity(lines, a, text).map((l) => l.productItemId)).toEqual([2]);
    }
    expect(lines[1]).toMatchObject({
      price: 15000,
      actualPrice: 12000,
      categoryId: 0,
      categoryName: '',
    });
  });

  it.each([
    ['1.000', 1000],
    ['12.500', 12500],
    [' 24 ', 24],
    ['007', 7],
  ])('reads %j as a line of %d', (text, qty) => {
    expect(withVisitQuantity([], product('1'), text).map((l) => l.qty)).toEqual([qty]);
  });

  // An accepted text need not produce a line: '0' and blank pass here, yet withVisitQuantity makes
  // no line of them.
  it.each([
    ['', null],
    ['  ', null],
    ['0', null],
    ['1.000', null],
    ['1,5', 'fraction'],
    ['-5', 'negative'],
    ['abc', 'notANumber'],
    ['1.00', 'notANumber'],
  ])('%j is refused as %s', (text, reason) => {
    expect(visitQuantityRefusal(text)).toBe(reason);
  });

  it('finds the first refused field in table order, not in typing order', () => {
    const products = [product('1'), product('2'), product('3')];
    // Product 3 is refused too and was put in first, so searching the map in insertion order would
    // give 3; walking the products reaches 2 first, as 1 holds a valid 4.
    const typed = new Map([
      ['3', '-1'],
      ['1', '4'],
      ['2', '1,5'],
    ]);
    expect(firstRefusedProduct(products, typed)?.productItemId).toBe('2');
    // Products 2 and 3 have no entry and count as blank, which is not refused.
    expect(firstRefusedProduct(products, new Map([['1', '1.000']]))).toBeUndefined();
  });
});

describe('visit form', () => {
  it('sends the fields in order with the placeholder line, 24-hour time, mapping id 0 and an empty image', async () => {
    // Both a null and a non-numeric mapping id must come out as '0'.
    const store = readCompanyStore(storeJson({ mapping_store_id: null, mapping_rute_id: 'x' }));
    const param = buildVisit({
      store,
      lines: [],
      issue: 'Rak kosong',
      note: '',
      image: '',
      prefs: await signedIn(),
      now: new Date(2026, 11, 16, 14, 5, 9),
    });
    // Latitude 5 must gain a decimal and become '5.0', while 106.8 is written as it is. A null
    // photo is accepted because the image path is empty.
    const form = buildVisitForm(param, { latitude: 5, longitude: 106.8 }, '15', null);
    // With no lines the form still carries one stock entry at index 0, and its price is '0',
    // unlike the '0.0' of an entered line whose price reads as zero.
    expect(texts(form)).toEqual([
      ['store_id', '501'],
      ['store_name', 'Toko Maju'],
      ['latitude', '5.0'],
      ['longitude', '106.8'],
      ['issue', 'Rak kosong'],
      ['note', ''],
      ['staff_id', '12'],
      ['recipient_name', ''],
      ['visit_number', ''],
      ['visit_number_mobile', ''],
      ['version_apps', ''],
      ['visit_time', '2026-12-16 14:05:09'],
      ['device_id', '8800'],
      ['company_id', '3'],
      ['branch_id', '4'],
      ['status', '1'],
      ['reffnumber', ''],
      ['mapping_store_id', '0'],
      ['mapping_rute_id', '0'],
      ['staff_id_assist', '15'],
      ['last_stock[0][product_item_id]', '0'],
      ['last_stock[0][product_item_name]', ''],
      ['last_stock[0][qty]', '0'],
      ['last_stock[0][price]', '0'],
      ['last_stock[0][category_id]', '0'],
      ['last_stock[0][category_name]', ''],
      ['image', ''],
    ]);
  });

  it('writes every stock line with a pointed price, then the photo part named after the path', async () => {
    let lines = withVisitQuantity([], product('1', '15000'), '2');
    // The price 'n/a' is not a number and reads as 0, so the line is kept and sent at '0.0'.
    lines = withVisitQuantity(lines, product('2', 'n/a'), '1');
    const param = buildVisit({
      store: readCompanyStore(storeJson()),
      lines,
      issue: '',
      note: 'ok',
      image: 'picked/IMG_01.jpg',
      prefs: await signedIn(),
      now: new Date(2026, 0, 2, 0, 30, 0),
    });
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const form = buildVisitForm(param, HERE, '', photo);
    const rows = texts(form);
    // The length of HEAD splits the form: fixed fields before it, stock lines and the image part
    // after.
    expect(rows.slice(0, HEAD.length).map(([name]) => name)).toEqual(HEAD);
    // Half past midnight has to be written as hour 00, not 12 or 24.
    expect(rows.find(([name]) => name === 'visit_time')?.[1]).toBe('2026-01-02 00:30:00');
    expect(rows.find(([name]) => name === 'mapping_store_id')?.[1]).toBe('77');
    expect(rows.slice(HEAD.length)).toEqual([
      ['last_stock[0][product_item_id]', '1'],
      ['last_stock[0][product_item_name]', 'Teh 1'],
      ['last_stock[0][qty]', '2'],
      ['last_stock[0][price]', '15000.0'],
      ['last_stock[0][category_id]', '0'],
      ['last_stock[0][category_name]', ''],
      ['last_stock[1][product_item_id]', '2'],
      ['last_stock[1][product_item_name]', 'Teh 2'],
      ['last_stock[1][qty]', '1'],
      ['last_stock[1][price]', '0.0'],
      ['last_stock[1][category_id]', '0'],
      ['last_stock[1][category_name]', ''],
      ['image', 'file:IMG_01.jpg'],
    ]);
    // The rows above show only the file name, so the content is checked on the entry itself.
    expect(form.at(-1)).toMatchObject({ file: photo });
  });

  it('refuses a photo path without its content rather than send half a report', async () => {
    const param = buildVisit({
      store: readCompanyStore(storeJson()),
      lines: [],
      issue: '',
      note: '',
      image: 'IMG.jpg',
      prefs: await signedIn(),
      now: new Date(),
    });
    expect(() => buildVisitForm(param, HERE, '', null)).toThrow(/IMG\.jpg/);
  });

  it('needs whole company and branch ids from the sign-in record', async () => {
    const prefs = await signedIn();
    await prefs.remove('branchId');
    // Runs only when expect calls it, after branchId has been removed, and the error must name
    // that key.
    const build = () =>
      buildVisit({
        store: readCompanyStore(storeJson()),
        lines: [],
        issue: '',
        note: '',
        image: '',
        prefs,
        now: new Date(),
      });
    expect(build).toThrow(/branchId/);
  });

  // A path ending in a slash has nothing after it, so its name is empty rather than 'dir'.
  it.each([
    ['a/b/c.jpg', 'c.jpg'],
    ['c.jpg', 'c.jpg'],
    ['dir/', ''],
  ])('file name of %j is %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
