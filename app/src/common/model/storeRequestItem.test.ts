/*
 * Pins how a server row becomes a store request item and how that item is then worded and
 * recognised. Rows enter as loose JSON through fromJson, which fills in the defaults, and the
 * items feed the status text and the page argument guard. Distances are worded from bare numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Texts } from '#/l10n/useTexts';
import {
  StoreRequestResponse,
  distanceText,
  isStoreRequestItem,
  statusText,
  StoreRequestItem,
} from './storeRequestItem';

/**
 * Each returns one argument of the pair, so a text that comes out the same under both, like 'Not
 * Visited', does not depend on the language.
 */
const id: Texts = (text) => text;
const en: Texts = (_id, text) => text;

describe('StoreRequestItem', () => {
  it('gives every absent or null key its default', () => {
    expect(StoreRequestItem.fromJson({ name: 'Toko Maju', latitude: null, image: null })).toEqual({
      storeId: '',
      companyId: '',
      name: 'Toko Maju',
      address: '',
      latitude: '0.0',
      longitude: '0.0',
      ownerName: '',
      telephone: '',
      image: null,
      requestCode: '',
      requestStatus: '',
      requestNotes: null,
      requestAt: '',
      statusBackgroundColor: '#F9A602',
      statusTextColor: '#F9A602',
    });
  });

  it('reads an answer without data as an empty list, and numbers as text', () => {
    expect(StoreRequestResponse.fromJson({ rc: '00' })).toEqual({
      rc: '00',
      message: '',
      data: [],
    });
    const [item] = StoreRequestResponse.fromJson({
      rc: '00',
      data: [{ latitude: -6.9 }],
    }).data;
    expect(item?.latitude).toBe('-6.9');
  });

  it.each([
    ['Need Approval', id, 'Menunggu Persetujuan'],
    ['Need Approval', en, 'Need Approval'],
    ['Approved', id, 'Not Visited'],
    ['', en, 'Not Visited'],
  ])('shows status %j as %j', (status, t, text) => {
    expect(statusText(StoreRequestItem.fromJson({ request_status: status }), t)).toBe(text);
  });

  // The unit is chosen before rounding: 0.9996 is below 1, so it stays in metres and 999.6 rounds
  // to 1000 m, not 1.00 km.
  it.each([
    [undefined, id, '-'],
    [0, en, '-'],
    [-1, en, '-'],
    [0.0424, id, '42 m dari lokasi Anda'],
    [0.9996, en, '1000 m from your location'],
    [1, en, '1.00 km from your location'],
    [12.345, id, '12.35 km dari lokasi Anda'],
  ])('words a distance of %s km', (km, t, text) => {
    expect(distanceText(km, t)).toBe(text);
  });

  it('knows a page argument that is a read request from one that is not', () => {
    const item = StoreRequestItem.fromJson({ name: 'Toko Maju', image: 'http://x/a.jpg' });
    expect(isStoreRequestItem(item)).toBe(true);
    expect(isStoreRequestItem(StoreRequestItem.withDistance(item, 1.5))).toBe(true);
    // Each case fails a different check: null, not an object, text keys missing, and a note that
    // is neither text nor null.
    for (const other of [null, 'Toko', { name: 'Toko Maju' }, { ...item, requestNotes: 3 }]) {
      expect(isStoreRequestItem(other)).toBe(false);
    }
  });
});
