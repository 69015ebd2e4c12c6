import type { RegionData } from './regionData';

/** A region of one level as the selection shows it: its id and name. */
export class RegionEntity {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof RegionEntity && other.id === this.id && other.name === this.name;
  }

  toString(): string {
    return `RegionEntity(id: ${this.id}, name: ${this.name})`;
  }
}

/** Most specific first: a city element that also names its province is the city. */
const ID_ORDER = [
  'villageId',
  'subdistrictId',
  'districtId',
  'cityId',
  'provinceId',
  'defaultId',
] as const;

export const RegionDataMapper = {
  toEntity(data: RegionData): RegionEntity {
    const key = ID_ORDER.find((k) => data[k] !== null);
    return new RegionEntity(key === undefined ? '' : (data[key] as string), data.name);
  },
};
