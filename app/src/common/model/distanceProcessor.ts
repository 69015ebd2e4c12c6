import { CompanyStore, type CompanyStoreFields } from '#/common/model/companyStore';
import { realOr0 } from '#/common/model/numberText';

/** What the distance worker is given: the schedule and the phone's position in degrees. */
export interface StoreCalculationPayload {
  readonly stores: readonly CompanyStoreFields[];
  readonly latitude: number;
  readonly longitude: number;
}

const DEGREE = 0.017453292519943295;
/** Mean earth radius. */
export const EARTH_RADIUS_KM = 6371.0088;

/** Haversine great-circle distance in kilometres. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * DEGREE;
  const dLon = (lon2 - lon1) * DEGREE;
  const sinLat = Math.sin(dLat / 2);
  const sinLon = Math.sin(dLon / 2);
  const a = sinLat * sinLat + Math.cos(lat1 * DEGREE) * Math.cos(lat2 * DEGREE) * sinLon * sinLon;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Every store with its distance from the phone, nearest first. Coordinates that
 * do not read count as 0, so unknown positions are measured from 0,0 and sink.
 */
export function backgroundDistanceProcessor(payload: StoreCalculationPayload): CompanyStore[] {
  const measured = payload.stores.map((store) =>
    CompanyStore.of(store).withDistance(
      haversineKm(
        payload.latitude,
        payload.longitude,
        realOr0(store.latitude),
        realOr0(store.longitude),
      ),
    ),
  );
  return measured.sort((a, b) => (a.distanceFromUser ?? 0) - (b.distanceFromUser ?? 0));
}
