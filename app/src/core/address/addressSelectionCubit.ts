import { Cubit } from '#/common/state/stateHolder';
import type { AddressRepository, RegionResult } from './addressRepository';
import {
  AddressSelectionState,
  type AddressSelectionFields,
  type LevelFailures,
  type RegionLevel,
} from './addressSelectionState';
import type { RegionEntity } from './regionEntity';

const LEVELS: readonly RegionLevel[] = ['provinces', 'regencies', 'districts', 'villages'];

const LOADING_FLAG = {
  provinces: 'isLoadingProvinces',
  regencies: 'isLoadingRegencies',
  districts: 'isLoadingDistricts',
  villages: 'isLoadingVillages',
} as const satisfies Record<RegionLevel, keyof AddressSelectionFields>;

/** The choice each level's list is asked for. */
const PARENT = {
  regencies: 'selectedProvince',
  districts: 'selectedRegency',
  villages: 'selectedDistrict',
} as const satisfies Record<Exclude<RegionLevel, 'provinces'>, keyof AddressSelectionFields>;

function without(failures: LevelFailures, ...levels: RegionLevel[]): LevelFailures {
  return Object.fromEntries(
    Object.entries(failures).filter(([level]) => !levels.includes(level as RegionLevel)),
  );
}

/**
 * Runs the province → city → district → village cascade. Every request of a level
 * carries a ticket; a new choice above a level voids the tickets below it, so a
 * late answer for an earlier choice never fills a level whose parent has changed.
 * A level whose request failed keeps why in `failedLevels` until it is asked again.
 */
export class AddressSelectionCubit extends Cubit<AddressSelectionState> {
  private readonly tickets: Record<RegionLevel, number> = {
    provinces: 0,
    regencies: 0,
    districts: 0,
    villages: 0,
  };

  constructor(private readonly repository: AddressRepository) {
    super(new AddressSelectionState());
  }

  async loadProvinces(): Promise<void> {
    const ticket = this.nextTicket('provinces');
    this.emit(
      this.state.copyWith({
        isLoadingProvinces: true,
        errorMessage: null,
        failedLevels: without(this.state.failedLevels, 'provinces'),
      }),
    );
    this.apply('provinces', ticket, await this.repository.getProvinces());
  }

  async selectProvince(province: RegionEntity): Promise<void> {
    const ticket = this.nextTicket('regencies');
    this.voidTickets('districts', 'villages');
    this.emit(
      this.state.copyWith({
        selectedProvince: province,
        selectedRegency: null,
        selectedDistrict: null,
        selectedVillage: null,
        regencies: [],
        districts: [],
        villages: [],
        isLoadingRegencies: true,
        // Their requests were for the old province; their answers will be dropped.
        isLoadingDistricts: false,
        isLoadingVillages: false,
        failedLevels: without(this.state.failedLevels, 'regencies', 'districts', 'villages'),
      }),
    );
    this.apply('regencies', ticket, await this.fetch('regencies', province.id));
  }

  async selectRegency(regency: RegionEntity): Promise<void> {
    const ticket = this.nextTicket('districts');
    this.voidTickets('villages');
    this.emit(
      this.state.copyWith({
        selectedRegency: regency,
        selectedDistrict: null,
        selectedVillage: null,
        districts: [],
        villages: [],
        isLoadingDistricts: true,
        isLoadingVillages: false,
        failedLevels: without(this.state.failedLevels, 'districts', 'villages'),
      }),
    );
    this.apply('districts', ticket, await this.fetch('districts', regency.id));
  }

  async selectDistrict(district: RegionEntity): Promise<void> {
    const ticket = this.nextTicket('villages');
    this.emit(
      this.state.copyWith({
        selectedDistrict: district,
        selectedVillage: null,
        villages: [],
        isLoadingVillages: true,
        failedLevels: without(this.state.failedLevels, 'villages'),
      }),
    );
    this.apply('villages', ticket, await this.fetch('villages', district.id));
  }

  selectVillage(village: RegionEntity): void {
    this.emit(this.state.copyWith({ selectedVillage: village }));
  }

  /** Asks again for a level whose last request failed, for the same choice above it. */
  async retry(level: RegionLevel): Promise<void> {
    if (this.isClosed || this.state.failedLevels[level] === undefined) return;
    if (level === 'provinces') return this.loadProvinces();
    const parent = this.state[PARENT[level]];
    if (!parent) return;
    const ticket = this.nextTicket(level);
    this.emit(
      this.state.copyWith({
        [LOADING_FLAG[level]]: true,
        failedLevels: without(this.state.failedLevels, level),
      }),
    );
    this.apply(level, ticket, await this.fetch(level, parent.id));
  }

  /** Asks again for every level that failed, as when the signal comes back. */
  async retryFailed(): Promise<void> {
    await Promise.all(LEVELS.map((level) => this.retry(level)));
  }

  private fetch(level: Exclude<RegionLevel, 'provinces'>, parentId: string): Promise<RegionResult> {
    switch (level) {
      case 'regencies':
        return this.repository.getRegencies(parentId);
      case 'districts':
        return this.repository.getDistricts(parentId);
      case 'villages':
        return this.repository.getVillages(parentId);
    }
  }

  private nextTicket(level: RegionLevel): number {
    return ++this.tickets[level];
  }

  private voidTickets(...levels: RegionLevel[]): void {
    for (const level of levels) this.tickets[level]++;
  }

  /** Builds on the state current now; a voided ticket's answer is dropped. */
  private apply(level: RegionLevel, ticket: number, result: RegionResult): void {
    if (this.tickets[level] !== ticket) return;
    const done = { [LOADING_FLAG[level]]: false };
    this.emit(
      this.state.copyWith(
        result.ok
          ? { ...done, [level]: result.regions }
          : {
              ...done,
              errorMessage: result.error,
              failedLevels: { ...this.state.failedLevels, [level]: result.error },
            },
      ),
    );
  }
}
