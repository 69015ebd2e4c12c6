/*
 * Holds the state of a four-level region picker and asks the repository for the next level after a
 * choice. The loading methods take a ticket, publish the emptied state, then wait for the answer
 * and pass it to one shared method that writes the list or the error. Ticket and first publication
 * come before the await, so listeners see the cleared levels at once. Choosing a village only
 * records it.
 */
import { Cubit } from '#/common/state/stateHolder';
import type { AddressRepository, RegionResult } from './addressRepository';
import { AddressSelectionState, type AddressSelectionFields } from './addressSelectionState';
import type { RegionEntity } from './regionEntity';

type Level = 'provinces' | 'regencies' | 'districts' | 'villages';

/**
 * `satisfies` makes the compiler demand one existing state field for each level, while `as const`
 * keeps the exact names.
 */
const LOADING_FLAG = {
  provinces: 'isLoadingProvinces',
  regencies: 'isLoadingRegencies',
  districts: 'isLoadingDistricts',
  villages: 'isLoadingVillages',
} as const satisfies Record<Level, keyof AddressSelectionFields>;

/**
 * Runs the province → city → district → village cascade. Every request of a level
 * carries a ticket; a new choice above a level voids the tickets below it, so a
 * late answer for an earlier choice never fills a level whose parent has changed.
 */
export class AddressSelectionCubit extends Cubit<AddressSelectionState> {
  /**
   * Counters only rise. An answer is accepted only while its ticket equals the counter of its
   * level.
   */
  private readonly tickets: Record<Level, number> = {
    provinces: 0,
    regencies: 0,
    districts: 0,
    villages: 0,
  };

  constructor(private readonly repository: AddressRepository) {
    super(new AddressSelectionState());
  }

  /**
   * This is the one place that clears the error. The choices and the lists below stay as they are
   * while provinces load.
   */
  async loadProvinces(): Promise<void> {
    const ticket = this.nextTicket('provinces');
    this.emit(this.state.copyWith({ isLoadingProvinces: true, errorMessage: null }));
    this.apply('provinces', ticket, await this.repository.getProvinces());
  }

  async selectProvince(province: RegionEntity): Promise<void> {
    const ticket = this.nextTicket('regencies');
    // Without this, an open district or village request of the old province would still match and
    // fill its list under the new one.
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
      }),
    );
    this.apply('regencies', ticket, await this.repository.getRegencies(province.id));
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
      }),
    );
    this.apply('districts', ticket, await this.repository.getDistricts(regency.id));
  }

  /**
   * Villages are the last level, so taking a new ticket is enough: it already outdates an earlier
   * village request.
   */
  async selectDistrict(district: RegionEntity): Promise<void> {
    const ticket = this.nextTicket('villages');
    this.emit(
      this.state.copyWith({
        selectedDistrict: district,
        selectedVillage: null,
        villages: [],
        isLoadingVillages: true,
      }),
    );
    this.apply('villages', ticket, await this.repository.getVillages(district.id));
  }

  selectVillage(village: RegionEntity): void {
    this.emit(this.state.copyWith({ selectedVillage: village }));
  }

  /**
   * Increments first and returns the new value, so the first ticket of an untouched level is 1,
   * and any ticket handed out before stops matching.
   */
  private nextTicket(level: Level): number {
    return ++this.tickets[level];
  }

  private voidTickets(...levels: Level[]): void {
    for (const level of levels) this.tickets[level]++;
  }

  /** Builds on the state current now; a voided ticket's answer is dropped. */
  private apply(level: Level, ticket: number, result: RegionResult): void {
    if (this.tickets[level] !== ticket) return;
    // For 'regencies' this is `{ isLoadingRegencies: false }`. It is merged on success and failure
    // alike, so an accepted answer ends the loading either way; a failure leaves the list
    // unchanged.
    const done = { [LOADING_FLAG[level]]: false };
    this.emit(
      this.state.copyWith(
        result.ok ? { ...done, [level]: result.regions } : { ...done, errorMessage: result.error },
      ),
    );
  }
}
