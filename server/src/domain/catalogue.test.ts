/*
 * Pins down the price chosen for each channel, including the fallback, and the length of a path of
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { channelPrice } from './catalogue.js';
import { pathKm } from './geo.js';

describe('channelPrice', () => {
  const product = { retailPrice: 5000, wsPrice: 4600, sellingPrice: 4800 };
  it.each([
    ['RITEL', 5000],
    ['ritel', 5000],
    ['WS', 4600],
    ['HOREKA', 4800],
    ['MMI', 4800],
    ['', 4800],
  ])('prices channel "%s" at %d', (channel, price) => {
    expect(channelPrice(product, channel)).toBe(price);
  });
  it('prices a missing wholesale price at 0, as the cart does', () => {
    expect(channelPrice({ ...product, wsPrice: null }, 'WS')).toBe(0);
  });
});

describe('pathKm', () => {
  // The two points lie 0.009 degrees of latitude apart, about 1 km. In the second path the 0, 0
  // position is ignored, leaving a to b and back: two legs.
  it('sums the legs in order and skips positions without a fix', () => {
    const a = { latitude: -6.9175, longitude: 107.6191 };
    const b = { latitude: -6.9085, longitude: 107.6191 };
    const leg = pathKm([a, b]);
    expect(leg).toBeCloseTo(1.0, 1);
    expect(pathKm([a, { latitude: 0, longitude: 0 }, b, a])).toBeCloseTo(2 * leg, 6);
    expect(pathKm([a])).toBe(0);
  });
});
