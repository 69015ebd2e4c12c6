import type { RegionLevel } from '#/core/address/addressSelectionState';
import { RegionData } from '#/core/address/regionData';
import type { BlobDirectory } from '#/core/platform/blobDirectory';

/** One level's list as it was last read with signal, and when. */
export interface KeptRegionList {
  readonly regions: readonly RegionData[];
  /** ISO time of the read it came from: how stale it may be. */
  readonly keptAt: string;
}

interface StoredList {
  readonly level: RegionLevel;
  readonly parentId: string;
  readonly keptAt: string;
  readonly regions: readonly unknown[];
}

// Parent ids are the server's text; as hex they can never make a bad file name.
const MAX_PARENT_HEX = 160;

function fileName(level: RegionLevel, parentId: string): string | undefined {
  const hex = [...new TextEncoder().encode(parentId)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
  return hex.length > MAX_PARENT_HEX ? undefined : `${level}-${hex}.json`;
}

/**
 * The region lists already read (the provinces, and the cities, districts and villages of each
 * parent opened once), kept on the phone so the cascade works without signal. The lists are
 * the country's administrative regions, the same for everyone signed in, so they outlive a
 * logout like the catalogue does.
 */
export class KeptRegionLists {
  constructor(
    private readonly directory: BlobDirectory,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Replaces the kept list of this level and parent ("" for the provinces). */
  async keep(level: RegionLevel, parentId: string, regions: readonly RegionData[]): Promise<void> {
    const name = fileName(level, parentId);
    if (!name) return;
    const stored: StoredList = {
      level,
      parentId,
      keptAt: this.now().toISOString(),
      regions: regions.map((region) => RegionData.toJson(region)),
    };
    await this.directory.write(
      name,
      new Blob([JSON.stringify(stored)], { type: 'application/json' }),
    );
  }

  /** The kept list of this level and parent; undefined when never kept or unreadable. */
  async find(level: RegionLevel, parentId: string): Promise<KeptRegionList | undefined> {
    const name = fileName(level, parentId);
    if (!name) return undefined;
    try {
      const stored = JSON.parse(await (await this.directory.read(name)).text()) as StoredList;
      if (stored.level !== level || stored.parentId !== parentId) return undefined;
      return {
        regions: stored.regions.map((element) => RegionData.fromJson(element)),
        keptAt: stored.keptAt,
      };
    } catch {
      // Missing, cut short or from an older shape: as good as never kept.
      return undefined;
    }
  }
}
