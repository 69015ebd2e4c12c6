import { z } from 'zod';

const memberText = z
  .string()
  .nullish()
  .transform((value) => value ?? '');

const salesItemWire = z.object({
  username: memberText,
  staff_id: memberText,
  area_region: memberText,
  // Not kept, but a non-text value means the list is not what we expect.
  imei: z.string().nullish(),
});

/** One salesperson a supervisor may sign in as. */
export interface SalesItem {
  readonly username: string;
  readonly staffId: string;
  readonly areaRegion: string;
}

export function parseSalesItem(json: unknown): SalesItem {
  const wire = salesItemWire.parse(json);
  return { username: wire.username, staffId: wire.staff_id, areaRegion: wire.area_region };
}

/** Reads the stored `listSales` text; anything but a JSON array is the reader's failure. */
export function parseSalesList(text: string): SalesItem[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('listSales is not a JSON array');
  return json.map(parseSalesItem);
}

export function salesItemLabel(item: SalesItem): string {
  return `${item.username} (${item.areaRegion})`;
}
