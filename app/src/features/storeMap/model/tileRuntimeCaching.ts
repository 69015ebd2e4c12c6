// Read by the PWA build (vite.config.ts) in Node: no browser or build-time imports here.

/** The public tile server, used when the build names none (same default as the app's settings). */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org';

export const TILE_CACHE_NAME = 'map-tiles';
/** About 15-30 MB of tiles: a day's streets at every zoom, several days over. */
export const TILE_CACHE_MAX_ENTRIES = 1500;
/** A week, the least time the public tile server asks clients to keep tiles. */
export const TILE_CACHE_MAX_AGE_SECONDS = 7 * 24 * 60 * 60;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** `/{z}/{x}/{y}.png` on the tile server, and nothing else. */
export function tileUrlPattern(tileUrl: string | undefined): RegExp {
  const base = tileUrl?.trim().replace(/\/+$/, '') || DEFAULT_TILE_URL;
  return new RegExp(`^${escapeRegExp(base)}/\\d+/\\d+/\\d+\\.png$`);
}

/**
 * The service worker's rule for map tiles: only tiles the map has shown are kept (nothing
 * is fetched ahead), served from the cache first so the streets stay visible without
 * signal; the cache is bounded and the least recently used tiles go first. Tiles are
 * requested with CORS, so only real 200 answers are stored (no opaque padding).
 */
export function tileRuntimeCaching(tileUrl: string | undefined) {
  return {
    urlPattern: tileUrlPattern(tileUrl),
    handler: 'CacheFirst' as const,
    method: 'GET' as const,
    options: {
      cacheName: TILE_CACHE_NAME,
      expiration: {
        maxEntries: TILE_CACHE_MAX_ENTRIES,
        maxAgeSeconds: TILE_CACHE_MAX_AGE_SECONDS,
        purgeOnQuotaError: true,
      },
      cacheableResponse: { statuses: [200] },
    },
  };
}
