/*
 * Turns a store's measured distance into display text, checking for an unknown position first
 * because such a store may still carry a distance.
 */
import type { CompanyStore } from '#/common/model/companyStore';

export type Language = 'id' | 'en';

/** The distance line of a schedule row in the given language. */
export function distanceLabel(store: CompanyStore, language: Language): string {
  if (store.isUnknownLocation) {
    return language === 'id' ? 'Lokasi Tidak Diketahui' : 'Unknown Location';
  }
  // A store not yet measured counts as 0 and so reads "-".
  const km = store.distanceFromUser ?? 0;
  if (km <= 0) return '-';
  if (km < 1) {
    const suffix = language === 'id' ? ' m dari lokasi Anda' : ' m from your location';
    return `${Math.round(km * 1000)}${suffix}`;
  }
  const suffix = language === 'id' ? ' km dari lokasi Anda' : ' km from your location';
  return `${km.toFixed(2)}${suffix}`;
}
