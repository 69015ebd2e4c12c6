/*
 * Checks which addresses the tile cache rule matches, by testing a table of URLs against the
 * pattern built for each base. A missing or empty base has to act like the public tile server, and
 * a trailing slash on the base makes no difference.
 */
import { describe, expect, it } from 'vitest';
import { tileUrlPattern } from './tileRuntimeCaching';

describe('the tile caching rule', () => {
  // The pattern is anchored at both ends and wants a slash right after the base, so a longer host
  // name, a subdomain and a query each fail.
  it.each([
    { base: undefined, url: 'https://tile.openstreetmap.org/14/13093/8497.png', cached: true },
    { base: '', url: 'https://tile.openstreetmap.org/0/0/0.png', cached: true },
    {
      base: 'http://127.0.0.1:8080/tiles/',
      url: 'http://127.0.0.1:8080/tiles/3/4/5.png',
      cached: true,
    },
    // Only tiles of that server: no look-alike host, no other path, no query, no other file.
    { base: undefined, url: 'https://tile.openstreetmap.org.example.com/1/2/3.png', cached: false },
    { base: undefined, url: 'https://a.tile.openstreetmap.org/1/2/3.png', cached: false },
    { base: undefined, url: 'https://tile.openstreetmap.org/1/2/3.png?x=1', cached: false },
    { base: undefined, url: 'https://tile.openstreetmap.org/1/2/3.jpg', cached: false },
    { base: undefined, url: 'https://tile.openstreetmap.org/copyright', cached: false },
    {
      base: 'http://127.0.0.1:8080/tiles',
      url: 'http://127.0.0.1:8080/other/3/4/5.png',
      cached: false,
    },
    {
      base: undefined,
      url: 'https://router.project-osrm.org/route/v1/driving/1,2;3,4',
      cached: false,
    },
  ])('$url under $base: $cached', ({ base, url, cached }) => {
    expect(tileUrlPattern(base).test(url)).toBe(cached);
  });
});
