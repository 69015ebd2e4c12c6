import type { Texts } from '#/l10n/useTexts';

/** "500 m from your location", "1.23 km from your location", or "-" when not measured. */
export function distanceText(distanceKm: number | null | undefined, t: Texts): string {
  const km = distanceKm ?? 0;
  if (!(km > 0)) return '-';
  if (km < 1) return `${Math.round(km * 1000)}${t(' m dari lokasi Anda', ' m from your location')}`;
  return `${km.toFixed(2)}${t(' km dari lokasi Anda', ' km from your location')}`;
}
