import { dequal } from 'dequal';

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

type Kind = 'required' | 'optional' | 'real';

/** Field, wire key and kind, in the order the record is written. */
const FIELDS: readonly (readonly [keyof CompanyStoreFields, string, Kind])[] = [
  ['visitDate', 'visit_date', 'required'],
  ['staffId', 'staff_id', 'required'],
  ['staffName', 'staff_name', 'required'],
  ['storeId', 'store_id', 'required'],
  ['storeName', 'store_name', 'required'],
  ['storeAddress', 'store_address', 'required'],
  ['latitude', 'latitude', 'required'],
  ['longitude', 'longitude', 'required'],
  ['visitTime', 'visit_time', 'optional'],
  ['mappingStoreId', 'mapping_store_id', 'optional'],
  ['status', 'status', 'optional'],
  ['mappingRuteId', 'mapping_rute_id', 'optional'],
  ['distanceFromUser', 'distanceFromUser', 'real'],
  ['isPending', 'is_pending', 'optional'],
];

/** A schedule answer the app cannot read. */
export class ScheduleFormatError extends Error {
  override name = 'ScheduleFormatError';
}

function readField(json: Record<string, unknown>, key: string, kind: Kind): unknown {
  const value = json[key];
  switch (kind) {
    case 'required':
      if (typeof value !== 'string') {
        throw new ScheduleFormatError(`The schedule row has no text under "${key}"`);
      }
      return value;
    case 'optional':
      if (value === null || value === undefined) return null;
      // Some servers send ids as numbers; their text is what the app keeps.
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      if (typeof value !== 'string') {
        throw new ScheduleFormatError(`The schedule row has no text under "${key}"`);
      }
      return value;
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }
}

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

  /** Throws ScheduleFormatError when a required key is missing or not text. */
  static fromJson(json: unknown): CompanyStore {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ScheduleFormatError('A schedule row is not an object');
    }
    const source = json as Record<string, unknown>;
    const fields: Record<string, unknown> = {};
    for (const [field, key, kind] of FIELDS) fields[field] = readField(source, key, kind);
    return new CompanyStore(fields as unknown as CompanyStoreFields);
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
