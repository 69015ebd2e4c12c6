/*
 * Pins down how a channel code picks one of a product's prices, returned as text, and which codes
 * count as retail, using one catalogue product with single fields overridden per case.
 */
import { describe, expect, it } from 'vitest';
import type { ProductItem } from '#/core/databases/productItem';
import { catalogueProduct } from '#/testing/productFixtures';
import { channelPriceText, isRetailChannel } from './channelPrice';

const product = catalogueProduct;

describe('channel prices', () => {
  // Letter case is ignored but blanks are not: " RITEL" gets the default 14500. A null channel
  // price gives "0", not that default.
  it.each<[string, Partial<ProductItem>, string]>([
    ['RITEL', {}, '13000'],
    ['ritel', {}, '13000'],
    ['RITEL', { retailPrice: null }, '0'],
    ['WS', {}, '11000'],
    ['ws', {}, '11000'],
    ['WS', { wsPrice: null }, '0'],
    ['', {}, '14500'],
    ['GROSIR', {}, '14500'],
    [' RITEL', {}, '14500'],
  ])('channel %j with %j prices at %s', (channel, overrides, price) => {
    expect(channelPriceText(product('1', overrides), channel)).toBe(price);
  });

  it.each([
    ['RITEL', true],
    ['Ritel', true],
    ['WS', false],
    ['', false],
  ])('channel %j is cash only: %s', (channel, cashOnly) => {
    expect(isRetailChannel(channel)).toBe(cashOnly);
  });
});
