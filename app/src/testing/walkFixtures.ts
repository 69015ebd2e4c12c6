import { MemoryGeolocationService, testPosition } from '#/core/platform/geolocation';
import { ENDPOINTS } from '@vendaro/contract';
import type { ApiPort } from '#/core/network/apiPort';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { storeJson } from './scheduleFixtures';
import { emptyDayAnswers, scriptedApiService } from './scriptedApiService';
import { startTestApp } from './testApp';

/** One metre of latitude on the mean earth sphere the store list is measured on. */
export const METRE = 1 / 111_195;

/** Warung Anugrah, in the centre of Bandung. */
export const SHOP_A = { latitude: -6.9175, longitude: 107.6191 } as const;

/** A fix `metres` south of Warung Anugrah, taken at `timestamp` (now unless told). */
export const south = (metres: number, timestamp?: number) =>
  testPosition(SHOP_A.latitude - metres * METRE, SHOP_A.longitude, timestamp);

/**
 * A day along one street: Warung Anugrah (A), Warung Berkah (B) 30 m south of it and Toko
 * Cahaya (C, visited) 200 m south; the server sends them C, B, A.
 */
export const walkSchedule = {
  rc: '00',
  result: (
    [
      ['C', 'Toko Cahaya', 200, '1'],
      ['B', 'Warung Berkah', 30, null],
      ['A', 'Warung Anugrah', 0, null],
    ] as const
  ).map(([id, name, metres, status]) =>
    storeJson({
      store_id: id,
      store_name: name,
      status,
      latitude: String(south(metres).latitude),
      longitude: String(SHOP_A.longitude),
    }),
  ),
};

/** The app's client answering the dashboard's reads of that day, matched on the path alone. */
function walkServer(): ApiPort {
  return scriptedApiService({
    ...emptyDayAnswers,
    [ENDPOINTS.schedule.path]: [walkSchedule],
    [ENDPOINTS.storeRequests.path]: [{ rc: '00', result: [] }],
  }).api;
}

/**
 * The signed-in app on the dashboard over that day, its phone a location double whose new
 * high-accuracy fix is `at`.
 */
export async function walkDashboard(at: ReturnType<typeof testPosition>) {
  const prefs = new MemoryPreferenceStore();
  prefs.values.set(PrefKeys.isLogin, true);
  prefs.values.set(PrefKeys.companyId, '3');
  prefs.values.set(PrefKeys.staffId, '12');
  const geo = new MemoryGeolocationService();
  geo.fixes.set('high', at);
  const app = await startTestApp({
    prefs,
    api: walkServer(),
    geolocation: geo,
    initialEntries: ['/dasboard'],
  });
  return { app, geo };
}
