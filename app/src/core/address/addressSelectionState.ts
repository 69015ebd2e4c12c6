/*
 * Holds one immutable snapshot of a four-level region picker. The constructor fills gaps from
 * INITIAL, copies the lists and freezes the result, so a change means building another snapshot
 * through copyWith. Equality and the text form work on field values, which lets two separately
 * built snapshots compare as the same.
 */
import { dequal } from 'dequal';
import { textForm } from '#/common/model/textForm';
import type { RegionEntity } from './regionEntity';

/** The four levels of a region, top to bottom. */
export type RegionLevel = 'provinces' | 'regencies' | 'districts' | 'villages';

/** Why a level's list could not be had, for each level whose last request failed. */
export type LevelFailures = Readonly<Partial<Record<RegionLevel, string>>>;

export interface AddressSelectionFields {
  readonly provinces: readonly RegionEntity[];
  readonly regencies: readonly RegionEntity[];
  readonly districts: readonly RegionEntity[];
  readonly villages: readonly RegionEntity[];
  readonly selectedProvince: RegionEntity | null;
  readonly selectedRegency: RegionEntity | null;
  readonly selectedDistrict: RegionEntity | null;
  readonly selectedVillage: RegionEntity | null;
  readonly isLoadingProvinces: boolean;
  readonly isLoadingRegencies: boolean;
  readonly isLoadingDistricts: boolean;
  readonly isLoadingVillages: boolean;
  readonly errorMessage: string | null;
  readonly failedLevels: LevelFailures;
}

const INITIAL: AddressSelectionFields = {
  provinces: [],
  regencies: [],
  districts: [],
  villages: [],
  selectedProvince: null,
  selectedRegency: null,
  selectedDistrict: null,
  selectedVillage: null,
  isLoadingProvinces: false,
  isLoadingRegencies: false,
  isLoadingDistricts: false,
  isLoadingVillages: false,
  errorMessage: null,
  failedLevels: {},
};

/**
 * Taken from the key order of INITIAL, so a field added there also appears in toString.
 */
const FIELD_ORDER = Object.keys(INITIAL) as (keyof AddressSelectionFields)[];

/** The four region lists, the choice on each level and what is still loading. */
export class AddressSelectionState implements AddressSelectionFields {
  readonly provinces!: readonly RegionEntity[];
  readonly regencies!: readonly RegionEntity[];
  readonly districts!: readonly RegionEntity[];
  readonly villages!: readonly RegionEntity[];
  readonly selectedProvince!: RegionEntity | null;
  readonly selectedRegency!: RegionEntity | null;
  readonly selectedDistrict!: RegionEntity | null;
  readonly selectedVillage!: RegionEntity | null;
  readonly isLoadingProvinces!: boolean;
  readonly isLoadingRegencies!: boolean;
  readonly isLoadingDistricts!: boolean;
  readonly isLoadingVillages!: boolean;
  readonly errorMessage!: string | null;
  readonly failedLevels!: LevelFailures;

  /**
   * A key passed as an explicit undefined overrides its default, and an undefined list then throws
   * when it is spread.
   */
  constructor(fields: Partial<AddressSelectionFields> = {}) {
    const all = { ...INITIAL, ...fields };
    // Copying before freezing leaves the caller's arrays usable and keeps their later edits out.
    // The RegionEntity objects themselves are shared, not copied.
    Object.assign(this, {
      ...all,
      provinces: Object.freeze([...all.provinces]),
      regencies: Object.freeze([...all.regencies]),
      districts: Object.freeze([...all.districts]),
      villages: Object.freeze([...all.villages]),
      failedLevels: Object.freeze({ ...all.failedLevels }),
    });
    // Must come last, since Object.assign throws on a frozen target.
    Object.freeze(this);
  }

  /**
   * An omitted key keeps its value, while null clears one. Levels are independent here: passing
   * only selectedProvince leaves regencies and selectedRegency as they were.
   */
  copyWith(changes: Partial<AddressSelectionFields>): AddressSelectionState {
    return new AddressSelectionState({ ...this, ...changes });
  }

  /**
   * dequal also compares constructors, so a plain object with identical fields is not equal. List
   * order counts.
   */
  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  toString(): string {
    const parts = FIELD_ORDER.map((field) => `${field}: ${textForm(this[field])}`);
    return `AddressSelectionState(${parts.join(', ')})`;
  }
}
