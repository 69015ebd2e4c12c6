import type { ScheduledStore } from '@vendaro/contract';
import { dequal } from 'dequal';
import type { z } from 'zod';

/** The plain fields of one scheduled store visit, as they cross to the distance worker. */
export interface CompanyStoreFields {
  readonly visitDate: string;
  readonly staffId: string;
  readonly staffName: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly storeAddress: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly visitTime: string | null;
  readonly mappingStoreId: string | null;
  readonly status: string | null;
  readonly mappingRuteId: string | null;
  readonly distanceFromUser: number | null;
  readonly isPending: string | null;
}

/** Field and wire key, in the order the row is written. */
const FIELDS: readonly (readonly [keyof CompanyStoreFields, string])[] = [
  ['visitDate', 'visit_date'],
  ['staffId', 'staff_id'],
  ['staffName', 'staff_name'],
  ['storeId', 'store_id'],
  ['storeName', 'store_name'],
  ['storeAddress', 'store_address'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
  ['visitTime', 'visit_time'],
  ['mappingStoreId', 'mapping_store_id'],
  ['status', 'status'],
  ['mappingRuteId', 'mapping_rute_id'],
  ['distanceFromUser', 'distanceFromUser'],
  ['isPending', 'is_pending'],
];

/** A schedule answer the app cannot read. */
export class ScheduleFormatError extends Error {
  override name = 'ScheduleFormatError';
}

/** A schedule row as the contract reads it. */
export type ScheduleRow = z.output<typeof ScheduledStore>;

/** One scheduled store visit of one staff member on one date. */
export class CompanyStore implements CompanyStoreFields {
  readonly visitDate: string;
  readonly staffId: string;
  readonly staffName: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly storeAddress: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly visitTime: string | null;
  readonly mappingStoreId: string | null;
  readonly status: string | null;
  readonly mappingRuteId: string | null;
  readonly distanceFromUser: number | null;
  readonly isPending: string | null;

  // Spelled out rather than looped: the schedule makes tens of thousands of these.
  private constructor(f: CompanyStoreFields, distanceFromUser = f.distanceFromUser) {
    this.visitDate = f.visitDate;
    this.staffId = f.staffId;
    this.staffName = f.staffName;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.storeAddress = f.storeAddress;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.visitTime = f.visitTime ?? null;
    this.mappingStoreId = f.mappingStoreId ?? null;
    this.status = f.status ?? null;
    this.mappingRuteId = f.mappingRuteId ?? null;
    this.distanceFromUser = distanceFromUser ?? null;
    this.isPending = f.isPending ?? null;
    Object.freeze(this);
  }

  /** A record of plain fields (a row back from the worker, a test fixture). */
  static of(fields: CompanyStoreFields): CompanyStore {
    return fields instanceof CompanyStore ? fields : new CompanyStore(fields);
  }

  /** A row the contract has read, in the app's names. */
  static fromRecord(row: ScheduleRow): CompanyStore {
    return new CompanyStore({
      visitDate: row.visit_date,
      staffId: row.staff_id,
      staffName: row.staff_name,
      storeId: row.store_id,
      storeName: row.store_name,
      storeAddress: row.store_address,
      latitude: row.latitude,
      longitude: row.longitude,
      visitTime: row.visit_time ?? null,
      mappingStoreId: row.mapping_store_id ?? null,
      status: row.status ?? null,
      mappingRuteId: row.mapping_rute_id ?? null,
      distanceFromUser: row.distanceFromUser ?? null,
      isPending: row.is_pending ?? null,
    });
  }

  /** The fourteen keys in their order. */
  toJson(): Record<string, string | number | null> {
    const json: Record<string, string | number | null> = {};
    for (const [field, key] of FIELDS) json[key] = this[field];
    return json;
  }

  /** The same row measured from the phone. */
  withDistance(km: number | null): CompanyStore {
    return new CompanyStore(this, km);
  }

  copyWith(changes: Partial<CompanyStoreFields>): CompanyStore {
    return new CompanyStore({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof CompanyStore && dequal({ ...this }, { ...other });
  }

  get isVisited(): boolean {
    return this.status === '1';
  }

  /** English in both languages. */
  get statusVisit(): string {
    return this.isVisited ? 'Visited' : 'Not Visited';
  }

  /** Exact text: "0.0" is a known position. */
  get isUnknownLocation(): boolean {
    return (
      this.latitude === '0' ||
      this.latitude === '' ||
      this.longitude === '0' ||
      this.longitude === ''
    );
  }

  /** Within 50 m (inclusive), or anywhere for a store without a known position. */
  get canVisited(): boolean {
    if (this.isUnknownLocation) return true;
    return this.distanceFromUser !== null && this.distanceFromUser <= MAX_VISIT_DISTANCE_KM;
  }

  toString(): string {
    return `CompanyStore(${FIELDS.map(([field]) => `${field}: ${String(this[field])}`).join(', ')})`;
  }
}

export const MAX_VISIT_DISTANCE_KM = 0.05;
