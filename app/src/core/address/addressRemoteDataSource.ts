/*
 * Fetches the region lists of an address from the API and turns each record into a `RegionData`.
 * The four public methods differ only in endpoint and parent id; `fetchList` does the sending,
 * decoding and parsing for them.
 */
import { ENDPOINTS, RegionList, type Endpoint } from '@vendaro/contract';
import { decodedAnswer, type ApiPort } from '#/core/network/apiPort';
import type { CallFields } from '#/core/network/endpointCall';
import { RegionData } from './regionData';

export interface AddressRemoteDataSource {
  getProvinces(): Promise<RegionData[]>;
  getRegencies(provinceId: string): Promise<RegionData[]>;
  getDistricts(cityId: string): Promise<RegionData[]>;
  getVillages(districtId: string): Promise<RegionData[]>;
}

/** The region lists, one level at a time; the parent id is kept to one path segment. */
export class AddressRemoteDataSourceImpl implements AddressRemoteDataSource {
  constructor(private readonly api: Pick<ApiPort, 'send'>) {}

  getProvinces(): Promise<RegionData[]> {
    return this.fetchList(ENDPOINTS.provinces, {});
  }

  getRegencies(provinceId: string): Promise<RegionData[]> {
    return this.fetchList(ENDPOINTS.cities, { parentId: provinceId });
  }

  getDistricts(cityId: string): Promise<RegionData[]> {
    return this.fetchList(ENDPOINTS.districts, { parentId: cityId });
  }

  getVillages(districtId: string): Promise<RegionData[]> {
    return this.fetchList(ENDPOINTS.villages, { parentId: districtId });
  }

  private async fetchList<E extends Endpoint>(
    endpoint: E,
    fields: CallFields<E>,
  ): Promise<RegionData[]> {
    // Sent outside the `try`, so a transport failure rejects to the caller instead of passing for
    // an empty list.
    const answer = await this.api.send(endpoint, fields);
    let json: unknown;
    try {
      json = decodedAnswer(answer);
    } catch {
      // A text that is not JSON holds no list either.
      return [];
    }
    // Also outside the `try`: an error thrown while parsing or mapping one record rejects the
    // whole call, with no partial list.
    return RegionList.parse(json).map(RegionData.fromRecord);
  }
}
