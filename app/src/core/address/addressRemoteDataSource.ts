import { ENDPOINTS, pathOf } from '@vendaro/contract';
import { decodedAnswer, type ApiPort } from '#/core/network/apiPort';
import { RegionData } from './regionData';

export interface AddressRemoteDataSource {
  getProvinces(): Promise<RegionData[]>;
  getRegencies(provinceId: string): Promise<RegionData[]>;
  getDistricts(cityId: string): Promise<RegionData[]>;
  getVillages(districtId: string): Promise<RegionData[]>;
}

/** A bare list, or the `data` list of an object; anything else holds no regions. */
function regionList(json: unknown): unknown[] {
  if (Array.isArray(json)) return json;
  if (json !== null && typeof json === 'object' && 'data' in json) {
    const data = (json as { data: unknown }).data;
    return Array.isArray(data) ? data : [];
  }
  return [];
}

/** The region lists, one level at a time; the parent id is kept to one path segment. */
export class AddressRemoteDataSourceImpl implements AddressRemoteDataSource {
  constructor(private readonly api: Pick<ApiPort, 'getJson'>) {}

  getProvinces(): Promise<RegionData[]> {
    return this._fetchList(pathOf(ENDPOINTS.provinces));
  }

  getRegencies(provinceId: string): Promise<RegionData[]> {
    return this._fetchList(pathOf(ENDPOINTS.cities, { parentId: provinceId }));
  }

  getDistricts(cityId: string): Promise<RegionData[]> {
    return this._fetchList(pathOf(ENDPOINTS.districts, { parentId: cityId }));
  }

  getVillages(districtId: string): Promise<RegionData[]> {
    return this._fetchList(pathOf(ENDPOINTS.villages, { parentId: districtId }));
  }

  private async _fetchList(path: string): Promise<RegionData[]> {
    const answer = await this.api.getJson(path);
    let json: unknown;
    try {
      json = decodedAnswer(answer);
    } catch {
      // A text that is not JSON holds no list either.
      return [];
    }
    return regionList(json).map((element) => RegionData.fromJson(element));
  }
}
