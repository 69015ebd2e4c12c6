import type { AddressRemoteDataSource } from '#/core/address/addressRemoteDataSource';
import type { TransportWording } from '#/core/address/addressRepository';
import type { RegionLevel } from '#/core/address/addressSelectionState';
import type { RegionData } from '#/core/address/regionData';
import { TransportFailure } from '#/core/network/transportFailure';
import { isPassingTrouble, isUnreachable } from '#/core/network/unreachable';
import type { Texts } from '#/l10n/useTexts';
import type { KeptRegionLists } from './keptRegionLists';

/** A level that met no server and was never read with signal on this phone. */
export class RegionListNeedsSignal extends Error {
  override name = 'RegionListNeedsSignal';

  constructor(
    readonly level: RegionLevel,
    cause: unknown,
  ) {
    super(`The ${level} list has never been read with signal`, { cause });
  }
}

const metNoServer = (error: unknown) =>
  isUnreachable(error) && !(error instanceof TransportFailure && error.kind === 'retryLater');

/**
 * The region lists through the server, each list read with signal kept on the phone; a read
 * that meets no server, or a server asking to try later or passing through trouble (restarting,
 * overloaded), is answered from what was kept.
 * Any other failure is the server's and is not hidden behind an older list.
 */
export class KeptRegionSource implements AddressRemoteDataSource {
  constructor(
    private readonly remote: AddressRemoteDataSource,
    private readonly kept: KeptRegionLists,
  ) {}

  getProvinces(): Promise<RegionData[]> {
    return this.read('provinces', '', () => this.remote.getProvinces());
  }

  getRegencies(provinceId: string): Promise<RegionData[]> {
    return this.read('regencies', provinceId, () => this.remote.getRegencies(provinceId));
  }

  getDistricts(cityId: string): Promise<RegionData[]> {
    return this.read('districts', cityId, () => this.remote.getDistricts(cityId));
  }

  getVillages(districtId: string): Promise<RegionData[]> {
    return this.read('villages', districtId, () => this.remote.getVillages(districtId));
  }

  /** Reads the provinces once when none are kept, so a new phone has them before it loses signal. */
  async readAheadProvinces(): Promise<void> {
    if (await this.kept.find('provinces', '')) return;
    await this.getProvinces().catch(() => undefined);
  }

  private async read(
    level: RegionLevel,
    parentId: string,
    fetch: () => Promise<RegionData[]>,
  ): Promise<RegionData[]> {
    let list: RegionData[];
    try {
      list = await fetch();
    } catch (error) {
      if (!isUnreachable(error) && !isPassingTrouble(error)) throw error;
      const kept = await this.kept.find(level, parentId);
      if (kept) return [...kept.regions];
      // A server that answered has its own words; only a phone without signal needs it once.
      throw metNoServer(error) ? new RegionListNeedsSignal(level, error) : error;
    }
    if (list.length === 0) {
      // Regions do not vanish: an empty answer is a portal's page or a level not filled yet,
      // so a list kept earlier stands and is never replaced by it.
      const kept = await this.kept.find(level, parentId);
      return kept ? [...kept.regions] : list;
    }
    // A full disk costs only the list's use without signal later.
    await this.kept.keep(level, parentId, list).catch(() => undefined);
    return list;
  }
}

/** The wording of a region failure: the never-kept level's own text, else the transport's. */
export function regionFailureWording(t: Texts, transportText: TransportWording): TransportWording {
  return (error) =>
    error instanceof RegionListNeedsSignal
      ? t(
          'Daftar ini belum tersimpan di ponsel. Buka sekali saat ada sinyal.',
          'This list is not on the phone yet. Open it once with signal.',
        )
      : transportText(error);
}
