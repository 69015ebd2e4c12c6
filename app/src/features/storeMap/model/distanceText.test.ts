import { describe, expect, it } from 'vitest';
import { distanceText } from './distanceText';

const en = (_id: string, english: string) => english;
const id = (indonesian: string) => indonesian;

describe('distanceText', () => {
  // The unit is chosen before rounding: 0.9996 km is below 1, so 999.6 m rounds to "1000 m"
  // instead of becoming "1.00 km".
  it.each([
    [0.5, '500 m from your location', '500 m dari lokasi Anda'],
    [0.9996, '1000 m from your location', '1000 m dari lokasi Anda'],
    [1, '1.00 km from your location', '1.00 km dari lokasi Anda'],
    [1.234, '1.23 km from your location', '1.23 km dari lokasi Anda'],
    [0, '-', '-'],
    [-2, '-', '-'],
    [null, '-', '-'],
    [undefined, '-', '-'],
  ])('%j km', (km, english, indonesian) => {
    expect(distanceText(km, en)).toBe(english);
    expect(distanceText(km, id)).toBe(indonesian);
  });
});
