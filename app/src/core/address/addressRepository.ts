/*
 * Gives callers the regions of one level as a result value, so they branch on `ok` instead of
 * catching. The level methods differ only in the remote call they pass on. One shared helper runs
 * that call, maps its elements to entities and turns a throw into text for the user.
 */
import type { ApiPort } from '#/core/network/apiPort';
import type { AddressRemoteDataSource } from './addressRemoteDataSource';
import type { RegionData } from './regionData';
import { RegionDataMapper, type RegionEntity } from './regionEntity';

/** Either the regions of one level or the text of why they could not be had. */
export type RegionResult =
  | { readonly ok: true; readonly regions: readonly RegionEntity[] }
  | { readonly ok: false; readonly error: string };

export interface AddressRepository {
  getProvinces(): Promise<RegionResult>;
  getRegencies(provinceId: string): Promise<RegionResult>;
  getDistricts(cityId: string): Promise<RegionResult>;
  getVillages(districtId: string): Promise<RegionResult>;
}

/** The user text of a transport failure in the stored language; undefined for other errors. */
export type TransportWording = ApiPort['transportMessage'];

/**
 * The transport wording wins; the general sentence is built only when it returns undefined. `new
 * Error('x')` then gives "Gagal mengambil data wilayah: x", and a thrown value that is no Error
 * goes through `String`.
 */
function errorText(error: unknown, transportText: TransportWording): string {
  const transport = transportText(error);
  if (transport !== undefined) return transport;
  const text = error instanceof Error ? error.message : String(error);
  return `Gagal mengambil data wilayah: ${text}`;
}

export class AddressRepositoryImpl implements AddressRepository {
  constructor(
    private readonly remote: AddressRemoteDataSource,
    private readonly transportText: TransportWording,
  ) {}

  getProvinces(): Promise<RegionResult> {
    return this._fetchRegion(() => this.remote.getProvinces());
  }

  getRegencies(provinceId: string): Promise<RegionResult> {
    return this._fetchRegion(() => this.remote.getRegencies(provinceId));
  }

  getDistricts(cityId: string): Promise<RegionResult> {
    return this._fetchRegion(() => this.remote.getDistricts(cityId));
  }

  getVillages(districtId: string): Promise<RegionResult> {
    return this._fetchRegion(() => this.remote.getVillages(districtId));
  }

  /**
   * Takes a function rather than a promise, so a synchronous throw of the remote call also ends in
   * the catch. Mapping stays inside the try: one element that fails to map fails the whole level.
   * An empty list is a success.
   */
  private async _fetchRegion(fetch: () => Promise<RegionData[]>): Promise<RegionResult> {
    try {
      const list = await fetch();
      return { ok: true, regions: list.map((data) => RegionDataMapper.toEntity(data)) };
    } catch (error) {
      return { ok: false, error: errorText(error, this.transportText) };
    }
  }
}
