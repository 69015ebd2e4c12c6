import type { RegionEntity } from './regionEntity';

/** The placeholder followed by each distinct name once, in list order. */
export function regionItems(placeholder: string, regions: readonly RegionEntity[]): string[] {
  return [placeholder, ...new Set(regions.map((r) => r.name))];
}

/** The name to show: the placeholder while loading, with nothing chosen, or for a name not listed. */
export function shownRegion(
  placeholder: string,
  items: readonly string[],
  selected: RegionEntity | null,
  loading: boolean,
): string {
  if (loading || !selected || !items.includes(selected.name) || selected.name === placeholder) {
    return placeholder;
  }
  return selected.name;
}

/** The first region with the chosen name; none for the placeholder. */
export function chosenRegion(
  placeholder: string,
  regions: readonly RegionEntity[],
  name: string,
): RegionEntity | undefined {
  if (name === placeholder) return undefined;
  return regions.find((r) => r.name === name);
}
