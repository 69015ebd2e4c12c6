import { decodedAnswer, type ApiPort } from './apiPort';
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

// Ids come from the server's own lists, but are still kept to one path segment.
const segment = (id: string) => encodeURIComponent(id);

export class AddressRemoteDataSourceImpl implements AddressRemoteDataSource {
  constructor(private readonly api: ApiPort) {}

  getProvinces(): Promise<RegionData[]> {
    return this._fetchList('/C_api/getProvince');
  }

  getRegencies(provinceId: string): Promise<RegionData[]> {
    return this._fetchList(`/C_api/getCity/${segment(provinceId)}`);
  }

  getDistricts(cityId: string): Promise<RegionData[]> {
    return this._fetchList(`/C_api/getDistrict/${segment(cityId)}`);
  }

  getVillages(districtId: string): Promise<RegionData[]> {
    return this._fetchList(`/C_api/getVillage/${segment(districtId)}`);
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
