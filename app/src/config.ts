// Build-time settings. Every outside address can be pointed elsewhere with a VITE_* variable
// (tests and local runs use stand-ins on 127.0.0.1).

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback;
}

/** The page's own origin: the app is served by our API server. */
function ownOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1';
}

declare global {
  interface ImportMetaEnv {
    readonly VITE_API_BASE_URL?: string;
    readonly VITE_WEB_MAP_ORIGIN?: string;
    readonly VITE_OSRM_URL?: string;
    readonly VITE_TILE_URL?: string;
    readonly VITE_REVERSE_GEOCODE_URL?: string;
    /** Filled from app/package.json by the build (vite.config.ts `define`). */
    readonly VITE_APP_VERSION?: string;
  }
}

// Node (the benches) runs these modules without Vite's env object.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const config = {
  /** Origin of the system's API server; every request path is appended to it. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, ownOrigin()),
  /** Origin of the web map used when no map app takes a geo link. */
  webMapOrigin: setting(env.VITE_WEB_MAP_ORIGIN, 'https://www.google.com'),
  /** OSRM routing service for road routes on the store map. */
  osrmUrl: setting(env.VITE_OSRM_URL, 'https://router.project-osrm.org'),
  /** Raster tile server; tiles are fetched as `${tileUrl}/{z}/{x}/{y}.png`. */
  tileUrl: setting(env.VITE_TILE_URL, 'https://tile.openstreetmap.org'),
  /** Reverse-geocoding web service used when the device gives no city name. */
  reverseGeocodeUrl: setting(env.VITE_REVERSE_GEOCODE_URL, 'https://api.bigdatacloud.net'),
  /** Time limits of the API client, in milliseconds. */
  connectTimeoutMs: 120_000,
  sendTimeoutMs: 120_000,
  receiveTimeoutMs: 120_000,
  /** The app's version name, taken from app/package.json at build time; "" when the build gave none. */
  appVersion: env.VITE_APP_VERSION?.trim() ?? '',
} as const;

export type AppConfig = typeof config;
